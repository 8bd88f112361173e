/*
 * Signs the demo passenger in, reloads the app on a demo server reset to its seed, and checks in
 * each language that the app falls back to a working sign-in screen which explains why.
 */
import { routeStack } from './demo_handle';
import {
  LANGS,
  expect,
  expectAccessible,
  signInAsDemoPassenger,
  test,
  watchErrorsBesidesFailedRequests,
} from './fixtures';

const EXPIRED = { en: 'Session expired. Please sign in again.', ar: 'انتهت الجلسة. سجّل الدخول مجدداً.' };

for (const lang of LANGS) {
  test(`a session the server has forgotten ends on the sign-in screen, which says so (${lang})`, async ({ page }) => {
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    const errors = watchErrorsBesidesFailedRequests(page);
    // The demo server starts over from its seed: the passenger's token is no longer known, and answers 401.
    await page.goto(`/?lang=${lang}&scenario=no_prompts&demo_reset`);
    await expect(page.getByTestId('session-expired')).toHaveText(EXPIRED[lang]);
    await expect(page.getByTestId('signin')).toBeVisible();
    // A single entry proves that the signed-in routes left the stack, not just that the sign-in
    // form covers them.
    await expect.poll(() => routeStack(page)).toEqual(['/auth']);
    await expect(page.getByTestId('main-shell')).toHaveCount(0);
    await expectAccessible(page, `sign-in after an expired session (${lang})`);
    expect(errors).toEqual([]);
  });
}
