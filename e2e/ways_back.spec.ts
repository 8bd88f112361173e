import { LANGS, demoGo, expect, expectAccessible, routeStack, signInAsDemoPassenger, test } from './fixtures';

// Pages still to come say so in the passenger's language and have a way back; every pushed page shows a back
// control, and the browser's back on the first page of the app stays in the app.

const T = {
  en: { claims: 'My claims — coming soon', back: 'Back', requests: 'My requests', booking: 'Book your seats' },
  ar: { claims: 'مطالباتي — قريبًا', back: 'رجوع', requests: 'طلباتي', booking: 'احجز مقاعدك' },
} as const;

for (const lang of LANGS) {
  const text = T[lang];

  test(`a page still to come shows its title in the language and leads back (${lang})`, async ({ page, errors }) => {
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await demoGo(page, '/v3/claims/soon');
    await expect(page.getByRole('heading', { name: text.claims })).toBeVisible();
    await expect(page.getByText(/Screen\b/)).toHaveCount(0);
    await expectAccessible(page, `claims placeholder (${lang})`);
    await page.screenshot({ path: `test-results/placeholder-claims-${lang}.png` });
    await page.getByRole('button', { name: text.back }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/home']);
    expect(errors).toEqual([]);
  });

  test(`the seat requests page has a back arrow, and back on the first page stays in the app (${lang})`, async ({ page, errors }) => {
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
