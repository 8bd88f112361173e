import { expect, signInAsDemoPassenger, test } from '../fixtures';

// Under StrictMode every effect runs twice: the strip's controller and the cards' clocks must live through it.
test('under the development server the services strip still moves and its cards still play', async ({ page, errors }) => {
  await signInAsDemoPassenger(page, 'en', 'no_prompts');
  await expect(page.getByTestId('services-counter')).toHaveText('1 / 6');
  await page.getByTestId('services-dot-2').click();
  await expect(page.getByTestId('services-counter')).toHaveText('3 / 6');
  // The ambient clock of the centred card turns its glow ring: the badge canvas repaints.
  const glow = page.locator('[data-testid="services-pageview"] [aria-current="true"] .svc-badge-glow');
  const first = await glow.evaluate((c: HTMLCanvasElement) => c.toDataURL());
  await expect.poll(() => glow.evaluate((c: HTMLCanvasElement) => c.toDataURL())).not.toBe(first);
  expect(errors).toEqual([]);
});
