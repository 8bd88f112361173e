export interface Clipboard {
  setText(text: string): Promise<void>;
  getText(): Promise<string | null>;
}

export class FakeClipboard implements Clipboard {
  text: string | null = null;
  failing = false;
  async setText(text: string): Promise<void> {
    if (this.failing) throw new Error('clipboard unavailable');
    this.text = text;
  }
  async getText(): Promise<string | null> {
    return this.text;
  }
}
