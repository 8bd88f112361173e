/*
 * Checks the cash-on-delivery sentence and the card that shows it, for sender and receiver, in
 * English and Arabic. Values are parsed from JSON by `CargoCod.tryParse`, so parsing is exercised
 * along with the display. The two roles see different things: the sender gets rows of amounts,
 * while a receiver who still owes cash gets a larger notice with a hint.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithContainer, type Locale } from '../../../../test/render';
import { argbToCss, ThemeProvider, withOpacity, type Brightness } from '../../../core/theme';
import { CargoCod } from '../cod_models';
import { CodStatusCard, codSentence } from './cod_widgets';

type Json = Record<string, unknown>;
/**
 * A pending EGP 150 unless overridden; `over` is spread last, so its fields win. The `!` relies on
 * the parser accepting the result, so a rejected override would reach the test as null.
 */
const cod = (over: Json = {}) => CargoCod.tryParse({ amount: 150, status: 'PENDING', currency: 'EGP', ...over })!;

/**
 * The `host` wrapper gives the tests an element to find even when the card draws nothing.
 */
function show(
  value: CargoCod | null,
  isSender: boolean,
  { locale = 'en', theme = 'light' }: { locale?: Locale; theme?: Brightness } = {},
) {
  return renderWithContainer(
    <ThemeProvider brightness={theme}>
      <div data-testid="host">
        <CodStatusCard cod={value} isSender={isSender} />
      </div>
    </ThemeProvider>,
    { locale },
  );
}

/** The label and value of every row, in order. */
const rows = (card: HTMLElement) =>
  [...card.querySelectorAll('.cod-row')].map((r) => [
    r.querySelector('dt')!.textContent,
    r.querySelector('dd')!.textContent,
  ]);

describe('codSentence', () => {
  // The settled rows for the sender show how the paid-out sum is chosen. A given net amount wins,
  // so 140 is shown although 150 - 5 is 145; with only a fee of 7.5 it is 150 - 7.5 = 142.50; with
  // neither it is the full 150. An unknown status reads like a pending one, and VOID and VOIDED
  // read the same. For the receiver, collected and settled are both simply paid, whatever the net
  // amount. Whole sums carry no decimals, others two.
  it.each([
    // state, sender, extra, English, Arabic
    ['PENDING', true, {}, 'Receiver pays EGP 150 on delivery', 'يدفع المستلم 150 ج.م عند الاستلام'],
    [
      'PENDING',
      false,
      {},
      'Pay EGP 150 in cash to the hub when you collect the parcel',
      'ادفع 150 ج.م نقدًا للمركز عند استلام الشحنة',
    ],
    [
      'WHATEVER',
      false,
      {},
      'Pay EGP 150 in cash to the hub when you collect the parcel',
      'ادفع 150 ج.م نقدًا للمركز عند استلام الشحنة',
    ],
    ['COLLECTED', true, {}, 'Cash collected, settling to your wallet', 'تم تحصيل النقدية، وجارٍ إضافتها إلى محفظتك'],
    ['COLLECTED', false, {}, 'You paid EGP 150 in cash', 'دفعت 150 ج.م نقدًا'],
    ['SETTLED', true, { netAmount: 140, feeAmount: 5 }, 'EGP 140 added to your wallet', 'تمت إضافة 140 ج.م إلى محفظتك'],
    ['SETTLED', true, { feeAmount: 7.5 }, 'EGP 142.50 added to your wallet', 'تمت إضافة 142.50 ج.م إلى محفظتك'],
    ['SETTLED', true, {}, 'EGP 150 added to your wallet', 'تمت إضافة 150 ج.م إلى محفظتك'],
    ['SETTLED', false, { netAmount: 140 }, 'You paid EGP 150 in cash', 'دفعت 150 ج.م نقدًا'],
    ['VOID', true, {}, 'Cash on delivery was cancelled for this parcel', 'تم إلغاء الدفع عند الاستلام لهذه الشحنة'],
    ['VOIDED', false, {}, 'Cash on delivery was cancelled for this parcel', 'تم إلغاء الدفع عند الاستلام لهذه الشحنة'],
  ])('%s for the sender %s %j', (status, isSender, extra, en, ar) => {
    const value = cod({ status, ...extra });
    // Both languages are compared in one go, so a failure shows the two sentences together.
    expect([codSentence('en', value, isSender), codSentence('ar', value, isSender)]).toEqual([en, ar]);
  });
});

describe('CodStatusCard', () => {
  it('draws nothing without cash on delivery', () => {
    show(null, false);
    expect(screen.getByTestId('host')).toBeEmptyDOMElement();
  });

  it.each([
    [
      'en',
      'Pay EGP 150 in cash to the hub when you collect the parcel',
      'The hub cannot hand over the parcel until the cash is paid.',
    ],
    ['ar', 'ادفع 150 ج.م نقدًا للمركز عند استلام الشحنة', 'لا يستطيع المركز تسليم الشحنة قبل دفع المبلغ نقدًا.'],
  ] as const)(
    'in %s, gives a receiver who still has to pay the larger notice with the hint',
    (locale, sentence, hint) => {
      show(cod(), false, { locale });
      // The test id itself changes with the state: this one marks the larger notice, while the
      // normal card is found as `codStatusCard`.
      const card = screen.getByTestId('codReceiverNotice');
      expect(card).toHaveClass('cod-card--notice');
      expect(card).toHaveTextContent(sentence);
      expect(card).toHaveTextContent(hint);
      // The breakdown of amount, fee and net is not drawn in the receiver's notice.
      expect(card.querySelector('.cod-rows')).toBeNull();
      const title = locale === 'ar' ? 'الدفع عند الاستلام' : 'Cash on delivery';
      // The card is a landmark named by title and sentence together; comparing with `card` proves
      // that the name sits on the card itself and not on an element inside it.
      expect(screen.getByRole('region', { name: `${title}. ${sentence}` })).toBe(card);
    },
  );

  it('shows a receiver who has paid the normal card, without the hint', () => {
    // Once the cash is collected the receiver owes nothing, so both the larger form and the hint
    // about handing over must go.
    show(cod({ status: 'COLLECTED' }), false);
    const card = screen.getByTestId('codStatusCard');
    expect(card).not.toHaveClass('cod-card--notice');
    expect(card).toHaveTextContent('You paid EGP 150 in cash');
    expect(card).not.toHaveTextContent('The hub cannot hand over');
  });

  // A row appears only when there is something to base it on. 200 with a fee of 10 gives a net of
  // 190, but a net of 195 alone does not produce a fee row of 5. With neither, "You receive" is
  // left out, although the sentence for a settled payment falls back to the full amount. The times
  // are shown two hours ahead of the UTC input: 08:00Z becomes 10:00 AM and 13:45Z becomes 3:45
  // PM.
  it.each([
    [
      'amount and fee',
      { amount: 200, feeAmount: 10 },
      [
        ['Receiver pays', 'EGP 200'],
        ['Fee', 'EGP 10'],
        ['You receive', 'EGP 190'],
      ],
      'You receive',
    ],
    ['neither fee nor net', { amount: 200 }, [['Receiver pays', 'EGP 200']], null],
    [
      'a net without a fee',
      { amount: 200, netAmount: 195 },
      [
        ['Receiver pays', 'EGP 200'],
        ['You receive', 'EGP 195'],
      ],
      'You receive',
    ],
    [
      'collected and paid out',
      {
        amount: 500,
        status: 'SETTLED',
        feeAmount: 10,
        netAmount: 490,
        collectedAt: '2026-03-01T08:00:00Z',
        settledAt: '2026-03-03T13:45:00Z',
      },
      [
        ['Receiver pays', 'EGP 500'],
        ['Fee', 'EGP 10'],
        ['You receive', 'EGP 490'],
        ['Collected on', 'Sun, Mar 1 · 10:00 AM'],
        ['Paid out on', 'Tue, Mar 3 · 3:45 PM'],
      ],
      'You receive',
    ],
  ])('gives the sender the rows of %s', (_name, over, expected, strong) => {
    show(cod(over), true);
    const card = screen.getByTestId('codStatusCard');
    // Compares the whole list, so an extra row or a changed order fails too.
    expect(rows(card)).toEqual(expected);
    // A card without an emphasised row yields undefined here, which `?? null` turns into the null
    // used in the table.
    expect(card.querySelector('.cod-row--strong dt')?.textContent ?? null).toBe(strong);
  });

  it('writes the rows in Arabic', () => {
    // No net amount is given, so 190 is worked out from 200 - 10 here too; in Arabic the currency
    // follows the number.
    show(cod({ amount: 200, feeAmount: 10 }), true, { locale: 'ar' });
    expect(rows(screen.getByTestId('codStatusCard'))).toEqual([
      ['يدفع المستلم', '200 ج.م'],
      ['الرسوم', '10 ج.م'],
      ['تستلم', '190 ج.م'],
    ]);
  });

  it.each([true, false])('shows a voided one only with its title and sentence (sender %s)', (isSender) => {
    // The fee and the collection time are set on purpose: they would give a live payment its rows,
    // so their absence below comes from the void state and not from missing data.
    show(cod({ status: 'VOID', feeAmount: 10, collectedAt: '2026-03-01T08:00:00Z' }), isSender);
    const card = screen.getByTestId('codStatusCard');
    expect(
      within(card)
        .getAllByRole('paragraph')
        .map((p) => p.textContent),
    ).toEqual(['Cash on delivery', 'Cash on delivery was cancelled for this parcel']);
    expect(card.querySelector('.cod-rows')).toBeNull();
  });

  // The border is strong, 0.7, only for a receiver who still has to pay, and 0.35 otherwise. An
  // unknown status shares the grey of a void one but counts as unpaid, so its receiver gets 0.7.
  // The tint depends on the theme and not on the role: 0.2 in dark, 0.1 in light.
  it.each([
    ['PENDING', false, 'light', 0xfff5a623, 0.7],
    ['PENDING', true, 'dark', 0xfff5a623, 0.35],
    ['COLLECTED', true, 'light', 0xff3b82f6, 0.35],
    ['SETTLED', false, 'dark', 0xff18a058, 0.35],
    ['VOID', true, 'light', 0xff9c9ca1, 0.35],
    ['SOMETHING', false, 'dark', 0xff9c9ca1, 0.7],
  ] as const)(
    'borders a %s card (sender %s, %s theme) in its state colour',
    (status, isSender, theme, color, opacity) => {
      const { container } = show(cod({ status }), isSender, { theme });
      const card = container.querySelector<HTMLElement>('.cod-card')!;
      // The expected text is built with the theme's own helpers, so the test fixes the colour and
      // opacity and not the way CSS colours are written.
      expect(card.style.getPropertyValue('--cod-border')).toBe(argbToCss(withOpacity(color, opacity)));
      expect(card.style.getPropertyValue('--cod-tint')).toBe(
        argbToCss(withOpacity(color, theme === 'dark' ? 0.2 : 0.1)),
      );
    },
  );
});
