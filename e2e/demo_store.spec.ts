import { routeStack } from './demo_handle';
import { LANGS, expect, expectAccessible, openApp, signInThroughScreens, test } from './fixtures';

const root = (page: import('@playwright/test').Page) => routeStack(page).then((s) => s[0]);

for (const lang of LANGS) {
  test(`a reload of the demo keeps the passenger signed in (${lang})`, async ({ page, errors }) => {
    await signInThroughScreens(page, lang, 'no_prompts');
    // The first request that carries the session after the reload must be answered as the same passenger's.
    const authed = page.waitForResponse((r) => r.url().includes('/api/') && !!r.request().headers()['authorization']);
    await page.reload();
    expect((await authed).status()).toBe(200);
    await expect.poll(() => root(page)).toBe('/home');
    await expect(page.getByTestId('home-tab')).toBeVisible();
    await expectAccessible(page, `the home after a reload (${lang})`);
    expect(errors).toEqual([]);
  });
}

for (const lang of LANGS) {
  test(`reloads of the demo keep the inbox as it was: its rows once, its unread count (${lang})`, async ({
    page,
    errors,
  }) => {
    const bell = { en: '5 unread notifications', ar: '5 إشعارات غير مقروءة' }[lang];
    await signInThroughScreens(page, lang, 'no_prompts');
    for (let i = 0; i < 3; i++) {
      await expect(page.getByRole('button', { name: bell })).toBeVisible();
      await page.reload();
      await expect.poll(() => root(page)).toBe('/home');
    }
    await page.getByRole('button', { name: bell }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/notifications']);
    await expect(page.locator('.rv-nfs-list > li').first()).toHaveAttribute('aria-setsize', '18');
    await expectAccessible(page, `the inbox after reloads (${lang})`);
    await page.screenshot({ path: `test-results/screens/inbox-after-reloads-${lang}.png` });
    expect(errors).toEqual([]);
  });
}

// The demo worker's part alone, which is the same in either language.
test('a page that has begun to unload still gets its answers from the demo, not from the static server', async ({
  page,
  errors,
}) => {
  await openApp(page, 'en', 'no_prompts');
  await expect(page.getByTestId('onboarding')).toBeVisible();
  const answer = await page.evaluate(async () => {
    // What a page does as it starts to leave, or when its leaving is called off: it tells the worker it closes.
    window.dispatchEvent(new Event('beforeunload'));
    // The worker reads a page's messages in turn: once it answers this one, it has read the page's farewell.
    await new Promise<void>((resolve) => {
      const heard = (e: MessageEvent) => {
        if ((e.data as { type?: string } | null)?.type !== 'KEEPALIVE_RESPONSE') return;
        navigator.serviceWorker.removeEventListener('message', heard);
        resolve();
      };
      navigator.serviceWorker.addEventListener('message', heard);
      navigator.serviceWorker.controller!.postMessage('KEEPALIVE_REQUEST');
    });
    const r = await fetch('/api/mobile/ads');
    return { status: r.status, type: r.headers.get('content-type') };
  });
  expect(answer).toEqual({ status: 200, type: expect.stringContaining('application/json') });
  expect(errors).toEqual([]);
});
