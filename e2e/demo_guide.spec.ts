import type { Page } from '@playwright/test';
import {
  LANGS,
  OTHER_PASSENGER,
  expect,
  expectAccessible,
  openServicePage,
  signInThroughScreens,
  test,
} from './fixtures';
import { loadIconFont } from './od_roads';

// The roads the README's demo guide names: while Karim's ride is on, its panel covers the on-demand tabs, so his
// early end is reached from "My requests", "Rides & parcels", Completed, the Premium trip from Tahrir to New Cairo.

const T = {
  en: { rides: 'Rides & parcels', completed: 'Completed', early: 'Your driver ended the trip before the drop-off' },
  ar: { rides: 'المشاوير والطرود', completed: 'مكتملة', early: 'أنهى السائق الرحلة قبل الوصول' },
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
    // "My requests" by its route: the tap on the turning strip is the strip's own road (services_carousel.spec.ts).
    await openServicePage(page, 'requests');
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
