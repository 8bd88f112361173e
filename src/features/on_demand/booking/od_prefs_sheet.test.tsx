/*
 * Checks the promo code rule, the promo dialog and the ride preferences sheet. The rule is called
 * directly in both languages, while the dialog and the sheet are opened through their show
 * functions over a plain panel and driven by typing and clicking. The dialog tests await the
 * promise they were given, so they check what a caller receives; the sheet test reads the tags
 * back from the controller instead.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { odPromoError, showOdPrefsSheet, showOdPromoDialog } from './od_prefs_sheet';
import { disposeKits, fake, opened, quotedKit, showOn, type Lang } from '../../../../test/od_views_testing';

afterEach(disposeKits);

/**
 * Each pair holds the English message at index 0 and the Arabic one at index 1.
 */
const SHORT = ['Code is too short (at least 3 characters)', 'الكود قصير جداً (3 أحرف على الأقل)'];
const LONG = ['Code is too long', 'الكود طويل جداً'];
const CHARS = ['Use letters and numbers only', 'استخدم أحرفاً إنجليزية وأرقاماً فقط'];

describe('odPromoError', () => {
  // Lengths count after normalising: ' a b c ' becomes three characters and passes. The rows of 24
  // and 25 letters sit on either side of the upper limit.
  it.each([
    ['ab', SHORT],
    [' a b c ', null],
    ['A'.repeat(24), null],
    ['A'.repeat(25), LONG],
    ['AB!C', CHARS],
    ['كوبون', CHARS],
    ['-ABC', CHARS],
    ['_ABC', CHARS],
    ['A-B_C', null],
    ['rivano10', null],
    ['   ', null],
    ['', null],
  ])('%j gives %j', (code, messages) => {
    // A row with null expects no message; the fallback turns the undefined from the optional
    // access into the null that toBe compares with.
    expect(odPromoError(code, false)).toBe(messages?.[0] ?? null);
    expect(odPromoError(code, true)).toBe(messages?.[1] ?? null);
  });
});

/**
 * The pending answer travels inside an object. Returned bare from an async function it would be
 * awaited by the caller, which would then hang until the dialog closed.
 */
async function openPromo(current: string, lang: Lang = 'en') {
  const { ctx, navigator } = showOn(() => <p>panel</p>, lang);
  const result = opened(() => showOdPromoDialog(ctx, current));
  const field = await screen.findByTestId('od-promo-field');
  return { result, navigator, field };
}

const apply = () => screen.getByTestId('od-promo-apply');

describe('the promo dialog', () => {
  it('answers the normalised code on Apply', async () => {
    const { result, field } = await openPromo('');
    expect(field).toHaveFocus();
    await userEvent.type(field, ' rivano 10 ');
    expect(apply()).toBeEnabled();
    await userEvent.click(apply());
    await expect(result).resolves.toBe('RIVANO10');
  });

  it.each([
    ['spaces only: no error, Apply disabled', '   ', null, false],
    ['too short: the error, Apply disabled', 'ab', SHORT[1], false],
    ['letters of another script: the error, Apply disabled', 'خصم10', CHARS[1], false],
    ['a good code: no error, Apply enabled', 'nile-25', null, true],
  ])('%s', async (_case, typed, error, enabled) => {
    const { field } = await openPromo('', 'ar');
    await userEvent.type(field, typed);
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(error);
    expect(apply().hasAttribute('disabled')).toBe(!enabled);
  });

  // An empty text and null are different answers: the first removes the code, the second reports
  // no choice.
  it.each([
    ['with a code set, "Remove" answers an empty text', 'NILE25', 'Remove', ''],
    ['"Cancel" answers none', 'NILE25', 'Cancel', null],
  ])('%s', async (_case, current, button, answer) => {
    const { result, field } = await openPromo(current);
    expect(field).toHaveValue(current);
    await userEvent.click(screen.getByRole('button', { name: button }));
    await expect(result).resolves.toBe(answer);
  });

  it('offers no "Remove" without a code, and a dismissal answers none', async () => {
    const { result, navigator } = await openPromo('', 'ar');
    expect(screen.queryByRole('button', { name: 'إزالة' })).toBeNull();
    expect(screen.getByRole('button', { name: 'إلغاء' })).toBeInTheDocument();
    // Popping without a value stands in for a dismissal.
    act(() => navigator.pop());
    await expect(result).resolves.toBeNull();
  });
});

describe('the ride preferences sheet', () => {
  it.each([
    ['en', 'Ride preferences', ['AC please', 'Luggage', 'Quiet ride', 'Child seat needed', 'Needs assistance']],
    ['ar', 'تفضيلات الرحلة', ['تكييف', 'حقائب', 'رحلة هادئة', 'مقعد أطفال', 'أحتاج مساعدة']],
  ] as const)('toggles the tags on the controller and follows it (%s)', async (lang, title, labels) => {
    const { c } = await quotedKit();
    const { ctx } = showOn(() => <p>panel</p>, lang);
    // The sheet stays open for the whole test, so its promise is deliberately not awaited.
    void opened(() => showOdPrefsSheet(ctx, c));
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    const chips = ['ac', 'luggage', 'quiet', 'child', 'assist'].map((k) => screen.getByTestId(`od-tag-${k}`));
    expect(chips.map((b) => b.textContent)).toEqual(labels);

    // The third chip is tapped before the first, so the expected tags show the order of tapping,
    // not the order on screen.
    await userEvent.click(chips[2]);
    await userEvent.click(chips[0]);
    expect(c.tags).toEqual(['quiet', 'ac']);
    expect(fake().haptics.log.filter((h) => h === 'selection')).toHaveLength(2);
    expect(chips.map((b) => b.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'true', 'false', 'false']);

    // A tag toggled elsewhere shows at once.
    act(() => c.toggleTag('quiet'));
    expect(screen.getByTestId('od-tag-quiet')).toHaveAttribute('aria-pressed', 'false');
  });
});
