import { routeStack } from './demo_handle';
import { expect, expectAccessible, signInThroughScreens, test } from './fixtures';

test('start-up prompts come one at a time, and "View event" leaves no prompt over the event page', async ({
  page,
  errors,
}) => {
  // The fake clock runs every frame of ten seconds at once; without the home's motion that stays quick.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.clock.install();
  await signInThroughScreens(page, 'en', undefined);

  // The voucher first, alone; the featured event only after it has closed.
  const voucher = page.getByTestId('voucher-overlay');
  await expect(voucher).toBeVisible();
  await expect(page.getByTestId('focus-event-overlay')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expectAccessible(page, 'the voucher prompt');
  // A tap outside does not close it; Escape, the keyboard's back, does.
  await page.mouse.click(5, 5);
  await expect(voucher).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(voucher).toHaveCount(0);

  const event = page.getByTestId('focus-event-overlay');
  await expect(event).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await page.clock.runFor(10_500);
  await event.getByTestId('focus-event-view').click();

  await expect.poll(() => routeStack(page)).toEqual(['/home', '/event-detail']);
  await expect(page.getByTestId('event-detail')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Nothing is drawn over the event page: its own controls take the tap.
  await page.getByTestId('event-detail').getByRole('button').first().click({ trial: true });
  expect(errors).toEqual([]);
});
