import { demoCall } from '../demo_handle';
import { expect, signInAsDemoPassenger, test } from '../fixtures';

// `npm start` serves the app in development, where React renders and runs effects twice under StrictMode.
test("under the development server a signed-in passenger's request for a named route shows that route", async ({
  page,
  errors,
}) => {
  await signInAsDemoPassenger(page, 'en', 'no_prompts');
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await demoCall(page, 'go', '/support-tickets');
  const shown = page.locator('.rv-page[data-route="/support-tickets"]');
  await expect(shown).toBeVisible();
  await expect(shown.getByRole('heading', { name: 'Support tickets', exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});
