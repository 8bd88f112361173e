import { demoCall, routeStack } from './demo_handle';
import { DAWN, LANGS, expect, expectAccessible, openServicePage, shots, signInAsDemoPassenger, test } from './fixtures';

// Controls a keyboard and a screen reader can use: the coach booking's notices show whole, and scroll under the
// keyboard when a short window holds less of them; Shipping's vehicle card is named by what it shows.

// At DAWN, 06:00 in Cairo on a Tuesday; the coach of Friday 11:00.
const COACH = 'trp_coach_cai_alx_20260313';

const T = {
  en: {
    title: 'Book your seats',
    noSeats: /seat/i,
    card: 'Cargo van, Parcels up to 500 kg, From EGP 250',
    back: 'Back',
  },
  ar: { title: 'احجز مقاعدك', noSeats: /مقعد/, card: 'فان نقل, طرود حتى 500 كجم, يبدأ من 250 ج.م', back: 'رجوع' },
} as const;

for (const lang of LANGS) {
  const t = T[lang];

  test(`the coach booking's notices show whole, and a short window scrolls them under the keyboard (${lang})`, async ({
    page,
    errors,
  }) => {
    await page.clock.install({ time: DAWN });
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await demoCall(page, 'go', '/v3/trip', { tripId: COACH });
    await expect(page.getByRole('heading', { name: t.title })).toBeVisible();
    await page.getByTestId('ibs-confirm').click();
    const notices = page.getByTestId('ibs-notices');
    const banner = notices.getByTestId('p7l-block-banner');
    await expect(banner).toContainText(t.noSeats);
    await notices.scrollIntoViewIfNeeded();
    // The banner in full: the strip is as tall as what it holds.
    const [held, shown] = await notices.evaluate((el) => [el.scrollHeight, el.clientHeight]);
    expect(shown).toBe(held);
    const [strip, box] = [(await notices.boundingBox())!, (await banner.boundingBox())!];
    expect(box.y).toBeGreaterThanOrEqual(strip.y);
    expect(box.y + box.height).toBeLessThanOrEqual(strip.y + strip.height);
    await expectAccessible(page, `the coach booking's notices (${lang})`);
    await shots(page, `coach-notices-${lang}`);

    // A window short enough that a third of it holds less than the banner.
    await page.setViewportSize({ width: 412, height: 120 });
    await expect.poll(() => notices.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await expectAccessible(page, `the coach booking's notices in a short window (${lang})`);
    await notices.focus();
    await expect(notices).toBeFocused();
    await page.keyboard.press('End');
    await expect.poll(() => notices.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  test(`Shipping's vehicle card is named by what it shows, also after the express form (${lang})`, async ({
    page,
    errors,
  }) => {
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await openServicePage(page, 'shipping');
    await page.getByTestId('express-send-now').first().click();
    await expect.poll(() => routeStack(page), { timeout: 15_000 }).toContain('/on-demand/parcel');
    await expect(page.getByTestId('od-parcel-form')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('od-parcel').getByRole('button', { name: t.back, exact: true }).click();
    await expect.poll(() => routeStack(page), { timeout: 15_000 }).toEqual(['/home', '/service/shipping']);
    const card = page.getByTestId('express-pane').getByTestId('service-class-card');
    await expect(card).toHaveAccessibleName(t.card);
    await card.scrollIntoViewIfNeeded();
    await expectAccessible(page, `Shipping after the express form (${lang})`);
    await shots(page, `shipping-vehicle-card-${lang}`);
    expect(errors).toEqual([]);
  });
}
