/*
 * Checks the helpers shared by the company admin pages: the filter for typed amounts, the month,
 * role and percent texts, the state and usage colours, the confirm dialog and the sharing of files
 * and texts. The text and colour helpers are called directly with tables of boundary values, while
 * the views and the dialog are mounted. Sharing runs against a fake platform that records what it
 * is given, and a fresh one is set before each of those tests, so no recorded share or clipboard
 * text carries over.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { mountPage } from '../../../../test/nav';
import { renderWithContainer } from '../../../../test/render';
import { AppPalette, AppTheme, argbToCss, contrastRatio } from '../../../core/theme';
import { createFakePlatform, setPlatform, type FakePlatform } from '../../../platform';
import type { ShareContext } from '../../../widgets/share_helper';
import {
  CorpFormError,
  CorpUsageBar,
  DefaultCorporateShare,
  corpConfirm,
  corpCsvBytes,
  corpMoneyFormatters,
  corpMonthLabel,
  corpPercent,
  corpRoleLabel,
  corpStateColor,
  corpUsageColor,
} from './admin_common';

describe('corpMoneyFormatters', () => {
  it('lets through only digits of the three scripts and the decimal and grouping marks', () => {
    const [filter] = corpMoneyFormatters;
    // Digits stay in the script they were typed in and are not converted; the letter, the hyphen,
    // the space and the euro sign go.
    expect(filter('a1٢۳.,٫-٬ 3€')).toBe('1٢۳.,٫3');
  });
});

describe('corpMonthLabel', () => {
  // A month out of range is moved to the nearest real one: 13 reads as December and 00 as January
  // of the same year. A one-digit month is accepted and a day after the month ignored, but the
  // year needs four digits, so '25-03' comes back unchanged, as does any text that is no period.
  it.each([
    ['2025-03', false, 'en', 'Mar 2025'],
    ['2025-03', true, 'en', 'Mar'],
    ['2025-3', false, 'en', 'Mar 2025'],
    ['2025-13', false, 'en', 'Dec 2025'],
    ['2025-00', false, 'en', 'Jan 2025'],
    ['2025-03-14', false, 'en', 'Mar 2025'],
    // The test clock stands in 2026: a month of this year goes without its year.
    ['2026-03', false, 'en', 'Mar'],
    ['March', false, 'en', 'March'],
    ['25-03', false, 'en', '25-03'],
    ['', false, 'en', ''],
  ])('%s (short %s, %s) reads %s', (period, short, lang, label) => {
    expect(corpMonthLabel(lang, period, { short })).toBe(label);
  });

  it('names the month in Arabic', () => {
    expect(corpMonthLabel('ar', '2025-03')).toMatch(/^مارس 2025$/);
  });

  it('never throws', () => {
    // Random text seldom looks like a period, so the second property builds some: four-digit years
    // with months from 0 to 99, which reach the code that handles months out of range.
    fc.assert(fc.property(fc.string(), fc.boolean(), (s, ar) => void corpMonthLabel(ar ? 'ar' : 'en', s)));
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 9999 }),
        fc.integer({ min: 0, max: 99 }),
        (y, m) => void corpMonthLabel('en', `${String(y).padStart(4, '0')}-${m}`),
      ),
    );
  });
});

describe('colours and labels', () => {
  const light = new AppPalette(false);
  const dark = new AppPalette(true);

  // States match only in capitals, so 'active' gets the neutral grey. 'toString' is there because
  // a plain object inherits a member of that name, which a careless lookup would return in place
  // of a colour.
  it.each([
    ['ACTIVE', 0xff18a058],
    ['SENT', 0xff18a058],
    ['INVITED', 0xfff5a623],
    ['SUSPENDED', 0xfff5a623],
    ['REVOKED', 0xffe5484d],
    ['FAILED', 0xffe5484d],
    ['active', 0xff9c9ca1],
    ['toString', 0xff9c9ca1],
    ['', 0xff9c9ca1],
  ])('corpStateColor(%s)', (status, color) => {
    expect(corpStateColor(status)).toBe(color);
  });

  // Both steps include their own value: 0.75 is already a warning and 0.95 already danger. A
  // negative fraction and NaN count as low use.
  it.each([
    [0.74, 'info'],
    [0.75, 'warning'],
    [0.94, 'warning'],
    [0.95, 'danger'],
    [1.3, 'danger'],
    [-1, 'info'],
    [Number.NaN, 'info'],
  ] as const)('corpUsageColor(%s) is %s in both themes', (f, token) => {
    expect(corpUsageColor(light, f)).toBe(light[token]);
    expect(corpUsageColor(dark, f)).toBe(dark[token]);
  });

  // Halves round away from zero, so -2.5 gives -3, where `Math.round` alone would give -2. A
  // result of zero carries no minus sign, as -0.4 shows.
  it.each([
    [42.5, '43%'],
    [0.4, '0%'],
    [-2.5, '-3%'],
    [-0.4, '0%'],
    [99.6, '100%'],
    [80, '80%'],
  ])('corpPercent(%s) is %s', (p, text) => {
    expect(corpPercent(p)).toBe(text);
  });

  // The role is matched in either case, and one that is not known, such as 'owner', reads as an
  // employee.
  it.each([
    ['admin', 'en', 'Admin'],
    ['ADMIN', 'ar', 'مسؤول'],
    ['MEMBER', 'en', 'Employee'],
    ['owner', 'ar', 'موظف'],
  ])('corpRoleLabel(%s) in %s', (role, lang, label) => {
    expect(corpRoleLabel(lang, role)).toBe(label);
  });
});

describe('views', () => {
  // The drawn value is held between 0 and 1, so a budget used to 130% fills the bar and no more,
  // and NaN draws an empty bar.
  it.each([
    [1.3, 1, 'danger'],
    [0.8, 0.8, 'warning'],
    [-0.2, 0, 'info'],
    [Number.NaN, 0, 'info'],
  ] as const)('CorpUsageBar at %s draws a bar of %s in the %s colour', (fraction, value, token) => {
    renderWithContainer(
      <CorpUsageBar label="Budget" fraction={fraction} caption="EGP 1300 of EGP 1000" trailing="130%" />,
    );
    // Found by label and caption together, so the amounts are part of what a screen reader
    // announces and not only the bar's length.
    const bar = screen.getByRole('progressbar', { name: 'Budget EGP 1300 of EGP 1000' });
    expect(bar).toHaveAttribute('data-value', String(value));
    expect(bar.firstElementChild).toHaveAttribute('data-color', argbToCss(new AppPalette(false)[token]));
  });

  it('CorpFormError takes no room without an error', () => {
    const { rerender } = renderWithContainer(<CorpFormError error={null} />);
    expect(screen.queryByRole('alert')).toBeNull();
    rerender(<CorpFormError error="Enter a name." />);
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a name.');
  });
});

describe('corpConfirm', () => {
  it.each([
    ['the confirm button', 'Remove', true],
    ['cancel', 'Cancel', false],
  ])('gives what %s chose', async (_what, button, result) => {
    const { nav } = mountPage(() => <p>page</p>);
    // Not awaited yet: the promise settles only once a button is pressed, so waiting here would
    // hang the test.
    const answer = corpConfirm('Remove member?', 'They lose access.', 'Remove', { navigator: nav });
    await userEvent.click(await screen.findByRole('button', { name: button }));
    await expect(answer).resolves.toBe(result);
  });

  it('is false when dismissed without a choice', async () => {
    const { nav } = mountPage(() => <p>page</p>);
    const answer = corpConfirm('Remove member?', 'They lose access.', 'Remove', { navigator: nav });
    await screen.findByTestId('corp-confirm');
    // Closes the dialog from outside without a result. The caller must still get false, not
    // undefined, so that a dismissal never counts as consent.
    act(() => nav.pop());
    await expect(answer).resolves.toBe(false);
  });

  it('reads its body and red confirm at 4.5 : 1 on the tinted surface of the dialog', async () => {
    const { nav } = mountPage(() => <p>page</p>);
    void corpConfirm('Suspend Ali?', 'Ali will not be able to book.', 'Suspend', { navigator: nav });
    await screen.findByTestId('corp-confirm');
    // Turns an inline "rgb(r, g, b)" colour into the opaque ARGB number that `contrastRatio`
    // takes. Bitwise operators give signed 32-bit numbers, so without `>>> 0` white would come out
    // as -1 and not as 0xffffffff.
    const argb = (el: HTMLElement) => {
      const [r, g, b] = (el.style.color.match(/\d+/g) ?? []).map(Number);
      return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
    };
    // Measured on the dialog's own surface, because a colour that passes on plain white can fall
    // short on a tint. 4.5 : 1 is the WCAG AA minimum for normal text.
    const surface = AppTheme.light.components.dialog.bg;
    expect(contrastRatio(argb(screen.getByText('Ali will not be able to book.')), surface)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(argb(screen.getByRole('button', { name: 'Suspend' })), surface)).toBeGreaterThanOrEqual(4.5);
  });
});

/** A blob's bytes, read as a page reads them. */
function bytesOf(blob: Blob): Promise<Uint8Array> {
  // Wraps the reader's events in a promise; a read error rejects it, so the test fails at once
  // instead of running into its timeout.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

describe('DefaultCorporateShare', () => {
  let p: FakePlatform;
  beforeEach(() => {
    p = createFakePlatform();
    setPlatform(p);
  });
  // False stands for a view that was removed before the share began.
  const context = (mounted = true): ShareContext => ({ mounted, languageCode: 'en' });

  it.each([
    ['a plain text', 'a,b\r\n1,2\n'],
    ['a text that already starts with a mark', '\uFEFFa,b\r\n1,2\n'],
  ])('writes one byte-order mark and the UTF-8 bytes of %s', (_what, csv) => {
    // Both rows must end in the same bytes: a mark is added to the plain text and not doubled on
    // the other.
    const bytes = corpCsvBytes(csv);
    // EF BB BF is U+FEFF in UTF-8. The fourth byte is already the letter a, which rules out a
    // second mark.
    expect([...bytes.slice(0, 4)]).toEqual([0xef, 0xbb, 0xbf, 0x61]);
    // With `ignoreBOM` the decoder keeps the mark in its output; by default it would strip it and
    // the comparison could not see it.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes)).toBe('\uFEFFa,b\r\n1,2\n');
  });

  it('shares the CSV as a text/csv file named as given, with the name as its subject', async () => {
    await DefaultCorporateShare.shareCsv(context(), 'rivano-statement-2025-03.csv', 'الشهر,EGP\n');
    const [request] = p.share.shared;
    expect(request.subject).toBe('rivano-statement-2025-03.csv');
    const [file] = request.files!;
    expect(file).toMatchObject({ name: 'rivano-statement-2025-03.csv', mimeType: 'text/csv' });
    const bytes = await bytesOf(file.data);
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The three bytes of the mark are cut off first; the Arabic heading shows that the rest is
    // UTF-8 as well.
    expect(new TextDecoder().decode(bytes.slice(3))).toBe('الشهر,EGP\n');
  });

  it('falls back to the text when the file cannot be shared, and never throws', async () => {
    // Notes the request and then fails, as a platform without a share sheet might, so that the
    // clipboard fallback is reached.
    p.share.share = async (request) => {
      p.share.shared.push(request);
      throw new Error('no sheet');
    };
    await expect(DefaultCorporateShare.shareCsv(context(), 'x.csv', 'a,b')).resolves.toBeUndefined();
    expect(p.clipboard.text).toBe('a,b');
  });

  it('shares nothing for a view that has gone', async () => {
    await DefaultCorporateShare.shareCsv(context(false), 'x.csv', 'a,b');
    // The call returns without an error and nothing has reached the platform.
    expect(p.share.shared).toEqual([]);
  });

  it('copies to the clipboard and shares texts with their subject', async () => {
    await DefaultCorporateShare.copy('NT-JOIN-2026');
    expect(p.clipboard.text).toBe('NT-JOIN-2026');
    await DefaultCorporateShare.shareText(context(), 'Join us', { subject: 'Invite' });
    expect(p.share.shared.at(-1)).toMatchObject({ text: 'Join us', subject: 'Invite' });
  });
});
