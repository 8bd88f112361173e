export interface Clipboard {
  setText(text: string): Promise<void>;
  /**
   * Writes a text that is still being made. Called within a tap, it keeps the tap's permission for a write that
   * happens later (a browser allows a clipboard write only during a user gesture); nothing is written when the
   * text fails, and the write fails then too.
   */
  setTextLater(text: Promise<string>): Promise<void>;
  getText(): Promise<string | null>;
}

export class FakeClipboard implements Clipboard {
  text: string | null = null;
  failing = false;
  /** How many writes reached the clipboard. */
  writes = 0;
  async setText(text: string): Promise<void> {
    if (this.failing) throw new Error('clipboard unavailable');
    this.text = text;
    this.writes++;
  }
  async setTextLater(text: Promise<string>): Promise<void> {
    const t = await text;
    await this.setText(t);
  }
  async getText(): Promise<string | null> {
    return this.text;
  }
}
