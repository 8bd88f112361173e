import { LANGS, demoGo, expect, expectAccessible, routeStack, signInAsDemoPassenger, test } from './fixtures';

// Every pushed page shows a back control, and the browser's back on the first page of the app stays in the app.

const T = {
  en: { back: 'Back', requests: 'My requests', booking: 'Book your seats' },
  ar: { back: 'رجوع', requests: 'طلباتي', booking: 'احجز مقاعدك' },
} as const;

for (const lang of LANGS) {
  const text = T[lang];

  test(`the seat requests page has a back arrow, and back on the first page stays in the app (${lang})`, async ({
    page,
    errors,
  }) => {
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await demoGo(page, '/v3/capacity-requests');
    await expect(page.getByRole('heading', { name: text.requests })).toBeVisible();
    await expectAccessible(page, `capacity requests with a way back (${lang})`);
    await page.screenshot({ path: `test-results/capacity-requests-back-${lang}.png` });
    await page.getByTestId('capacity-requests').getByRole('button', { name: text.back }).click();
    // The link opened the requests service page first; the browser's back leaves it too.
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/service/requests']);
    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual(['/home']);
    // On the first page, back stays in the app.
    await page.goBack();
    expect(page.url()).not.toBe('about:blank');
    await expect.poll(() => routeStack(page)).toEqual(['/home']);
    await expect(page.getByTestId('services-pageview')).toBeVisible();
    expect(errors).toEqual([]);
  });
}
