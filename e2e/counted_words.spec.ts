import { demoCall, demoGo, routeStack } from './demo_handle';
import { DAWN, LANGS, expect, expectAccessible, shots, signInAsDemoPassenger, test } from './fixtures';

// Counts read in the form of their number: the coach's stops on the way and its free seats, and how often the
// passenger rode a route she searches again.

// At DAWN, 06:00 in Cairo on a Tuesday; the coach of Friday 11:00 stops twice between Ramses and Raml.
const COACH = 'trp_coach_cai_alx_20260313';

const T = {
  en: { title: 'Book your seats', stops: '2 stops', free: '49 of 49 seats free', rides: ['2 rides', '1 ride'] },
  ar: { title: 'احجز مقاعدك', stops: 'محطتان', free: '49 من 49 مقعدًا متاحًا', rides: ['رحلتان', 'رحلة واحدة'] },
} as const;

for (const lang of LANGS) {
  const t = T[lang];

  test(`the coach counts its stops on the way and its free seats in their forms (${lang})`, async ({
    page,
    errors,
  }) => {
    await page.clock.install({ time: DAWN });
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await demoCall(page, 'go', '/v3/trip', { tripId: COACH });
    await expect(page.getByRole('heading', { name: t.title })).toBeVisible();
    const summary = page.getByTestId('p4a-journey-summary');
    await expect(summary).toHaveText(new RegExp(` · ${t.stops}$`));
    await expect(page.getByTestId('p4a-seats-free')).toHaveText(t.free);
    await expectAccessible(page, `the coach's counts (${lang})`);
    await shots(page, `coach-counts-${lang}`);
    expect(errors).toEqual([]);
  });

  test(`a route searched again says how often it was ridden in the form of the count (${lang})`, async ({
    page,
    errors,
  }) => {
    await page.clock.install({ time: DAWN });
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await demoGo(page, '/search');
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/search']);
    const rows = page.getByTestId('suggest-group-frequent').getByTestId('suggest-row');
    // Two routes ridden twice and two once, in the order of the last ride.
    await expect(rows.locator('.sg-row-meta')).toHaveCount(4);
    const counts = (await rows.locator('.sg-row-meta').allTextContents()).map((text) => text.replace(/^, /, ''));
    expect([...counts].sort()).toEqual([t.rides[0], t.rides[0], t.rides[1], t.rides[1]].sort());
    await expectAccessible(page, `the routes ridden before (${lang})`);
    await shots(page, `search-frequent-${lang}`);
    expect(errors).toEqual([]);
  });
}
