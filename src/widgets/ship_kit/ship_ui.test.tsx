/*
 * Checks the shared shipping kit from its pure text helpers up to its dialogs, views and file
 * sharing. Components run on a fake platform that records clipboard, haptic and share calls, and
 * dialogs open on a real navigator mounted by `frame`. Dialog tests hold the pending promise, act
 * on the open dialog, and only then await the answer. Snack bars are read from the singleton
 * controller, which outlives a single test and is therefore cleared after each one.
 */
import { formatFor } from '../../core/formatters';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { blobText } from '../../../test/blob';
import { mountPage } from '../../../test/nav';
import { renderWithContainer, type Locale } from '../../../test/render';
import { SnackBarController, type Navigator } from '../../core/navigation';
import { createFakePlatform, setPlatform, type FakePlatform } from '../../platform';
import type { ShareRequest, ShareResult } from '../../platform/share';
import { V3ApiException } from '../../services/v3/v3_api';
import { ShareOutcome, type ShareContext } from '../share_helper';
import { ShipFile } from '../../models/ship_file_models';
import {
  SHIP_DIALOG_ROUTE,
  ShipCodeBox,
  ShipFileShare,
  ShipLoading,
  ShipNotice,
  ShipSection,
  ShipSteps,
  shAskText,
  shBoardLabel,
  shBulkStatus,
  shConfirm,
  shDigitsOnly,
  shExceptionLabel,
  shKindLabel,
  shModeLabel,
  shPayLabel,
  shRideColor,
  shRideState,
  shSizeLabel,
  shSnack,
  shTime,
  shTransferStatus,
  shWhen,
  shipStepMark,
} from './ship_ui';

let p: FakePlatform;
// A new fake for each test, so that the clipboard, haptic and share logs start empty and a
// replaced `share` method does not reach the next test.
beforeEach(() => {
  p = createFakePlatform();
  setPlatform(p);
});
// The controller is a singleton, so a bar left showing here would still be its current one in the
// next test.
afterEach(() => {
  SnackBarController.instance.hide();
});

/** A page on a navigator with a snack-bar host, as in the app frame. */
function frame(locale: Locale = 'en', page: () => React.ReactNode = () => <p>page</p>): Navigator {
  return mountPage(page, { name: '/', locale, backButton: false }).nav;
}

/**
 * A function and not a constant, because the current bar has to be read at the moment of each
 * assertion.
 */
const snack = () => SnackBarController.instance.current;

describe('texts and formatters', () => {
  // Whole amounts have no decimals and other amounts have two. The choice goes by the amount
  // before rounding: 2.999 becomes 3.00, not 3. Thousands get no separator, as 12500 shows.
  it.each([
    [120, 'EGP 120', '120 ج.م'],
    [120.5, 'EGP 120.50', '120.50 ج.م'],
    [2.999, 'EGP 3.00', '3.00 ج.م'],
    [0, 'EGP 0', '0 ج.م'],
    [12500, 'EGP 12500', '12500 ج.م'],
  ])('money(%d) is %j and %j', (amount, en, ar) => {
    expect(formatFor('en').money(amount)).toBe(en);
    expect(formatFor('ar').money(amount)).toBe(ar);
  });

  // Two seasons are covered because Egypt's offset changes: in January it is two hours, so 23:30
  // UTC is 1:30 AM on the 16th; in July it is three, so 09:05 UTC is 12:05 PM.
  it('writes times on the Egypt wall clock, not the device one', () => {
    // 23:30 UTC is the next day in Cairo and the same evening in the tests' zone.
    const at = new Date('2026-01-15T23:30:00Z');
    expect(shTime('en', at)).toBe('1:30 AM');
    expect(shWhen('en', at)).toBe('Fri, Jan 16 · 1:30 AM');
    expect(shWhen('ar', at)).toBe('الجمعة 16 يناير · 1:30 ص');
    expect(shWhen('en', new Date('2026-07-01T09:05:00Z'))).toBe('Wed, Jul 1 · 12:05 PM');
  });

  it.each([null, undefined])('shWhen(%s) is "--" in both languages', (at) => {
    expect(shWhen('en', at)).toBe('--');
    expect(shWhen('ar', at)).toBe('--');
  });
});

describe('label tables', () => {
  // Each key equals its function's name, so a table row can name the function as text and the test
  // title shows that name.
  const labels = {
    shPayLabel,
    shSizeLabel,
    shRideState,
    shBulkStatus,
    shBoardLabel,
    shKindLabel,
    shExceptionLabel,
    shModeLabel,
    shTransferStatus,
  };

  // The codes are matched in the case the server uses: board keys are lower case, the others here
  // upper case.
  it.each([
    ['shPayLabel', 'COMPANY_ACCOUNT', 'Company account', 'حساب الشركة'],
    ['shPayLabel', 'CASH', 'Cash', 'نقداً'],
    ['shSizeLabel', 'XL', 'Extra large', 'كبير جداً'],
    ['shRideState', 'BOOKED', 'Booked: be at the pickup stop', 'محجوز: كن في محطة الاستلام'],
    ['shRideState', 'TRIP_CANCELLED', 'Shuttle trip cancelled', 'تم إلغاء رحلة الشاتل'],
    ['shBulkStatus', 'PARTIAL', 'In progress', 'قيد التنفيذ'],
    ['shBulkStatus', 'SUBMITTED', 'Shipped', 'تم الإرسال'],
    ['shBoardLabel', 'out_for_delivery', 'Out for delivery', 'خرج للتوصيل'],
    ['shKindLabel', 'B2C', 'B2C seller', 'بائع B2C'],
    ['shExceptionLabel', 'REFUSED', 'Refused by the receiver', 'رفضه المستلم'],
    ['shModeLabel', 'TO_BRANCH_DOOR', 'Branch → branch → customer door', 'فرع ← فرع ← باب العميل'],
    ['shTransferStatus', 'COMPLETED', 'Received', 'تم الاستلام'],
    ['shTransferStatus', 'FAILED', 'Failed (operations)', 'فشل (التشغيل)'],
  ] as const)('%s(%s) reads %j and %j', (fn, code, en, ar) => {
    expect(labels[fn]('en', code)).toBe(en);
    expect(labels[fn]('ar', code)).toBe(ar);
  });

  // The lookup joins a prefix and the code and wants an exact match, so "booked" does not find the
  // text of BOOKED. `constructor` and `__proto__` must not turn up an inherited object member in
  // place of a label, and "shpRetry", itself shaped like a text key, must not reach a text outside
  // its own prefix.
  it.each([
    ['shRideState', 'booked'],
    ['shBoardLabel', 'AT_BRANCH'],
    ['shPayLabel', ''],
    ['shKindLabel', 'constructor'],
    ['shModeLabel', '__proto__'],
    ['shTransferStatus', 'shpRetry'],
  ] as const)('%s gives %j back unchanged', (fn, code) => {
    expect(labels[fn]('en', code)).toBe(code);
    expect(labels[fn]('ar', code)).toBe(code);
  });

  // The last two rows take the fallback: the state is matched by case, so "delivered" gets the red
  // of an unknown state and not the green of DELIVERED.
  it.each([
    ['BOOKED', 0xfff59e0b],
    ['DRIVER_AT_PICKUP', 0xfff5a623],
    ['PICKED_UP', 0xff3b82f6],
    ['DRIVER_AT_DROPOFF', 0xff3b82f6],
    ['DELIVERED', 0xff18a058],
    ['RETURNED', 0xffe5484d],
    ['delivered', 0xffe5484d],
    ['SOMETHING_NEW', 0xffe5484d],
  ])('shRideColor(%s)', (state, color) => {
    expect(shRideColor(state)).toBe(color);
  });
});

describe('shSnack', () => {
  // The third call also shows that the error tone belongs to one message and does not stay for the
  // next.
  it('shows a plain or an error snack bar, replacing the one showing', () => {
    frame();
    shSnack('Saved');
    shSnack('Could not save', true);
    expect(snack()).toMatchObject({ text: 'Could not save', tone: 'error' });
    shSnack('Saved again');
    expect(snack()).toMatchObject({ text: 'Saved again', tone: 'normal' });
  });

  // No `frame` here, so the controller has no host and `shSnack` returns before it shows anything.
  it('does nothing where no snack bar can show', () => {
    shSnack('Nobody sees this');
    expect(snack()).toBeNull();
  });
});

describe('shConfirm', () => {
  // Only the confirm action may answer true. Back closes the dialog with false, while the barrier
  // and Escape dismiss it, and `shConfirm` turns whatever is not exactly true into false.
  it.each([
    [
      'the confirm action',
      (dialog: HTMLElement) => userEvent.click(within(dialog).getByRole('button', { name: 'Cancel order' })),
      true,
    ],
    ['Back', (dialog: HTMLElement) => userEvent.click(within(dialog).getByRole('button', { name: 'Back' })), false],
    ['a tap outside', () => userEvent.click(document.querySelector('.rv-barrier')!), false],
    ['Escape', () => userEvent.keyboard('{Escape}'), false],
  ])('closed by %s, gives its answer', async (_how, close, answer) => {
    const nav = frame();
    let result!: Promise<boolean>;
    // The callback has a block body so that it does not return the promise: `act` would wait for
    // it, and it settles only after the dialog is closed further down.
    act(() => {
      result = shConfirm('Cancel this order?', 'The driver is on the way.', 'Cancel order', true, { navigator: nav });
    });
    const dialog = screen.getByRole('dialog', { name: 'Cancel this order?' });
    expect(nav.routes.at(-1)?.name).toBe(SHIP_DIALOG_ROUTE);
    expect(within(dialog).getByText('The driver is on the way.')).toBeInTheDocument();
    // Compares the whole list, so it fixes the order too, with Back first, and shows that no third
    // button appears when no other answer is offered.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Back', 'Cancel order']);
    await close(dialog);
    await expect(result).resolves.toBe(answer);
    // Only the page is left, so closing removed the dialog's route as well as its view.
    expect(nav.routes).toHaveLength(1);
  });

  it('reads in Arabic', async () => {
    const nav = frame('ar');
    // The title and confirm label come from the caller in any language; Back is the one text the
    // dialog looks up itself, so that is what the test reads.
    act(() => void shConfirm('إلغاء الطلب؟', '', 'إلغاء', false, { navigator: nav }));
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeInTheDocument();
  });
});

describe('shAskText', () => {
  // Opens the prompt and hands back its promise still pending. Callers must keep it, work the
  // dialog, and await it afterwards; awaiting it at once would never end.
  function ask(nav: Navigator, options: Parameters<typeof shAskText>[2]): Promise<string | null> {
    let result!: Promise<string | null>;
    act(() => {
      result = shAskText('Pickup code', 'Code from the receiver', { navigator: nav, ...options });
    });
    return result;
  }

  // "12a345" leaves 12345, five digits, one short of the minimum. The 6 enables the button. Of
  // "789" the 7 and 8 fill the field to its eight and the 9 is dropped.
  it('with digits and a minimum of 6, waits for six digits and takes no ninth', async () => {
    const nav = frame();
    const result = ask(nav, { digits: true, minLength: 6, confirm: 'Check' });
    const field = screen.getByRole('textbox', { name: 'Code from the receiver' });
    const check = screen.getByRole('button', { name: 'Check' });
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute('inputmode', 'numeric');
    await userEvent.type(field, '12a345');
    expect(field).toHaveValue('12345');
    expect(check).toBeDisabled();
    await userEvent.type(field, '6');
    expect(check).toBeEnabled();
    await userEvent.type(field, '789');
    expect(field).toHaveValue('12345678');
    await userEvent.click(check);
    await expect(result).resolves.toBe('12345678');
  });

  // Both digit ranges are mapped to 0-9 before other characters are removed; in the other order
  // the Arabic-Indic and Persian digits would be lost. The cut to eight comes last, so spaces and
  // letters do not use up places.
  it.each([
    ['Arabic-Indic digits', '٤٨٢١٠٩', '482109'],
    ['Persian digits and spaces', '۱۲ ۳۴', '1234'],
    ['more than eight', '1234567890', '12345678'],
    ['no digit at all', 'abc-', ''],
  ])('keeps of %s only 0-9', (_name, typed, kept) => {
    expect(shDigitsOnly(typed)).toBe(kept);
  });

  it('turns Arabic-Indic digits into 0-9 as they are typed', async () => {
    const nav = frame('ar');
    void ask(nav, { digits: true });
    const field = screen.getByRole('textbox');
    await userEvent.type(field, '٤٨٢١');
    expect(field).toHaveValue('4821');
    expect(screen.getByRole('button', { name: 'تم' })).toBeEnabled();
  });

  // An empty text and null are different answers: the first is a confirmed empty field, the second
  // a prompt that was left.
  it('without a minimum, confirms an empty field with an empty text; gives trimmed text; Back and a tap outside give none', async () => {
    let nav = frame();
    let result = ask(nav, {});
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await expect(result).resolves.toBe('');

    result = ask(nav, { minLength: 3 });
    // The minimum of 3 is measured on the trimmed text, here nine characters. Enter goes through
    // the form's submit handler, which checks the length itself.
    await userEvent.type(screen.getByRole('textbox'), '  Nile Tech  ');
    await userEvent.keyboard('{Enter}');
    await expect(result).resolves.toBe('Nile Tech');

    result = ask(nav, {});
    // Text already typed is dropped by Back, which closes with null.
    await userEvent.type(screen.getByRole('textbox'), 'abc');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect(result).resolves.toBeNull();

    result = ask(nav, {});
    await userEvent.click(document.querySelector('.rv-barrier')!);
    await expect(result).resolves.toBeNull();
    nav = frame();
    expect(nav.routes).toHaveLength(1);
  });
});

describe('ShipSection', () => {
  // Makes all elements report the given width, which is what `ShipSection` measures, and returns
  // the function that puts the original back. It changes the shared prototype, so the caller must
  // run that function even when the test fails.
  function withWidth(width: number) {
    const original = HTMLElement.prototype.getBoundingClientRect;
    HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
      return { ...original.call(this), width } as DOMRect;
    };
    return () => (HTMLElement.prototype.getBoundingClientRect = original);
  }

  // The limit is 300 px times the text scale, and a width equal to it still counts as wide. At
  // scale 1.2 the limit is 360, so 320 is narrow and 360 is not.
  it.each([
    [320, 1, false],
    [299, 1, true],
    [320, 1.2, true],
    [360, 1.2, false],
  ])('at %i px and text scale %s puts the trailing view under the title: %s', (width, scale, narrow) => {
    // The scale and the width are set before rendering because the section measures itself in a
    // layout effect as it mounts.
    document.documentElement.style.setProperty('--rv-text-scale', String(scale));
    const restore = withWidth(width);
    try {
      renderWithContainer(
        <ShipSection title="Branches" icon="store" trailing={<button type="button">Add</button>}>
          <p>Ramses</p>
        </ShipSection>,
      );
      const header = screen.getByRole('heading', { name: 'Branches' }).closest('.ship-section-header')!;
      expect(header.classList.contains('ship-section-header--narrow')).toBe(narrow);
      expect(within(header as HTMLElement).getByRole('button', { name: 'Add' })).toBeInTheDocument();
    } finally {
      restore();
      document.documentElement.style.removeProperty('--rv-text-scale');
    }
  });

  it('is a title and its children without a trailing view', () => {
    renderWithContainer(
      <ShipSection title="Receiver">
        <p>Karim</p>
      </ShipSection>,
    );
    expect(screen.getByRole('heading', { name: 'Receiver' })).toBeInTheDocument();
    expect(document.querySelector('.ship-section-header')).toBeNull();
  });
});

describe('ShipSteps', () => {
  // An index below zero leaves all steps pending, and one past the end marks them all done. The
  // last step goes straight to done when it is current, so a list of one step at index 0 never
  // shows as current.
  it.each([
    [-1, 3, ['pending', 'pending', 'pending']],
    [0, 3, ['current', 'pending', 'pending']],
    [1, 3, ['done', 'current', 'pending']],
    [2, 3, ['done', 'done', 'done']],
    [5, 3, ['done', 'done', 'done']],
    [0, 1, ['done']],
  ])('with the current index %i of %i steps marks %j', (current, n, marks) => {
    expect(Array.from({ length: n }, (_, i) => shipStepMark(i, current, n))).toEqual(marks);
    const { unmount } = renderWithContainer(
      <ShipSteps steps={Array.from({ length: n }, (_, i) => `Step ${i}`)} current={current} />,
    );
    // Compares the drawn marks with the same list, so the component and `shipStepMark` cannot
    // drift apart.
    expect(screen.getAllByRole('listitem').map((li) => li.dataset.mark)).toEqual(marks);
    unmount();
  });
});

describe('ShipCodeBox', () => {
  it.each([
    ['en', 'Pickup code', 'Copy', 'Copied'],
    ['ar', 'رمز الاستلام', 'نسخ', 'تم النسخ'],
  ] as const)(
    'is one node named by title and spelt-out code, and copies only the code (%s)',
    async (locale, title, copy, copied) => {
      frame(locale, () => <ShipCodeBox title={title} code="4821" hint="Show it at the hub" />);
      // The code is spelt out with spaces in the name so that assistive technology reads it
      // character by character; the visible text stays "4821".
      const box = await screen.findByRole('group', { name: `${title} 4 8 2 1` });
      expect(within(box).getByText('4821')).toHaveAttribute('dir', 'ltr');
      expect(within(box).queryByRole('button', { name: /Share|مشاركة/ })).toBeNull();
      await userEvent.click(within(box).getByRole('button', { name: copy }));
      // The haptic and the message come after the clipboard write has succeeded, so these three
      // checks together cover the whole path of a copy.
      expect(p.clipboard.text).toBe('4821');
      expect(p.haptics.log).toEqual(['selection']);
      expect(snack()?.text).toBe(copied);
    },
  );

  it('shares its share text when it has one', async () => {
    frame('en', () => <ShipCodeBox title="Drop-off code" code="RV-77" hint="" shareText="My drop-off code is RV-77" />);
    await userEvent.click(await screen.findByRole('button', { name: 'Share' }));
    // Polled because the button starts the share without waiting for it, so the click can be over
    // before the request is recorded.
    await expect.poll(() => p.share.shared).toEqual([{ text: 'My drop-off code is RV-77', subject: undefined }]);
  });
});

describe('ShipNotice and ShipLoading', () => {
  it.each([
    ['en', 'Loading'],
    ['ar', 'جارٍ التحميل'],
  ] as const)('the loading bar is announced (%s)', (locale, name) => {
    renderWithContainer(<ShipLoading />, { locale });
    expect(screen.getByRole('progressbar', { name })).toBeInTheDocument();
  });

  it('shows its text and its action', () => {
    renderWithContainer(
      <ShipNotice
        icon="info"
        text="Parcels leave at 6 PM."
        action={<button type="button">Details</button>}
        testId="n"
      />,
    );
    const notice = screen.getByTestId('n');
    expect(notice).toHaveTextContent('Parcels leave at 6 PM.');
    expect(within(notice).getByRole('button', { name: 'Details' })).toBeInTheDocument();
  });
});

describe('ShipFileShare', () => {
  const ctx = (mounted = true): ShareContext => ({ mounted, languageCode: 'en' });
  // `btoa` takes only characters up to U+00FF, so texts passed here must stay within that range.
  const b64 = (text: string) => btoa(text);

  /** The platform sheet answers `result`. */
  function answer(result: ShareResult): void {
    // Still records the request before answering, so tests can check both the outcome and what was
    // handed over.
    p.share.share = async (request: ShareRequest) => {
      p.share.shared.push(request);
      return result;
    };
  }

  // Each character outside the allowed set becomes one underscore, so five Arabic letters give
  // five. Slashes go and dots stay, which is why a name of only "." or ".." needs the fallback.
  it.each([
    ['Orders 2024/05.csv', 'Orders_2024_05.csv'],
    ['طلبات.csv', '_____.csv'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['..', 'rivano.csv'],
    ['.', 'rivano.csv'],
    ['', 'rivano.csv'],
    ['labels-v2_final.pdf', 'labels-v2_final.pdf'],
  ])('names %j as %j', (name, safe) => {
    expect(ShipFileShare.safeName(name)).toBe(safe);
  });

  // Parameters are cut and case is ignored before the type is looked up. HTML and SVG can carry
  // script, so they fall to the plain byte type.
  it.each([
    ['text/csv; charset=utf-8', 'text/csv'],
    ['TEXT/PLAIN', 'text/plain'],
    ['application/pdf', 'application/pdf'],
    [
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ],
    ['text/html', 'application/octet-stream'],
    ['image/svg+xml', 'application/octet-stream'],
    ['', 'application/octet-stream'],
  ])('shares the type %j as %j', (mime, type) => {
    expect(ShipFileShare.safeType(mime)).toBe(type);
  });

  it('shares the decoded file under its safe name, with the server type cut at ";" and the sent name as subject', async () => {
    answer('success');
    const file = ShipFile.fromJson({
      filename: 'Orders 2024/05.csv',
      mime: 'text/csv; charset=utf-8',
      base64: b64('id,name\r\n1,Mona\r\n'),
    });
    expect(await ShipFileShare.share(ctx(), file)).toBe(ShareOutcome.shared);
    const [request] = p.share.shared;
    // The subject keeps the name as sent, since it is only shown as text; the file itself carries
    // the cleaned name.
    expect(request.subject).toBe('Orders 2024/05.csv');
    expect(request.files?.map((f) => [f.name, f.mimeType])).toEqual([['Orders_2024_05.csv', 'text/csv']]);
    expect(await blobText(request.files![0].data)).toBe('id,name\r\n1,Mona\r\n');
  });

  it('saves the file as a download where the browser cannot share it', async () => {
    answer('unavailable');
    expect(await ShipFileShare.share(ctx(), new ShipFile('labels.pdf', 'application/pdf', b64('%PDF-1.7')))).toBe(
      ShareOutcome.saved,
    );
    expect(p.share.saved.map((f) => [f.name, f.mimeType])).toEqual([['labels.pdf', 'application/pdf']]);
  });

  // Each row breaks Base64 differently: foreign characters, a length that is no multiple of four,
  // padding too many, padding alone, and a "*" put in by the replace. Decoding comes before the
  // file is built, so the error leaves both logs empty.
  it.each(['not base64!', 'abc', 'YWJj=', '====', 'YW Jj'.replace(' ', '*')])(
    'fails to the caller on the content %j and shares nothing',
    async (base64) => {
      answer('success');
      await expect(ShipFileShare.share(ctx(), new ShipFile('a.csv', 'text/csv', base64))).rejects.toBeInstanceOf(
        V3ApiException,
      );
      expect(p.share.shared).toEqual([]);
      expect(p.share.saved).toEqual([]);
    },
  );

  // The content is valid, so decoding passes and it is the `mounted` check that stops the share,
  // with `empty` and no error.
  it('shares nothing once the screen has gone', async () => {
    answer('success');
    expect(await ShipFileShare.share(ctx(false), new ShipFile('a.csv', 'text/csv', b64('x')))).toBe(ShareOutcome.empty);
    expect(p.share.shared).toEqual([]);
  });
});
