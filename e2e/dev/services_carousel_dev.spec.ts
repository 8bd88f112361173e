import { expect, signInAsDemoPassenger, test } from '../fixtures';

// Under StrictMode every effect runs twice: the strip's controller and the cards' clocks must live through it.
test('under the development server the services strip still moves and its cards still play', async ({
  page,
  errors,
}) => {
  await signInAsDemoPassenger(page, 'en', 'no_prompts');
  await expect(page.getByTestId('services-counter')).toHaveText('1 / 6');
  await page.getByTestId('services-dot-2').click();
  await expect(page.getByTestId('services-counter')).toHaveText('3 / 6');
  // The ambient clock of the centred card turns its glow ring: the ring's animation runs on.
  const ring = page.locator('[data-testid="services-pageview"] [aria-current="true"] .svc-badge-glow-ring');
  const clock = () =>
    ring.evaluate((c) => Number(c.getAnimations().find((a) => a.playState === 'running')?.currentTime ?? -1));
  await expect.poll(clock).toBeGreaterThan(-1);
  const first = await clock();
  await expect.poll(clock).toBeGreaterThan(first);
  expect(errors).toEqual([]);
});
