import type { Page } from '@playwright/test';
import {
  DAWN,
  DEMO_PASSENGER,
  LANGS,
  expect,
  expectAccessible,
  openApp,
  test,
  type Lang,
  routeStack,
} from './fixtures';

// The server's values in the passenger's language: the demo seed sends every stop name, trip title, ad, tier
// and class name with its Arabic form, and the home tab shows the one of the language in use.

// At DAWN, 06:00 in Cairo: the whole day's timetable is still ahead.

const T = {
  en: {
    day: 'Today, Mar 10',
    adTitle: 'Ramadan commute pass',
    adText: 'Save 20% on a month of rides to Smart Village',
    trip: 'Cairo → Alexandria',
    boarding: 'Ramses Station',
    alighting: 'Raml Station',
    cls: 'Rivano-Go · 28',
    tier: 'Flex 10 rides',
    next: /Nasr City — Abbas El Akkad → Smart Village/,
    nextTime: 'Wed, 7:00 AM',
    departs: 'Departs Wed, Mar 11 · 7:00 AM',
    toStop: 'to your stop',
    other: 'القاهرة',
  },
  ar: {
    day: 'اليوم، 10 مارس',
    adTitle: 'باقة مشاوير رمضان',
    adText: 'وفر 20% على شهر مشاوير للقرية الذكية',
    trip: 'القاهرة ← الإسكندرية',
    boarding: 'محطة رمسيس',
    alighting: 'محطة الرمل',
    cls: 'ريفانو جو · 28',
    tier: 'فليكس 10 رحلات',
    next: /مدينة نصر — عباس العقاد ← القرية الذكية/,
    nextTime: 'الأربعاء، 7:00 ص',
    departs: 'تنطلق الأربعاء 11 مارس · 7:00 ص',
    toStop: 'إلى محطتك',
    other: 'Cairo',
  },
} as const;

const stack = routeStack;

/** Signs in as the demo passenger with the language chosen on the sign-in screen, which her own preference then leaves alone. */
async function toHome(page: Page, lang: Lang): Promise<void> {
  await page.clock.install({ time: DAWN });
  await openApp(page, lang, 'no_prompts');
  for (let i = 0; i < 3; i++) await page.getByTestId('onboarding-next').click();
  const switcher = page.getByTestId('language-switcher');
  await switcher.getByRole('button', { name: lang === 'en' ? 'العربية' : 'English' }).click();
  await switcher.getByRole('button', { name: lang === 'en' ? 'English' : 'العربية' }).click();
  const form = page.getByTestId('signin');
  await form.locator('input:not([type="password"])').first().fill(DEMO_PASSENGER.phone);
  await form.locator('input[type="password"]').fill(DEMO_PASSENGER.password);
  await page.getByTestId('signin-submit').click();
  await expect.poll(() => stack(page)).toEqual(['/home']);
  await expect(page.getByTestId('home-tab')).toBeVisible();
  await page.evaluate(async () => {
    await document.fonts.load('24px "Material Symbols Rounded"');
    await document.fonts.ready;
  });
}

/** Lets entrance motion and smooth scrolls settle before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(700);

for (const lang of LANGS) {
  const t = T[lang];

  test(`the home tab shows the server's stop names, trip titles, ads and class names in ${lang}`, async ({
    page,
    errors,
  }) => {
    await toHome(page, lang);
    const home = page.getByTestId('home-tab');

    // The ads: title and text of the language.
    const slide = page.getByTestId('ad-slide').first();
    await expect(slide).toContainText(t.adTitle);
    await expect(slide).toContainText(t.adText);

    // The next boarding: the passenger's stops, the day and time of her ride.
    const next = page.getByTestId('boarding-next');
    await expect(next).toContainText(t.next);
    await expect(next).toContainText(t.nextTime);
    // Its bus leaves tomorrow: the live strip names the departure, and no distance to a stop it cannot know.
    const strip = next.getByTestId('live-bus-strip');
    await expect(strip).toContainText(t.departs);
    await expect(strip).not.toContainText(t.toStop);
    await settle(page);
    await page.screenshot({ path: `test-results/screens/server-values-top-${lang}.png` });
    await next.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await settle(page);
    await page.screenshot({ path: `test-results/screens/server-values-next-boarding-${lang}.png` });

    // The first departure of the day: its title, stops, class and pass tier.
    await expect(home.getByRole('heading', { name: t.day })).toBeVisible();
    await home.getByRole('heading', { name: t.day }).scrollIntoViewIfNeeded();
    const card = page.getByTestId('home-departures').getByTestId('smart-result-card').first();
    await expect(card).toContainText(t.trip);
    await expect(card).toContainText(t.boarding);
    await expect(card).toContainText(t.alighting);
    const pills = card.locator('[title]');
    await expect(pills.filter({ hasText: t.cls })).toHaveCount(2);
    await expect(pills.filter({ hasText: t.tier })).toHaveCount(1);
    // The fleet chips above name the same classes the same way.
    await expect(page.getByTestId('fleet-chips')).toContainText(t.cls);
    // Nothing of the other language is left on the card.
    await expect(card).not.toContainText(t.other);
    if (lang === 'ar') {
      // Icons are drawn from glyph names; the words around them are all Arabic.
      const words = await card.evaluate((el) => {
        const copy = el.cloneNode(true) as HTMLElement;
        copy.querySelectorAll('.rv-icon').forEach((i) => i.remove());
        return copy.textContent ?? '';
      });
      expect(words).not.toMatch(/[A-Za-z]/);
    }
    await settle(page);
    await page.screenshot({ path: `test-results/screens/server-values-departures-${lang}.png` });

    await expectAccessible(page, `the home tab (${lang})`);
    expect(errors).toEqual([]);
  });
}
