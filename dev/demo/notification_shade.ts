/*
 * Wraps another `LocalNotifications` and mirrors each shown notification as an entry on the page.
 * `show` draws the entry first and then passes the same request to the wrapped object; the other
 * calls of the interface go straight through. `initialize` must run before a tap on an entry can
 * reach the app, since it stores the handler. The box and the map of entries by id are the shared
 * state: drawing fills them, a tap or a dismissal takes one entry out, and `dispose` empties both.
 */
import type {
  LocalNotificationRequest,
  LocalNotifications,
  LocalNotificationTap,
  LocalNotificationTapHandler,
  NotificationChannel,
} from '../../src/platform/local_notifications';

/**
 * Demo builds only: a stand-in for the phone's notification shade. Every notification the app shows is listed at
 * the top of the page (one per id, a newer one replacing it) as well as handed to the browser, and a tap on one
 * reaches the app as the system's tap would. It lets taps through to the page around its entries.
 */

const CSS = `
.demo-shade {
  position: fixed; inset-block-start: 8px; inset-inline: 8px; margin-inline: auto; max-inline-size: 420px;
  z-index: 2147483646; display: flex; flex-direction: column; gap: 6px; pointer-events: none;
  font: 14px/1.45 system-ui, "Noto Sans Arabic", sans-serif;
}
.demo-shade-item {
  pointer-events: auto; display: flex; align-items: flex-start; gap: 8px; box-sizing: border-box; padding: 10px 12px;
  border-radius: 16px; background: #ffffff; color: #1f2937; box-shadow: 0 8px 28px rgba(0, 0, 0, 0.25);
}
.demo-shade-open {
  flex: 1; min-inline-size: 0; border: 0; padding: 0; background: none; color: inherit; font: inherit;
  text-align: start; cursor: pointer;
}
.demo-shade-app { display: block; font-size: 12px; color: #4b5563; }
.demo-shade-title { display: block; font-weight: 700; }
.demo-shade-body { display: block; }
.demo-shade-close {
  border: 0; border-radius: 999px; inline-size: 32px; block-size: 32px; flex: none; cursor: pointer;
  background: #f3f4f6; color: #1f2937; font-size: 18px; line-height: 1;
}
`;

/**
 * Both languages need the same keys, as the drawing code picks one set by `_lang`.
 */
const WORDS = {
  en: { shade: 'Notifications · demo', app: 'Rivano', close: 'Dismiss' },
  ar: { shade: 'الإشعارات · تجريبي', app: 'ريفانو', close: 'إغلاق' },
} as const;

/**
 * Either sign is enough for Arabic: a `lang` of "ar-EG" counts, and so does `dir="rtl"` with no
 * language set. Anything else falls back to English.
 */
function _lang(doc: Document): 'en' | 'ar' {
  const root = doc.documentElement;
  return root.lang.toLowerCase().startsWith('ar') || root.dir === 'rtl' ? 'ar' : 'en';
}

/**
 * The text goes in as `textContent`, so markup in a notification's title or body shows as plain
 * characters.
 */
function _el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

/** The app's notifications through `inner`, and listed in the page's shade. */
export class DemoNotificationShade implements LocalNotifications {
  /**
   * Null until `initialize` has run; a tap before that removes the entry and tells nobody.
   */
  private _onTap: LocalNotificationTapHandler | null = null;
  private _box: HTMLElement | null = null;
  /**
   * The entry now on the page for each notification id; it is what makes a repeated id replace its
   * entry instead of adding one.
   */
  private readonly _items = new Map<number, HTMLElement>();

  constructor(
    private readonly _inner: LocalNotifications,
    private readonly _doc: Document = document,
  ) {}

  get android() {
    return this._inner.android;
  }

  async initialize(handlers: {
    onTap: LocalNotificationTapHandler;
    onBackgroundTap?: LocalNotificationTapHandler;
  }): Promise<void> {
    // Stored before the wait, so entries can be tapped even while the inner object is still
    // initializing. The inner object gets the same handlers, so its own taps arrive at the same
    // `onTap`.
    this._onTap = handlers.onTap;
    await this._inner.initialize(handlers);
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    return this._inner.createChannel(channel);
  }

  requestPermission(): Promise<boolean> {
    return this._inner.requestPermission();
  }

  launchDetails(): Promise<LocalNotificationTap | null> {
    return this._inner.launchDetails();
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    // Drawn before the inner call, so the entry appears even if that call fails; the failure still
    // reaches the caller.
    this._draw(request);
    await this._inner.show(request);
  }

  /** Removes the shade from the page. */
  dispose(): void {
    // The style element and the tap handler stay, so a later `show` simply builds a new box.
    this._box?.remove();
    this._box = null;
    this._items.clear();
  }

  /**
   * Creates the style and the box on first need and returns the box. The style is looked up by its
   * id in the document, so several shades on one page share it.
   */
  private _shade(): HTMLElement {
    const doc = this._doc;
    if (!doc.getElementById('demo-shade-style')) {
      const style = doc.createElement('style');
      style.id = 'demo-shade-style';
      style.textContent = CSS;
      doc.head.append(style);
    }
    if (!this._box) {
      this._box = _el(doc, 'section', 'demo-shade');
      this._box.dataset.testid = 'demo-shade';
      doc.body.append(this._box);
    }
    // Refreshed at every draw, so the box follows a language switch with the next notification.
    // Entries drawn earlier keep the words they were made with.
    const lang = _lang(doc);
    this._box.lang = lang;
    this._box.dir = lang === 'ar' ? 'rtl' : 'ltr';
    this._box.setAttribute('aria-label', WORDS[lang].shade);
    return this._box;
  }

  private _draw(request: LocalNotificationRequest): void {
    const doc = this._doc;
    const box = this._shade();
    const w = WORDS[_lang(doc)];
    const item = _el(doc, 'div', 'demo-shade-item');
    item.setAttribute('role', 'status');
    item.dataset.testid = 'demo-shade-item';
    const remove = () => {
      item.remove();
      // The identity check protects a newer entry: if this one was already replaced under the same
      // id, removing it must not drop the newer one from the map.
      if (this._items.get(request.id) === item) this._items.delete(request.id);
    };
    const open = _el(doc, 'button', 'demo-shade-open');
    open.type = 'button';
    open.append(
      _el(doc, 'span', 'demo-shade-app', w.app),
      _el(doc, 'span', 'demo-shade-title', request.title),
      _el(doc, 'span', 'demo-shade-body', request.body),
    );
    // The tap hands back what this notification was shown with, as the system's shade does.
    open.addEventListener('click', () => {
      // Removed before the handler runs, so the entry is gone whatever the handler does.
      remove();
      this._onTap?.({ id: request.id, payload: request.payload });
    });
    const close = _el(doc, 'button', 'demo-shade-close', '×');
    close.type = 'button';
    close.setAttribute('aria-label', w.close);
    close.addEventListener('click', remove);
    item.append(open, close);
    // A repeated id takes over the old entry's place and does not move to the top. Showing 1, 2
    // and then 1 again leaves 2 above 1; only an id not on the page is put first.
    const earlier = this._items.get(request.id);
    if (earlier) earlier.replaceWith(item);
    else box.prepend(item);
    this._items.set(request.id, item);
  }
}
