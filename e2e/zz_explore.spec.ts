/*
 * Signs in as the demo passenger in English and prints the page's test ids and navigation labels;
 * it asserts nothing, so it fails only when a step throws or times out.
 */
import { expect, signInAsDemoPassenger, test } from './fixtures';

test('explore', async ({ page }) => {
  test.setTimeout(300_000);
  await signInAsDemoPassenger(page, 'en', 'no_prompts');
  await page.waitForTimeout(3000);
  console.log(await page.evaluate(() => [...document.querySelectorAll('[data-testid^="service-card-"]')].map((e) => e.getAttribute('data-testid')).join(' ')));
  console.log(await page.getByRole('navigation').getByRole('button').allTextContents());
  // The pattern matches anywhere in an id, so the `service-card-` ids print here again.
  console.log(await page.evaluate(() => [...document.querySelectorAll('[data-testid]')].map((e) => e.getAttribute('data-testid')).filter((x) => /charter|group|service/.test(x!)).join(' ')));
});
