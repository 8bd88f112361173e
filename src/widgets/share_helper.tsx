import { useEffect, useRef, useState, type RefObject } from 'react';
import { EnumMember, enumValues } from '../core/enum_class';
import { platform } from '../platform';
import type { ShareFile, ShareRequest, ShareResult } from '../platform/share';
import { Icon, type IconName } from './icon';
import {
  AppNav,
  SnackBarController,
  showSafeSheet,
  useMaybeNavigator,
  useNavigator,
  type Navigator,
} from '../core/navigation';
import { useLocale } from '../core/l10n';
import { WidgetTexts, type WidgetTextKey } from '../core/l10n/widget_strings';
import { useStillShown } from '../core/use_still_shown';
import './share_helper.css';

// Every share of the app goes through here: the system share sheet first and, when it cannot open, the text on
// the clipboard and a small sheet with WhatsApp, SMS and copy, so the passenger is never left with nothing.

/** What a share came to. */
export class ShareOutcome extends EnumMember {
  /** Nothing to share. */
  static readonly empty = new ShareOutcome('empty');
  /** The system sheet completed. */
  static readonly shared = new ShareOutcome('shared');
  /** The passenger closed the system sheet. */
  static readonly dismissed = new ShareOutcome('dismissed');
  /** The calling screen had gone when the fallback was due. */
  static readonly copied = new ShareOutcome('copied');
  /** The fallback ran. */
  static readonly fallbackShown = new ShareOutcome('fallbackShown');
  /** The system could not share the files, so they were saved as downloads. */
  static readonly saved = new ShareOutcome('saved');
  static readonly values: readonly ShareOutcome[] = enumValues(ShareOutcome);

  private constructor(name: string) {
    super('ShareOutcome', name);
  }
}

/** The answer of one system-sheet request. */
export class ShareState extends EnumMember {
  static readonly success = new ShareState('success');
  static readonly dismissed = new ShareState('dismissed');
  static readonly unavailable = new ShareState('unavailable');
  static readonly values: readonly ShareState[] = enumValues(ShareState);

  private constructor(name: string) {
    super('ShareState', name);
  }

  static fromPlatform(result: ShareResult): ShareState {
    return result === 'success'
      ? ShareState.success
      : result === 'dismissed'
        ? ShareState.dismissed
        : ShareState.unavailable;
  }
}

/** A rectangle in screen coordinates (CSS pixels). */
export interface ShareOrigin {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** What the helper needs of the calling screen; views get one from `useShareContext`. */
export interface ShareContext {
  /** Whether the calling screen is still shown. */
  readonly mounted: boolean;
  /** The language code of the screen's locale. */
  readonly languageCode?: string | null;
  /** The element the share was started from: the sheet's anchor, and the text direction when there is no language. */
  readonly element?: Element | null;
  /** Where the fallback sheet opens; the app's navigator when absent. */
  readonly navigator?: Navigator | null;
}

/** A file to share: its name, its bytes and, unless the call gives one, its own MIME type. */
export interface SharedFile {
  readonly name: string;
  readonly data: Blob;
  readonly mimeType?: string;
}

/** The WhatsApp share link; configured per deployment. */
const DEFAULT_WHATSAPP_SHARE_BASE = 'https://wa.me';

function _whatsappBase(): string {
  const v = (import.meta.env.VITE_WHATSAPP_SHARE_BASE as string | undefined)?.trim();
  return (v ? v : DEFAULT_WHATSAPP_SHARE_BASE).replace(/\/+$/, '');
}

/** Waits for the end of the current frame, so that a sheet or dialog that is closing has gone. */
function _endOfFrame(): Promise<void> {
  return new Promise<void>((resolve) => {
    // A hidden page draws no frames; the timer keeps the share from waiting for ever.
    const timer = setTimeout(resolve, 100);
    try {
      requestAnimationFrame(() => {
        clearTimeout(timer);
        resolve();
      });
    } catch {
      // Without frames the timer ends the wait.
    }
  });
}

function _log(line: string): void {
  console.debug(line);
}

/** `sms:?body=…` with the text as a form value (spaces become "+"). */
export function smsUri(text: string): string {
  return `sms:?${new URLSearchParams({ body: text }).toString()}`;
}

/** The WhatsApp share link with the text as a URI component (spaces become %20). */
export function whatsappUri(text: string): string {
  return `${_whatsappBase()}/?text=${encodeURIComponent(text)}`;
}

export const ShareHelper = {
  /** The rectangle of the element the share came from; a 2 × 2 square in the middle of the screen otherwise. */
  originFor(context: ShareContext): ShareOrigin {
    try {
      const el = context.element;
      if (el && el.isConnected) {
        const r = el.getBoundingClientRect();
        if (r.width > 0 && r.height > 0) return { left: r.left, top: r.top, width: r.width, height: r.height };
      }
    } catch {
      // Fall through to the middle of the screen.
    }
    let w = 320;
    let h = 640;
    try {
      if (typeof window !== 'undefined' && window.innerWidth > 0 && window.innerHeight > 0) {
        w = window.innerWidth;
        h = window.innerHeight;
      }
    } catch {
      // Keep the default size.
    }
    return { left: w / 2 - 1, top: h / 2 - 1, width: 2, height: 2 };
  },

  /**
   * One request to the system sheet. The platform's share facility takes no anchor, so the origin is computed
   * for the call but not handed on.
   */
  async _platformShare(request: ShareRequest, _origin: ShareOrigin): Promise<ShareState> {
    return ShareState.fromPlatform(await platform.share.share(request));
  },
};

/** Arabic by the screen's language, else by its text direction; English on any doubt. */
function _ar(context: ShareContext): boolean {
  try {
    if (context.languageCode === 'ar') return true;
    const dirOwner = context.element?.closest('[dir]');
    return dirOwner?.getAttribute('dir')?.toLowerCase() === 'rtl';
  } catch {
    return false;
  }
}

function _snack(message: string): void {
  try {
    const snacks = SnackBarController.instance;
    if (snacks.hasHost) snacks.show(message);
  } catch {
    // A snack bar is a courtesy.
  }
}

/** Asks whether the URI can be opened, then opens it in an external app; false on any failure. */
async function _open(uri: string): Promise<boolean> {
  try {
    if (!(await platform.urlLauncher.canLaunch(uri))) return false;
    return await platform.urlLauncher.launch(uri);
  } catch {
    return false;
  }
}

async function _copy(text: string): Promise<void> {
  try {
    await platform.clipboard.setText(text);
  } catch {
    // The rows of the fallback sheet still work.
  }
}

const _TEXTS = {
  sheetFailedCopied: 'wgShare_sheetFailedCopied',
  sheetFailed: 'wgShare_sheetFailed',
  whatsapp: 'wgShare_whatsapp',
  whatsappMissing: 'wgShare_whatsappMissing',
  sms: 'wgShare_sms',
  smsMissing: 'wgShare_smsMissing',
  copy: 'wgShare_copy',
  copied: 'wgShare_copied',
} as const satisfies Record<string, WidgetTextKey>;

type _TextKey = keyof typeof _TEXTS;
const _tx = (ar: boolean, key: _TextKey): string => WidgetTexts.tl(ar, _TEXTS[key]);

interface _FallbackRow {
  key: string;
  icon: IconName;
  label: _TextKey;
  run: () => Promise<void>;
}

function ShareFallbackSheet({ rows, ar }: { rows: readonly _FallbackRow[]; ar: boolean }) {
  const navigator = useNavigator();
  return (
    <div className="rv-share-fallback" dir={ar ? 'rtl' : 'ltr'} lang={ar ? 'ar' : 'en'}>
      <ul className="rv-share-fallback-list">
        {rows.map((row) => (
          <li key={row.key}>
            <button
              type="button"
              className="rv-share-fallback-row"
              data-testid={row.key}
              onClick={() => {
                navigator.pop();
                void row.run();
              }}
            >
              <Icon name={row.icon} size={22} color="var(--rv-accent)" />
              <span>{_tx(ar, row.label)}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The text on the clipboard, a snack bar, and a sheet that offers WhatsApp, SMS and copying. */
async function _fallback(context: ShareContext, text: string): Promise<ShareOutcome> {
  const ar = _ar(context);
  await _copy(text);
  if (!context.mounted) return ShareOutcome.copied;
  _snack(_tx(ar, 'sheetFailedCopied'));
  const rows: _FallbackRow[] = [
    {
      key: 'share-fallback-whatsapp',
      icon: 'chat',
      label: 'whatsapp',
      run: async () => {
        if (!(await _open(whatsappUri(text))) && context.mounted) _snack(_tx(ar, 'whatsappMissing'));
      },
    },
    {
      key: 'share-fallback-sms',
      icon: 'sms',
      label: 'sms',
      run: async () => {
        if (!(await _open(smsUri(text))) && context.mounted) _snack(_tx(ar, 'smsMissing'));
      },
    },
    {
      key: 'share-fallback-copy',
      icon: 'content_copy',
      label: 'copy',
      run: async () => {
        await _copy(text);
        if (context.mounted) _snack(_tx(ar, 'copied'));
      },
    },
  ];
  try {
    await showSafeSheet(() => <ShareFallbackSheet rows={rows} ar={ar} />, {
      navigator: context.navigator ?? AppNav.key.current,
      showDragHandle: true,
    });
  } catch {
    // The clipboard already holds the text.
  }
  return ShareOutcome.fallbackShown;
}

/** Saves every file as a download; false when one could not be saved. */
async function _saveAll(files: readonly ShareFile[]): Promise<boolean> {
  let all = true;
  for (const f of files) {
    try {
      if (!(await platform.share.saveFile(f))) all = false;
    } catch (e) {
      _log(`[share] saving a file failed: ${String(e)}`);
      all = false;
    }
  }
  return all;
}

/** Shares a text through the system sheet, with the fallback when the sheet cannot open. Never throws. */
export async function shareText(
  context: ShareContext,
  text: string,
  { subject }: { subject?: string } = {},
): Promise<ShareOutcome> {
  const trimmed = text.trim();
  if (!trimmed) return ShareOutcome.empty;
  const origin = ShareHelper.originFor(context);
  await _endOfFrame();
  let state: ShareState;
  try {
    state = await ShareHelper._platformShare({ text: trimmed, subject }, origin);
  } catch (e) {
    _log(`[share] system sheet failed: ${String(e)}`);
    state = ShareState.unavailable;
  }
  if (state === ShareState.success) return ShareOutcome.shared;
  if (state === ShareState.dismissed) return ShareOutcome.dismissed;
  if (!context.mounted) return ShareOutcome.copied;
  return _fallback(context, trimmed);
}

/**
 * Shares files through the system sheet, each with the given MIME type (else its own). When the sheet cannot
 * open, `saveWhenUnavailable` saves them as downloads; else a fallback text runs the text fallback, and without
 * one a snack bar says so.
 */
export async function shareFiles(
  context: ShareContext,
  files: readonly SharedFile[],
  mimeType?: string | null,
  subject?: string | null,
  {
    fallbackText,
    origin,
    saveWhenUnavailable = false,
  }: { fallbackText?: string | null; origin?: ShareOrigin | null; saveWhenUnavailable?: boolean } = {},
): Promise<ShareOutcome> {
  if (files.length === 0) return ShareOutcome.empty;
  const anchor = origin ?? ShareHelper.originFor(context);
  await _endOfFrame();
  const shared: ShareFile[] = files.map((f) => ({
    name: f.name,
    data: f.data,
    mimeType: mimeType ?? f.mimeType ?? '',
  }));
  let state: ShareState;
  try {
    state = await ShareHelper._platformShare({ files: shared, subject: subject ?? undefined }, anchor);
  } catch (e) {
    _log(`[share] file sheet failed: ${String(e)}`);
    state = ShareState.unavailable;
  }
  if (state === ShareState.success) return ShareOutcome.shared;
  if (state === ShareState.dismissed) return ShareOutcome.dismissed;
  if (saveWhenUnavailable && (await _saveAll(shared))) return ShareOutcome.saved;
  if (!context.mounted) return ShareOutcome.copied;
  const text = fallbackText?.trim() ?? '';
  if (text) return _fallback(context, text);
  _snack(_tx(_ar(context), 'sheetFailed'));
  return ShareOutcome.fallbackShown;
}

/**
 * The share context of the calling view: whether it is still shown, its language and navigator, and the element
 * (attach `anchorRef`) the share starts from.
 */
export function useShareContext<E extends Element = HTMLElement>(): {
  context: ShareContext;
  anchorRef: RefObject<E | null>;
} {
  const locale = useLocale();
  const navigator = useMaybeNavigator();
  const anchorRef = useRef<E | null>(null);
  const isShown = useStillShown();
  const languageRef = useRef<string>(locale.languageCode);
  const navigatorRef = useRef<Navigator | null>(navigator);
  useEffect(() => {
    languageRef.current = locale.languageCode;
    navigatorRef.current = navigator;
  }, [locale.languageCode, navigator]);
  const [context] = useState<ShareContext>(() => ({
    get mounted() {
      return isShown();
    },
    get languageCode() {
      return languageRef.current;
    },
    get element() {
      return anchorRef.current;
    },
    get navigator() {
      return navigatorRef.current;
    },
  }));
  return { context, anchorRef };
}
