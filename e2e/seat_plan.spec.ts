import type { Page } from '@playwright/test';
import { demoCall } from './demo_handle';
import { LANGS, expect, expectAccessible, test } from './fixtures';

// The seat plan of a flat design (a minibus) under the coach on the seat map demo page: a seat is picked and
// unpicked, a taken seat shows its holder's gender, and the plan reads left to right in both languages.

const planSelected = (page: Page) => demoCall(page, 'planSelected');

for (const lang of LANGS) {
  test(`the seat plan picks and unpicks a seat and keeps its order (${lang})`, async ({ page, errors }) => {
    await page.goto(`/?demo=seatmap&lang=${lang}`);
    const plan = page.getByTestId('demo-seat-plan');
    await expect(plan.getByTestId('seat-plan-seat-5')).toBeVisible();
    const seat = plan.getByTestId('seat-plan-seat-5');
    await seat.click();
    await expect(seat).toHaveAttribute('aria-pressed', 'true');
    expect(await planSelected(page)).toEqual([5]);
    await seat.click();
    await expect(seat).toHaveAttribute('aria-pressed', 'false');
    expect(await planSelected(page)).toEqual([]);
    // Taken seats show the holder's gender face instead of a seat to pick.
    await expect(plan.getByTestId('gender-seat-4-female')).toBeVisible();
    // Seats 3 and 4 stand left of 5 and 6 whatever the language: a plan never mirrors.
    const x = async (n: number) => (await plan.getByTestId(`seat-plan-seat-${n}`).boundingBox())!.x;
    expect(await x(3)).toBeLessThan(await x(5));
    expect(await x(5)).toBeLessThan(await x(6));
    await plan.screenshot({ path: `test-results/screens/seat-plan-${lang}.png` });
    await expectAccessible(page, `the seat plan (${lang})`);
    expect(errors).toEqual([]);
  });
}
