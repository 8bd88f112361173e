/*
 * Runs the sharing helpers against a fake platform, a mounted navigator and the shared snack-bar
 * controller, and checks each outcome together with what reached the sheet, the clipboard, the
 * link launcher and the screen. Most tests script the sheet's answer first and then start a share.
 * When that answer leads to the fallback sheet, the share's promise stays pending until the sheet
 * closes, so those tests keep the promise, act on the sheet and only then await it. The last tests
 * cover the sheet's anchor rectangle and the hook that supplies a live context.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../test/nav';
import { renderWithContainer, type Locale } from '../../test/render';
import { createFakePlatform, setPlatform, type FakePlatform } from '../platform';
import type { ShareRequest, ShareResult } from '../platform/share';
import { Navigator, SnackBarController } from '../core/navigation';
import {
  ShareHelper,
  ShareOutcome,
  ShareState,
  shareFiles,
  shareText,
  smsUri,
  useShareContext,
  whatsappUri,
  type ShareContext,
} from './share_helper';

/**
 * Replaced before each test, so code here must read `p` at the time of use and not hold on to an
 * earlier fake.
 */
let p: FakePlatform;
beforeEach(() => {
  p = createFakePlatform();
  setPlatform(p);
});
// The controller is a single shared instance, unlike the fake platform, so a bar left open by one
// test would still be there for `snack()` in the next.
afterEach(() => {
  SnackBarController.instance.hide();
});

/** A page on a navigator with a snack-bar host, as in the app frame. */
function frame(locale: Locale = 'en'): Navigator {
  // This page is the only route, so a `nav.routes` length of 1 later on means that no fallback
  // sheet is open.
  const { nav } = mountPage(() => <p>page</p>, { name: '/', backButton: false, locale });
  return nav;
}

/**
 * `more` is spread last and so overrides the defaults. `mounted` is a plain value here and keeps
 * its state until a test changes it, whereas the hook's context works it out on each read.
 */
const ctx = (nav: Navigator, more: Partial<ShareContext> = {}): ShareContext => ({
  mounted: true,
  languageCode: 'en',
  navigator: nav,
  ...more,
});
const snack = () => SnackBarController.instance.current?.text ?? null;

/** The platform sheet answers `answer`, or throws. */
function answer(result: ShareResult | 'throws'): void {
  // This replaces the fake's own method, so it has to record the request itself. It does so before
  // throwing, which lets a failed attempt still be seen in `p.share.shared`.
  p.share.share = async (request: ShareRequest) => {
    p.share.shared.push(request);
    if (result === 'throws') throw new Error('no sheet');
    return result;
  };
}

describe('smsUri and whatsappUri', () => {
  // Both encodings escape `&` as %26 and `%` as %25, so the text cannot end its parameter early;
  // they differ in the space. The WhatsApp links expect the default base, so they hold only while
  // VITE_WHATSAPP_SHARE_BASE does not name another one.
  it.each([
    ['a b', 'sms:?body=a+b', 'https://wa.me/?text=a%20b'],
    [
      'Trip RVS-12 & more: 100%',
      'sms:?body=Trip+RVS-12+%26+more%3A+100%25',
      'https://wa.me/?text=Trip%20RVS-12%20%26%20more%3A%20100%25',
    ],
    ['رحلتي', 'sms:?body=%D8%B1%D8%AD%D9%84%D8%AA%D9%8A', 'https://wa.me/?text=%D8%B1%D8%AD%D9%84%D8%AA%D9%8A'],
  ])('%j', (text, sms, wa) => {
    expect(smsUri(text)).toBe(sms);
    expect(whatsappUri(text)).toBe(wa);
  });
});

describe('ShareOutcome and ShareState', () => {
  it('print as type and member', () => {
    // The printed member is the string given to the constructor, not the name of the static field,
    // so renaming one without the other would show up here.
    expect(String(ShareOutcome.fallbackShown)).toBe('ShareOutcome.fallbackShown');
    expect(`${ShareState.unavailable}`).toBe('ShareState.unavailable');
  });
});

describe('shareText', () => {
  it('shares nothing for a blank text', async () => {
    const nav = frame();
    // Three spaces trim to nothing, and `shareText` returns before it waits for a frame or asks
    // the platform.
    expect(await shareText(ctx(nav), '   ')).toBe(ShareOutcome.empty);
    expect(p.share.shared).toEqual([]);
    expect(screen.queryByTestId('share-fallback-copy')).toBeNull();
  });

  // The sheet's answer is looked at before `mounted`: success and dismissal are reported as they
  // are even when the screen has gone. Only a sheet that is unavailable or throws gets as far as
  // the `mounted` check.
  it.each([
    ['success', true, ShareOutcome.shared],
    ['dismissed', true, ShareOutcome.dismissed],
    ['success', false, ShareOutcome.shared],
    ['unavailable', false, ShareOutcome.copied],
    ['throws', false, ShareOutcome.copied],
  ] as const)(
    'a sheet that answers %s on a screen mounted %s gives %s, without the fallback',
    async (result, mounted, outcome) => {
      const nav = frame();
      answer(result);
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      expect(await shareText(ctx(nav, { mounted }), '  Trip RVS-12  ', { subject: 'Rivano' })).toBe(outcome);
      expect(p.share.shared).toEqual([{ text: 'Trip RVS-12', subject: 'Rivano' }]);
      // A screen that has gone gets nothing on its clipboard either.
      expect(p.clipboard.text).toBeNull();
      expect(snack()).toBeNull();
      expect(nav.routes).toHaveLength(1);
      expect(debug.mock.calls.map((c) => String(c[0]))).toEqual(
        result === 'throws' ? ['[share] system sheet failed: Error: no sheet'] : [],
      );
    },
  );

  it.each([
    ['unavailable', 'en', 'The share sheet could not open. Copied to the clipboard.', 'Copy'],
    ['throws', 'ar', 'تعذر فتح قائمة المشاركة. تم نسخ الرابط.', 'نسخ'],
  ] as const)(
    'a sheet that answers %s on a shown screen copies, explains and offers the fallback rows (%s)',
    async (result, locale, text, copyLabel) => {
      const nav = frame(locale);
      answer(result);
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      let outcome: ShareOutcome | null = null;
      // Not awaited, because the promise settles only once the fallback sheet closes and nothing
      // has closed it yet. Storing the outcome lets the test see that it is still null while the
      // sheet is open.
      void shareText(ctx(nav, { languageCode: locale }), ' hello there ').then((o) => (outcome = o));
      expect(await screen.findByTestId('share-fallback-whatsapp')).toBeInTheDocument();
      expect(screen.getByTestId('share-fallback-sms')).toBeInTheDocument();
      expect(screen.getByTestId('share-fallback-copy')).toHaveTextContent(copyLabel);
      // The copy and the snack bar come before the sheet in `_fallback`, so once a row is on
      // screen both can be checked without waiting.
      expect(p.clipboard.text).toBe('hello there');
      expect(snack()).toBe(text);
      expect(outcome).toBeNull();
      await act(async () => {
        // Closing the sheet without choosing a row ends the share too, with the same outcome as
        // choosing one.
        nav.pop();
      });
      await vi.waitFor(() => expect(outcome).toBe(ShareOutcome.fallbackShown));
    },
  );

  // The columns are the row, the locale, the URI schemes the launcher refuses, the link expected
  // to open and the snack bar expected afterwards. A null message means the row adds none.
  it.each([
    ['share-fallback-whatsapp', 'en', [], 'https://wa.me/?text=hello%20there', null],
    ['share-fallback-whatsapp', 'en', ['https'], null, 'WhatsApp is not available. The text is copied.'],
    ['share-fallback-whatsapp', 'ar', ['https'], null, 'واتساب غير متاح. النص منسوخ.'],
    ['share-fallback-sms', 'en', [], 'sms:?body=hello+there', null],
    ['share-fallback-sms', 'en', ['sms'], null, 'SMS is not available. The text is copied.'],
    ['share-fallback-sms', 'ar', ['sms'], null, 'الرسائل غير متاحة. النص منسوخ.'],
    ['share-fallback-copy', 'en', [], null, 'Copied'],
    ['share-fallback-copy', 'ar', [], null, 'تم النسخ'],
  ] as [string, Locale, string[], string | null, string | null][])(
    'the row %s (%s, no app for %j) closes the sheet, then opens %s / says %s',
    async (row, locale, missing, launched, message) => {
      const nav = frame(locale);
      answer('unavailable');
      p.urlLauncher.unavailable = new Set(missing);
      const done = shareText(ctx(nav, { languageCode: locale }), 'hello there');
      await userEvent.click(await screen.findByTestId(row));
      expect(await done).toBe(ShareOutcome.fallbackShown);
      expect(nav.routes).toHaveLength(1);
      // A row pops the sheet first and does not wait for its own action, so `done` can settle
      // before the link has been opened. The checks on the launcher and on a new message therefore
      // poll.
      await vi.waitFor(() => expect(p.urlLauncher.launched).toEqual(launched ? [launched] : []));
      if (message) await vi.waitFor(() => expect(snack()).toBe(message));
      else
        expect(snack()).toBe(
          locale === 'ar'
            ? 'تعذر فتح قائمة المشاركة. تم نسخ الرابط.'
            : 'The share sheet could not open. Copied to the clipboard.',
        );
      // The text was copied before the sheet opened, so it is there whichever row was chosen; the
      // copy row writes the same text again.
      expect(p.clipboard.text).toBe('hello there');
    },
  );

  it('shows no failure snack from a row once the calling screen has gone', async () => {
    const nav = frame();
    answer('unavailable');
    p.urlLauncher.unavailable = new Set(['https']);
    // The spread gives an object whose `mounted` can be written, which `ShareContext` itself does
    // not allow. `shareText` keeps this same object, so the change made below is seen when the
    // row's action reads it.
    const context = { ...ctx(nav), mounted: true };
    const done = shareText(context, 'hello');
    const row = await screen.findByTestId('share-fallback-whatsapp');
    // Removes the bar that announced the failed sheet, so a message found at the end could only
    // come from the row.
    SnackBarController.instance.hide();
    context.mounted = false;
    await userEvent.click(row);
    await done;
    // Gives the row's unawaited action a turn of the event loop to finish, as a message shown late
    // would otherwise be missed.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(snack()).toBeNull();
  });

  it('keeps going when the clipboard fails', async () => {
    const nav = frame();
    answer('unavailable');
    p.clipboard.failing = true;
    const done = shareText(ctx(nav), 'hello');
    // The row appears only if the failed copy was swallowed, since the copy is awaited before the
    // sheet is opened.
    expect(await screen.findByTestId('share-fallback-copy')).toBeInTheDocument();
    await act(async () => {
      nav.pop();
    });
    expect(await done).toBe(ShareOutcome.fallbackShown);
  });

  it('reads the language from the text direction when the locale is not Arabic', async () => {
    const nav = frame();
    answer('unavailable');
    const el = document.createElement('span');
    const host = document.createElement('div');
    // With the language 'fr' the nearest ancestor carrying `dir` decides. The span has none, its
    // parent says rtl, so the rows come out in Arabic.
    host.setAttribute('dir', 'rtl');
    host.append(el);
    document.body.append(host);
    const done = shareText(ctx(nav, { languageCode: 'fr', element: el }), 'hello');
    expect(await screen.findByTestId('share-fallback-copy')).toHaveTextContent('نسخ');
    await act(async () => {
      nav.pop();
    });
    await done;
    host.remove();
  });
});

describe('shareFiles', () => {
  // Its own MIME type differs from the 'text/csv' that some tests pass, so finding 'text/csv' in
  // the request shows that the argument wins over the file.
  const file = { name: 'statement.csv', data: new Blob(['a,b']), mimeType: 'text/plain' };

  it('shares nothing without files', async () => {
    expect(await shareFiles(ctx(frame()), [])).toBe(ShareOutcome.empty);
    expect(p.share.shared).toEqual([]);
  });

  it('hands each file on with the given MIME type and no text', async () => {
    answer('success');
    expect(await shareFiles(ctx(frame()), [file], 'text/csv', 'Statement')).toBe(ShareOutcome.shared);
    expect(p.share.shared).toEqual([
      { files: [{ name: 'statement.csv', data: file.data, mimeType: 'text/csv' }], subject: 'Statement' },
    ]);
  });

  it.each([
    ['en', 'Could not open the share sheet.'],
    ['ar', 'تعذر فتح قائمة المشاركة.'],
  ] as const)('a failing sheet without a fallback text says so and gives fallbackShown (%s)', async (locale, text) => {
    const nav = frame(locale);
    answer('unavailable');
    // A fallback text of spaces trims to empty and counts as none: nothing is copied and no sheet
    // opens, only the snack bar appears, yet the outcome is still `fallbackShown`.
    expect(await shareFiles(ctx(nav, { languageCode: locale }), [file], null, null, { fallbackText: '   ' })).toBe(
      ShareOutcome.fallbackShown,
    );
    expect(snack()).toBe(text);
    expect(p.clipboard.text).toBeNull();
    expect(nav.routes).toHaveLength(1);
  });

  it('a failing sheet with a fallback text runs the text fallback; a screen that has gone gets copied', async () => {
    const nav = frame();
    answer('throws');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const done = shareFiles(ctx(nav), [file], null, null, { fallbackText: ' https://rivano.app/t/1 ' });
    expect(await screen.findByTestId('share-fallback-sms')).toBeInTheDocument();
    expect(p.clipboard.text).toBe('https://rivano.app/t/1');
    await act(async () => {
      nav.pop();
    });
    expect(await done).toBe(ShareOutcome.fallbackShown);
    expect(String(debug.mock.calls[0][0])).toBe('[share] file sheet failed: Error: no sheet');
    expect(await shareFiles(ctx(nav, { mounted: false }), [file], null, null, { fallbackText: 'x' })).toBe(
      ShareOutcome.copied,
    );
  });

  // The last column tells whether the file reached `saveFile`. Success and dismissal return before
  // saving is tried, hence 0. A failed save was still attempted, hence 1, and with no fallback
  // text it ends in the snack bar.
  it.each([
    ['a sheet that cannot open', 'unavailable' as const, true, ShareOutcome.saved, 1],
    ['a failing save', 'unavailable' as const, false, ShareOutcome.fallbackShown, 1],
    ['a dismissed sheet', 'dismissed' as const, true, ShareOutcome.dismissed, 0],
    ['a shared file', 'success' as const, true, ShareOutcome.shared, 0],
  ])('asked to save when sharing is unavailable, %s gives %s', async (_name, result, saves, outcome, saved) => {
    answer(result);
    p.share.saveResult = saves;
    expect(await shareFiles(ctx(frame()), [file], 'text/csv', 'Statement', { saveWhenUnavailable: true })).toBe(
      outcome,
    );
    expect(p.share.saved).toEqual(saved ? [{ name: 'statement.csv', data: file.data, mimeType: 'text/csv' }] : []);
  });
});

describe('ShareHelper.originFor', () => {
  it('is the element when it is laid out, else a 2 × 2 square in the middle of the screen', () => {
    const el = document.createElement('button');
    document.body.append(el);
    el.getBoundingClientRect = () => ({ left: 10, top: 20, width: 30, height: 40 }) as DOMRect;
    expect(ShareHelper.originFor({ mounted: true, element: el })).toEqual({ left: 10, top: 20, width: 30, height: 40 });
    // One side of zero is enough to reject the element; the height of 40 does not rescue it.
    el.getBoundingClientRect = () => ({ left: 10, top: 20, width: 0, height: 40 }) as DOMRect;
    // Half the window less 1, because the square is 2 wide and 2 high: a 1024 × 768 window gives
    // left 511 and top 383.
    const middle = { left: window.innerWidth / 2 - 1, top: window.innerHeight / 2 - 1, width: 2, height: 2 };
    expect(ShareHelper.originFor({ mounted: true, element: el })).toEqual(middle);
    el.remove();
    // This element was never attached, so `isConnected` is false and its rectangle is not even
    // read.
    expect(ShareHelper.originFor({ mounted: true, element: document.createElement('i') })).toEqual(middle);
    expect(ShareHelper.originFor({ mounted: true })).toEqual(middle);
  });
});

describe('useShareContext', () => {
  // The hook creates its context once, with getters, so the object captured by the click handler
  // still tells the truth about `mounted` after the view is removed.
  function ShareButton({ onOutcome }: { onOutcome: (o: ShareOutcome) => void }) {
    const { context, anchorRef } = useShareContext<HTMLButtonElement>();
    return (
      <button ref={anchorRef} type="button" onClick={() => void shareText(context, 'hello').then(onOutcome)}>
        share
      </button>
    );
  }

  it('knows when the calling view has gone before the sheet answers', async () => {
    // Keeps the sheet pending, so the test can remove the view first and let the answer arrive
    // afterwards.
    let release: ((r: ShareResult) => void) | null = null;
    p.share.share = () => new Promise<ShareResult>((r) => (release = r));
    const outcomes: ShareOutcome[] = [];
    const view = renderWithContainer(<ShareButton onOutcome={(o) => outcomes.push(o)} />);
    await userEvent.click(screen.getByRole('button', { name: 'share' }));
    // `shareText` waits for the end of the frame before it asks the platform, so the finished
    // click does not yet mean that `release` is set.
    await vi.waitFor(() => expect(release).not.toBeNull());
    view.unmount();
    // Only this kind of answer reveals whether the hook noticed the unmount; a success would give
    // `shared` in either case.
    release!('unavailable');
    await vi.waitFor(() => expect(outcomes).toEqual([ShareOutcome.copied]));
    expect(p.clipboard.text).toBeNull();
  });
});
