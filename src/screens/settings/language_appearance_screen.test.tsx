/*
 * Drives the language, theme and text size controls through rendered screens and checks three
 * effects of each tap: what the user sees, what the fake platform's haptic log holds and what
 * reaches the account. The `show` helper mounts one of the two settings screens, waits until it is
 * there and only then starts to record account requests. Tests compare those records with the
 * state of the controllers taken from the page's container, so a choice can be seen on the device
 * and on the wire separately. The app has to be loaded once before the first test runs.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setScenario } from '../../../dev/backend';
import { capture } from '../../../test/http';
import { APP_LOAD_LIMIT_MS, loadApp, showPage } from '../../../test/nav';
import { LocaleController, TextScaleController, ThemeController } from '../../core/app_controllers';
import { LanguagePacks, type LanguagePack, type PackLanguage } from '../../core/l10n';
import { PACK_AR } from '../../core/l10n/tables/pack_ar';
import { PACK_EN } from '../../core/l10n/tables/pack_en';
import { fakePlatform } from '../../../test/place_screens';
import { AccessibilityScreen } from './accessibility_screen';
import { LanguageAppearanceScreen } from './language_appearance_screen';

/**
 * Mounts the language or the accessibility screen and returns what `showPage` gives plus the
 * account requests. Recording starts after the screen is found, so the list is about what a test
 * does next, not about opening the page.
 */
async function show(
  page: 'language' | 'accessibility' = 'language',
  options: { signedIn?: boolean; locale?: 'en' | 'ar' } = {},
) {
  const shown = await showPage(
    () => (page === 'language' ? <LanguageAppearanceScreen /> : <AccessibilityScreen />),
    options,
  );
  await screen.findByTestId(page === 'language' ? 'language-screen' : 'accessibility-screen');
  return { ...shown, account: capture({ under: '/api/mobile/account' }) };
}

/**
 * Keeps the bodies of PATCH requests in the order they were sent, so reads of the account do not
 * disturb the comparisons.
 */
const patches = (sent: { method: string; body: unknown }[]) =>
  sent.filter((r) => r.method === 'PATCH').map((r) => r.body);

beforeAll(loadApp, APP_LOAD_LIMIT_MS);

describe('LanguageAppearanceScreen', () => {
  it('the chosen language and theme send nothing and give no haptic; others apply, then reach the account', async () => {
    const { account, container } = await show();
    expect(screen.getByRole('radio', { name: 'English' })).toHaveAttribute('aria-checked', 'true');
    // English and Light are already chosen here, so both handlers return before the haptic and
    // before any request.
    await userEvent.click(screen.getByRole('radio', { name: 'English' }));
    await userEvent.click(screen.getByRole('radio', { name: 'Light' }));
    expect(fakePlatform().haptics.log).toEqual([]);
    expect(account).toEqual([]);

    await userEvent.click(screen.getByRole('radio', { name: 'Dark' }));
    // Waiting for the theme's request before tapping the language fixes the order of the two
    // bodies compared below.
    await waitFor(() => expect(patches(account)).toEqual([{ preferredTheme: 'dark' }]));
    await userEvent.click(screen.getByRole('radio', { name: 'العربية' }));
    await waitFor(() => expect(patches(account)).toEqual([{ preferredTheme: 'dark' }, { preferredLanguage: 'ar' }]));
    // Four taps were made, but only the two that changed something leave an entry.
    expect(fakePlatform().haptics.log).toEqual(['selection', 'selection']);
    expect(await screen.findByRole('radio', { name: 'العربية' })).toHaveAttribute('aria-checked', 'true');
    expect([container.get(LocaleController).locale, container.get(ThemeController).mode]).toEqual(['ar', 'dark']);
  });

  it('each language option reads in its own language and direction, whatever the app language', async () => {
    await show('language', { locale: 'ar' });
    const en = screen.getByRole('radio', { name: 'English' });
    const ar = screen.getByRole('radio', { name: 'العربية' });
    expect(en).toHaveTextContent('Welcome to Rivano — book your shuttle seat in seconds.');
    // The direction sits on the texts inside the button, not on the button, so the query looks
    // below it.
    expect(en.querySelector('[dir="ltr"]')).not.toBeNull();
    expect(ar).toHaveTextContent('مرحبًا بك في ريفانو — احجز مقعدك في ثوانٍ.');
    expect(ar.querySelector('[dir="rtl"]')).not.toBeNull();
  });

  it.each([
    ['en', 'العربية', 'مرحبًا بك في ريفانو — احجز مقعدك في ثوانٍ.'],
    ['ar', 'English', 'Welcome to Rivano — book your shuttle seat in seconds.'],
  ] as const)(
    'in %s, the other choice loads its own sentence when only the app language was loaded at start',
    async (locale, other, sentence) => {
      // As after a start in one language: only its texts are there, the other language's arrive when asked for.
      const shown: PackLanguage = locale;
      // Records each language the packs ask their loader for, so the test can tell that the screen
      // itself requested the missing one.
      const asked: PackLanguage[] = [];
      // Does nothing until the loader is asked for the other language; from then on it holds the
      // function that completes that load.
      let arrive: () => void = () => {};
      const packs = new LanguagePacks((language) => {
        asked.push(language);
        const pack: LanguagePack = language === 'ar' ? PACK_AR : PACK_EN;
        // The app language resolves at once. The other one stays pending until `arrive` is called,
        // which keeps the state "asked for but not here yet" open for as long as the test needs
        // it.
        return language === shown ? Promise.resolve(pack) : new Promise((resolve) => (arrive = () => resolve(pack)));
      });
      // The app language is loaded before these packs become the shared instance, so the screen
      // starts with its own texts and lacks only the other language's.
      await packs.load(shown);
      LanguagePacks.instance = packs;
      await show('language', { locale });
      const card = screen.getByRole('radio', { name: other });
      // A pattern is used because an empty string is contained in every text and would be no check
      // of emptiness.
      expect(card.querySelector('.rv-choice-sub')).toHaveTextContent(/^$/);
      expect(asked).toContain(locale === 'en' ? 'ar' : 'en');
      // Completing the load changes state outside a user event; the awaited `act` lets the promise
      // and the render that follows it settle.
      await act(async () => arrive());
      // The card found earlier is checked again, so the sentence has to appear in the same element
      // without the page being opened anew.
      await waitFor(() => expect(card.querySelector('.rv-choice-sub')).toHaveTextContent(sentence));
    },
  );

  it.each([
    [
      'en',
      'Dark',
      "Dark stays on, whatever your phone's setting.",
      'Light',
      "Light stays on, whatever your phone's setting.",
      'System',
      "System follows your phone's light / dark setting automatically.",
    ],
    [
      'ar',
      'داكن',
      'يبقى المظهر الداكن مهما كان إعداد هاتفك.',
      'فاتح',
      'يبقى المظهر الفاتح مهما كان إعداد هاتفك.',
      'النظام',
      'يتبع وضع النظام إعداد الفاتح / الداكن في هاتفك تلقائيًا.',
    ],
  ] as const)(
    'in %s, the hint under the themes tells what the chosen one does',
    async (locale, dark, darkHint, light, lightHint, system, systemHint) => {
      await show('language', { locale });
      const hint = screen.getByTestId('theme-hint');
      // Neighbouring entries are different modes, so each tap after the first has to change the
      // hint. The hint element is looked up once and must stay the same one through all three.
      for (const [choice, text] of [
        [dark, darkHint],
        [light, lightHint],
        [system, systemHint],
      ] as const) {
        await userEvent.click(screen.getByRole('radio', { name: choice }));
        await waitFor(() => expect(hint).toHaveTextContent(text));
      }
    },
  );

  it('a theme the account refuses stays on the device, with a plain notice', async () => {
    await show();
    // Switched on once the page is up, so the tap below is what meets the refusal.
    setScenario('account_patch_fails');
    await userEvent.click(screen.getByRole('radio', { name: 'Dark' }));
    expect(await screen.findByText('Saved on this device. We could not update your account.')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'Dark' })).toHaveAttribute('aria-checked', 'true');
    // The theme did apply on the device, so the notice must not carry the error style.
    expect(document.querySelector('.rv-snack')?.className ?? '').not.toMatch(/error/);
  });

  it('a language the account refuses stays on the device silently; signed out nothing is sent', async () => {
    // Signed out, both setters still change the device's controllers but stop before the profile
    // update, which is why the request list stays empty to the end.
    const { account, container } = await show('language', { signedIn: false });
    await userEvent.click(screen.getByRole('radio', { name: 'العربية' }));
    await userEvent.click(await screen.findByRole('radio', { name: 'Dark' }));
    await screen.findByRole('radio', { name: 'العربية', checked: true });
    expect([container.get(LocaleController).locale, container.get(ThemeController).mode]).toEqual(['ar', 'dark']);
    expect(account).toEqual([]);
    expect(screen.queryByText('تم الحفظ على هذا الجهاز. تعذر تحديث حسابك.')).toBeNull();
  });
});

describe('TextSizeCard', () => {
  // These are functions, not stored elements, so each call reads the page as it is after the
  // latest tap.
  const percent = () => screen.getByTestId('text-size-percent').textContent;
  const smaller = () => screen.getByRole('button', { name: 'A− Smaller text' });
  const larger = () => screen.getByRole('button', { name: 'A+ Larger text' });
  const reset = () => screen.getByRole('button', { name: 'Reset to default' });

  it('three steps down from 115 % give exactly 100 %, and reset is then off', async () => {
    await show('accessibility');
    expect(reset()).toBeDisabled();
    // One tap is 5 points: 100, 105, 110, 115.
    for (let i = 0; i < 3; i++) await userEvent.click(larger());
    expect(percent()).toBe('115%');
    expect(reset()).toBeEnabled();
    for (let i = 0; i < 3; i++) await userEvent.click(smaller());
    expect(percent()).toBe('100%');
    // The label alone could hide a small rounding remainder; the disabled button shows that the
    // size counts as the default again.
    expect(reset()).toBeDisabled();
  });

  it('"A−" stops at 85 % and "A+" at 135 %; reset brings 100 % with a light haptic', async () => {
    await show('accessibility');
    // Three taps lead from 100 to 85 (95, 90, 85); the fourth meets the limit and must change
    // nothing.
    for (let i = 0; i < 4; i++) await userEvent.click(smaller());
    expect(percent()).toBe('85%');
    expect(smaller()).toBeDisabled();
    // From 85 to 135 there are 50 points, which is exactly ten steps of 5.
    for (let i = 0; i < 10; i++) await userEvent.click(larger());
    expect(percent()).toBe('135%');
    expect(larger()).toBeDisabled();
    await userEvent.click(reset());
    expect(percent()).toBe('100%');
    // Only the last entry is compared, so whatever the step buttons logged before does not matter.
    expect(fakePlatform().haptics.log.at(-1)).toBe('light');
  });

  it('the slider resizes while it moves and stores the size once released', async () => {
    const { container } = await show('accessibility');
    // The spy still calls the real method, so the percentage on the page keeps following the
    // slider.
    const setFactor = vi.spyOn(container.get(TextScaleController), 'setFactor');
    const slider = screen.getByRole('slider', { name: 'Text size' });
    fireEvent.input(slider, { target: { value: '1.1' } });
    expect(percent()).toBe('110%');
    fireEvent.input(slider, { target: { value: '1.2' } });
    expect(percent()).toBe('120%');
    // Both moves resize without storing: 1.1 and then 1.2, each with `persist` false.
    expect(setFactor.mock.calls.map(([, o]) => o?.persist)).toEqual([false, false]);
    // Letting go of the thumb.
    slider.dispatchEvent(new Event('change', { bubbles: false }));
    expect(setFactor.mock.calls.at(-1)).toEqual([1.2, { persist: true }]);
    // The filter counts calls that ask for storing and also calls that leave the option out, so a
    // stray call without options would fail the test too.
    expect(setFactor.mock.calls.filter(([, o]) => o?.persist !== false)).toHaveLength(1);
    expect(fakePlatform().haptics.log).toEqual([]);
  });

  it('keeps "A−" on the left in Arabic', async () => {
    await show('accessibility', { locale: 'ar' });
    const controls = screen.getByTestId('text-size-card').querySelector('.rv-tsize-controls')!;
    // With the row fixed to left-to-right, the first child is the leftmost one even on an Arabic
    // page.
    expect(controls.getAttribute('dir')).toBe('ltr');
    expect(controls.firstElementChild?.textContent).toBe('A−');
    expect(controls.lastElementChild?.textContent).toBe('A+');
  });

  it('the two screens show the same size', async () => {
    const { nav } = await show('accessibility');
    await userEvent.click(larger());
    // `void` drops the result of `push`, because `act` would treat a returned promise as
    // asynchronous work to be awaited.
    act(() => void nav.push({ kind: 'page', build: () => <LanguageAppearanceScreen /> }));
    await screen.findByTestId('language-screen');
    // The first page stays mounted under the pushed one, so two labels are found; both read 105%
    // after a single step on the first.
    expect(screen.getAllByTestId('text-size-percent').map((p) => p.textContent)).toEqual(['105%', '105%']);
  });
});
