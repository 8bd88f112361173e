import type { Clipboard } from './clipboard';
import type { Clock } from './clock';
import type { DeviceInfo } from './device';
import type { Haptics } from './haptics';
import { AppLifecycle, type AppLifecycleState } from './lifecycle';
import { ReduceMotion } from './motion';
import type { Share, ShareFile, ShareRequest, ShareResult } from './share';
import { isLaunchableUrl, type UrlLauncher } from './url_launcher';

/** How long the link of a saved file stays valid: long enough for the download to start. */
const SAVED_FILE_URL_MS = 10_000;

export class WebClock implements Clock {
  private _lastMicros = 0;
  now(): Date {
    return new Date();
  }
  nowMicros(): number {
    const micros = Math.floor((performance.timeOrigin + performance.now()) * 1000);
    // Two reads within one microsecond still give distinct ids.
    this._lastMicros = Math.max(micros, this._lastMicros + 1);
    return this._lastMicros;
  }
}

export class WebHaptics implements Haptics {
  private _buzz(pattern: number | readonly number[]): void {
    try {
      navigator.vibrate?.(pattern as number | number[]);
    } catch {
      // Not every browser lets a page vibrate; haptics are a nicety.
    }
  }
  lightImpact(): void {
    this._buzz(10);
  }
  mediumImpact(): void {
    this._buzz(20);
  }
  heavyImpact(): void {
    this._buzz(35);
  }
  selectionClick(): void {
    this._buzz(5);
  }
  vibrate(pattern?: readonly number[]): void {
    this._buzz(pattern ?? 400);
  }
}

/** Whether the device is one that sends text messages: a phone or tablet, whose main pointer is a finger. */
function _textsMessages(): boolean {
  try {
    return typeof window.matchMedia !== 'function' || window.matchMedia('(pointer: coarse)').matches;
  } catch {
    return true;
  }
}

export class WebUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) return false;
    // A desktop browser hands "sms:" to nothing and says nothing: asking first lets callers offer another way.
    if (/^\s*sms:/i.test(url)) return _textsMessages();
    return true;
  }
  async launch(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) return false;
    const u = url.trim();
    if (/^https?:/i.test(u)) {
      // With "noopener" the browser gives no window handle back, so there is nothing more to check.
      window.open(u, '_blank', 'noopener,noreferrer');
      return true;
    }
    // tel:, sms:, mailto:, geo: are handed to the shell / OS by navigating to them.
    window.location.assign(u);
    return true;
  }
}

export class WebClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
  setTextLater(text: Promise<string>): Promise<void> {
    // The item takes the text as a promise, so the write is asked for within the tap itself. A text, not a blob:
    // decoding a blob drops a leading byte-order mark.
    return navigator.clipboard.write([new ClipboardItem({ 'text/plain': text })]);
  }
  async getText(): Promise<string | null> {
    try {
      return await navigator.clipboard.readText();
    } catch {
      return null;
    }
  }
}

/**
 * The system share sheet through the Web Share API. Without it (or when it refuses the data) the answer is
 * "unavailable", so the share helper can copy the text and tell the passenger.
 */
export class WebShare implements Share {
  async share(request: ShareRequest): Promise<ShareResult> {
    const data: ShareData = {};
    if (request.text) data.text = request.text;
    if (request.subject) data.title = request.subject;
    if (request.files?.length) {
      data.files = request.files.map((f) => new File([f.data], f.name, { type: f.mimeType }));
    }
    const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean };
    if (typeof nav.share !== 'function' || (nav.canShare && !nav.canShare(data))) return 'unavailable';
    try {
      await nav.share(data);
      return 'success';
    } catch (e) {
      return e instanceof DOMException && e.name === 'AbortError' ? 'dismissed' : 'unavailable';
    }
  }

  /**
   * A download through a link with the file's name: the browser saves it and never opens it as a page of the app's
   * origin. The object URL goes once the download has had time to start.
   */
  async saveFile(file: ShareFile): Promise<boolean> {
    let url: string | null = null;
    try {
      url = URL.createObjectURL(new Blob([file.data], { type: file.mimeType }));
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      return true;
    } catch {
      return false;
    } finally {
      const made = url;
      if (made !== null) setTimeout(() => URL.revokeObjectURL(made), SAVED_FILE_URL_MS);
    }
  }
}

export class WebReduceMotion extends ReduceMotion {
  private readonly _mq: MediaQueryList | null;
  constructor() {
    super();
    this._mq = typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;
    this._mq?.addEventListener?.('change', () => this.notifyListeners());
  }
  get reduceMotion(): boolean {
    return this._mq?.matches ?? false;
  }
}

export class WebAppLifecycle extends AppLifecycle {
  constructor() {
    super();
    document.addEventListener('visibilitychange', () => this.notifyListeners());
  }
  get state(): AppLifecycleState {
    return document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }
}

export class WebDeviceInfo implements DeviceInfo {
  get locale(): string {
    return navigator.language || 'en-US';
  }
  constructor(readonly appVersion: string) {}
  get systemTextScale(): number {
    // The web view maps the system font size onto the root font size; 16 px is the default.
    const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
    return Number.isFinite(px) && px > 0 ? px / 16 : 1;
  }
  /** A browser names its system only inside the user agent: its first bracketed part ("X11; Linux x86_64"). */
  async osVersion(): Promise<string> {
    return /\(([^)]*)\)/.exec(navigator.userAgent)?.[1]?.trim() ?? '';
  }
  async userAgent(): Promise<string> {
    return navigator.userAgent;
  }
  secureRandomBytes(length: number): Uint8Array {
    return crypto.getRandomValues(new Uint8Array(length));
  }
}
