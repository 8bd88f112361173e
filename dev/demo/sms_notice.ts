import { demoSms, type DemoSms } from '../backend/demo_sms';

/**
 * Demo builds only: the one-time codes the demo server "sends" by SMS appear at the top of the page as a phone's
 * message banner would, so that whoever explores the demo can register or reset a password. It sits outside the
 * app, lets taps through to the page except on its close button, and goes by itself.
 */

/** How long a message stays unless closed. */
const SHOW_MS = 30_000;
/** Codes stay valid this long on the demo server. */
const VALID_MINUTES = 5;

const CSS = `
.demo-sms {
  position: fixed; inset-block-start: 8px; inset-inline: 8px; margin-inline: auto; max-inline-size: 420px;
  z-index: 2147483647; box-sizing: border-box; padding: 12px 14px; border-radius: 16px;
  background: #ffffff; color: #1f2937; box-shadow: 0 8px 28px rgba(0, 0, 0, 0.25);
  font: 14px/1.45 system-ui, "Noto Sans Arabic", sans-serif; pointer-events: none;
  animation: demo-sms-in 220ms ease-out;
}
.demo-sms-head { display: flex; align-items: center; gap: 8px; font-size: 12px; color: #4b5563; }
.demo-sms-app { font-weight: 700; color: #b91c1c; }
.demo-sms-space { flex: 1; }
.demo-sms-close {
  pointer-events: auto; border: 0; border-radius: 999px; inline-size: 32px; block-size: 32px; cursor: pointer;
  background: #f3f4f6; color: #1f2937; font-size: 18px; line-height: 1;
}
.demo-sms-from { margin-block-start: 2px; font-weight: 700; }
.demo-sms-code { font-weight: 800; letter-spacing: 0.08em; }
@media (prefers-reduced-motion: reduce) { .demo-sms { animation: none; } }
@keyframes demo-sms-in { from { transform: translateY(-16px); opacity: 0; } to { transform: none; opacity: 1; } }
`;

interface Words {
  app: string;
  from: string;
  to: string;
  close: string;
  /** The message around the code, by what the code is for. */
  body: Record<DemoSms['purpose'], readonly [before: string, after: string]>;
}

const WORDS: Record<'en' | 'ar', Words> = {
  en: {
    app: 'Messages · demo',
    from: 'Rivano',
    to: 'to',
    close: 'Dismiss',
    body: {
      verify: ['Your Rivano code is ', `. It expires in ${VALID_MINUTES} minutes. Never share it.`],
      reset: ['Your Rivano password reset code is ', `. It expires in ${VALID_MINUTES} minutes.`],
      delete: [
        'Your code to confirm deleting your Rivano account is ',
        `. It expires in ${VALID_MINUTES} minutes. Never share it.`,
      ],
    },
  },
  ar: {
    app: 'الرسائل · تجريبي',
    from: 'ريفانو',
    to: 'إلى',
    close: 'إغلاق',
    body: {
      verify: ['رمز ريفانو الخاص بك هو ', `. ينتهي خلال ${VALID_MINUTES} دقائق. لا تشاركه مع أحد.`],
      reset: ['رمز إعادة تعيين كلمة مرور ريفانو هو ', `. ينتهي خلال ${VALID_MINUTES} دقائق.`],
      delete: ['رمز تأكيد حذف حساب ريفانو هو ', `. ينتهي خلال ${VALID_MINUTES} دقائق. لا تشاركه مع أحد.`],
    },
  },
};

/** The language the app shows now: what it set on the page, as a phone shows its own language. */
function _lang(doc: Document): 'en' | 'ar' {
  const root = doc.documentElement;
  return root.lang.toLowerCase().startsWith('ar') || root.dir === 'rtl' ? 'ar' : 'en';
}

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

/** Draws one message; a newer one replaces it. */
function _show(
  doc: Document,
  sms: DemoSms,
  state: { box: HTMLElement | null; timer: ReturnType<typeof setTimeout> | null },
): void {
  const lang = _lang(doc);
  const w = WORDS[lang];
  if (state.timer) clearTimeout(state.timer);
  state.box?.remove();

  const box = _el(doc, 'div', 'demo-sms');
  box.setAttribute('role', 'status');
  box.setAttribute('aria-live', 'polite');
  box.dataset.testid = 'demo-sms';
  box.lang = lang;
  box.dir = lang === 'ar' ? 'rtl' : 'ltr';

  const head = _el(doc, 'div', 'demo-sms-head');
  const to = _el(doc, 'span', '', `${w.to} `);
  const phone = _el(doc, 'bdi', '', sms.phone);
  to.append(phone);
  const close = _el(doc, 'button', 'demo-sms-close', '×');
  close.type = 'button';
  close.setAttribute('aria-label', w.close);
  const hide = () => {
    if (state.timer) clearTimeout(state.timer);
    state.timer = null;
    box.remove();
    if (state.box === box) state.box = null;
  };
  close.addEventListener('click', hide);
  head.append(_el(doc, 'span', 'demo-sms-app', w.app), to, _el(doc, 'span', 'demo-sms-space'), close);

  const [before, after] = w.body[sms.purpose];
  const text = _el(doc, 'div', 'demo-sms-text');
  const code = _el(doc, 'bdi', 'demo-sms-code', sms.code);
  code.dataset.testid = 'demo-sms-code';
  text.append(before, code, after);

  box.append(head, _el(doc, 'div', 'demo-sms-from', w.from), text);
  doc.body.append(box);
  state.box = box;
  state.timer = setTimeout(hide, SHOW_MS);
}

/** Shows every code the demo server sends from now on; the returned function stops and removes the notice. */
export function showDemoSmsNotices(doc: Document = document): () => void {
  if (!doc.getElementById('demo-sms-style')) {
    const style = doc.createElement('style');
    style.id = 'demo-sms-style';
    style.textContent = CSS;
    doc.head.append(style);
  }
  const state: { box: HTMLElement | null; timer: ReturnType<typeof setTimeout> | null } = { box: null, timer: null };
  const stop = demoSms.listen((sms) => _show(doc, sms, state));
  return () => {
    stop();
    if (state.timer) clearTimeout(state.timer);
    state.box?.remove();
  };
}
