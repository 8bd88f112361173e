/**
 * The line between the app's tabs (or windows) on one device, which share one storage: a tab that signed in or
 * out tells the others, and each of them reads the stored session again. Nothing of the session travels on it.
 */
export interface SessionChannel {
  /** Opens this tab's end; `onChange` runs each time another tab says that the stored session changed. */
  open(onChange: () => void): SessionChannelPort;
}

/** One tab's end of the channel. */
export interface SessionChannelPort {
  /** Tells every other tab that the stored session changed; this tab's own end hears nothing of it. */
  post(): void;
  /** Stops hearing and telling. */
  close(): void;
}

/** Tabs of one device for tests: each `open` is one tab, and a post reaches every other open one a moment later. */
export class FakeSessionChannel implements SessionChannel {
  private readonly _ports = new Set<{ onChange: () => void }>();
  /** How many times a tab said that the stored session changed. */
  posts = 0;

  open(onChange: () => void): SessionChannelPort {
    const self = { onChange };
    this._ports.add(self);
    return {
      post: () => {
        if (!this._ports.has(self)) return;
        this.posts++;
        // Another tab hears it as a task of its own, as a browser delivers it, never inside the poster's call.
        for (const other of [...this._ports]) {
          if (other === self) continue;
          queueMicrotask(() => {
            if (this._ports.has(other)) other.onChange();
          });
        }
      },
      close: () => void this._ports.delete(self),
    };
  }

  /** How many tabs have their end open. */
  get openPorts(): number {
    return this._ports.size;
  }
}
