import type { Page } from '@playwright/test';
import { LANGS, OTHER_PASSENGER, expect, expectAccessible, routeStack, signInThroughScreens, test } from './fixtures';
import { loadIconFont } from './od_roads';

// The roads the README's demo guide names, walked as it tells a tester to: while Karim's ride is on, its panel covers
// the on-demand tabs, so his early end is reached from the home tab's "My requests", "Rides & parcels", Completed,
// the Premium trip from Tahrir to New Cairo.

const T = {
  en: { requests: 'My requests.', rides: 'Rides & parcels', completed: 'Completed', early: 'Your driver ended the trip before the drop-off' },
  ar: { requests: 'طلباتي.', rides: 'المشاوير والطرود', completed: 'مكتملة', early: 'أنهى السائق الرحلة قبل الوصول' },
} as const;

const PREMIUM = 'odr_karim_premium';

async function shoot(page: Page, name: string): Promise<void> {
  await page.setViewportSize({ width: 1440, height: 900 });
  await loadIconFont(page);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png` });
  await page.setViewportSize({ width: 390, height: 844 });
  await loadIconFont(page);
  await page.screenshot({ path: `test-results/screens/${name}-phone.png` });
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`Karim finds the early end that waits for his answer under My requests (${lang})`, async ({ page, errors }) => {
    test.setTimeout(150_000);
    await page.setViewportSize({ width: 390, height: 844 });
    await signInThroughScreens(page, lang, 'no_prompts', OTHER_PASSENGER);
    // The strip plays on by itself: once "My requests" is the centred card, a tap opens it.
    const centred = page.locator('[data-testid="services-pageview"] [role="button"][aria-current="true"]');
    await expect
      .poll(
        async () => {
          const name = await centred.first().getAttribute('aria-label');
          if ((await routeStack(page)).length === 1 && name?.startsWith(t.requests)) await centred.first().click({ force: true });
          return (await routeStack(page)).length;
        },
        { timeout: 60_000 },
      )
      .toBeGreaterThan(1);
    await expect(page.getByTestId('my-requests-hub')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('requests-sections').getByRole('button', { name: t.rides }).click();
    const activity = page.getByTestId('od-activity-tab');
    await activity.getByRole('button', { name: t.completed, exact: true }).click();
    await page.getByTestId(`od-ride-open-${PREMIUM}`).click();
    const detail = page.getByTestId('od-ride-detail');
    await expect(detail.getByTestId('od-early-end')).toContainText(t.early);
    await detail.getByTestId('od-early-end').scrollIntoViewIfNeeded();
    await shoot(page, `karim-early-end-${lang}`);
    await expectAccessible(page, `Karim's early end on his past trip (${lang})`);
    expect(errors).toEqual([]);
  });
}
