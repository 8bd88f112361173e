/*
 * Tests the data export and three courses of account deletion against the demo server: by
 * password, by a texted code, and blocked by open matters. Each test enters through openPrivacy,
 * whose scenario string decides which course the server offers. The first test is one long road
 * whose order matters: it exports, then makes the app store the passenger's usual trips, then
 * deletes the account and checks that nothing of it is left on the device. Pictures are taken
 * along the way by shots, which gives the phone window back.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import {
  demoGo,
  expect,
  expectAccessible,
  LANGS,
  motionEnded,
  routeStack,
  signInAsDemoPassenger,
  test,
} from './fixtures';
import { leftBehind, storedKeys } from './stored_keys';

// Settings → "Privacy & data": the data export as a download, and account deletion by password, by a code and
// when open matters block it.

const T = {
  en: {
    privacy: 'Privacy & data',
    download: 'Download my data',
    ready: 'Your data file is ready.',
    delete: 'Delete account',
    yes: 'Yes, delete',
    wrong: 'That password is not correct.',
    received: 'Request received',
    done: 'Done',
    sendCode: 'Send code to +20 10•••••89',
    again: 'Send again in 60s',
    blocked: 'Please finish these first',
    balance: 'Your wallet has an unsettled balance. Contact support to settle it first.',
  },
  ar: {
    privacy: 'الخصوصية والبيانات',
    download: 'تنزيل بياناتي',
    ready: 'ملف بياناتك جاهز.',
    delete: 'حذف الحساب',
    yes: 'نعم، احذف',
    wrong: 'كلمة المرور غير صحيحة.',
    received: 'تم استلام الطلب',
    done: 'تم',
    sendCode: 'إرسال الكود إلى +20 10•••••89',
    again: 'إعادة الإرسال بعد 60 ث',
    blocked: 'يرجى إنهاء ما يلي أولًا',
    balance: 'في محفظتك رصيد غير مسوّى. تواصل مع الدعم لتسويته أولًا.',
  },
} as const;

/**
 * Waits for motion to end after each resize, since a new width can start transitions of its own.
 * The pictures cover the full page, beyond the window's height.
 */
async function shots(page: Page, name: string): Promise<void> {
  for (const [width, height, suffix] of [
    [390, 844, 'phone'],
    [1440, 900, 'desktop'],
  ] as const) {
    await page.setViewportSize({ width, height });
    await motionEnded(page);
    await page.screenshot({ path: `test-results/screens/${name}-${suffix}.png`, fullPage: true });
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

/** From the settings menu into "Privacy & data". */
async function openPrivacy(page: Page, lang: 'en' | 'ar', scenario?: string): Promise<void> {
  await signInAsDemoPassenger(page, lang, scenario);
  await demoGo(page, '/settings');
  // Anchored at the start only, because the button's accessible name may go on after the title.
  await page.getByRole('button', { name: new RegExp(`^${T[lang].privacy}`) }).click();
  await expect(page.getByTestId('privacy-data-screen')).toBeVisible({ timeout: 15_000 });
}

/**
 * The test id sits on an element around the checkbox, so the input is looked up inside it. Using
 * check leaves a ticked box ticked, where a click would clear it.
 */
const tick = (page: Page) => page.getByTestId('p5g-understand').locator('input').check();

for (const lang of LANGS) {
  const t = T[lang];

  test(`the data export downloads a JSON file; deletion by password ends on onboarding with no way back (${lang})`, async ({
    page,
  }) => {
    await openPrivacy(page, lang, 'no_prompts');
    await expectAccessible(page, `privacy and data (${lang})`);
    await shots(page, `privacy-data-${lang}`);

    // The wait begins before the click, or a quick download would be missed. The same promise is
    // awaited again below to reach the saved file.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: t.download }).click();
    expect((await download).suggestedFilename()).toMatch(/^rivano-my-data-\d{14}\.json$/);
    await expect(page.getByTestId('privacy-export-result')).toContainText(t.ready);
    // The file holds what the page says it does.
    const file = JSON.parse(await readFile(await (await download).path(), 'utf8')) as Record<string, unknown>;
    // The keys may come in any order and others may be present; only a missing one fails.
    expect(Object.keys(file)).toEqual(
      expect.arrayContaining([
        'user',
        'reservations',
        'recurringPlans',
        'supportTickets',
        'supportChats',
        'refunds',
        'notifications',
      ]),
    );
    // The key check would pass with empty lists, so two of them must hold entries.
    expect((file.reservations as unknown[]).length).toBeGreaterThan(0);
    expect((file.notifications as unknown[]).length).toBeGreaterThan(0);

    // Her usual trips, kept by the smart search for offline use, are hers: the deletion removes them too.
    await demoGo(page, '/search');
    // Opening the destination field makes the app show the usual trips and store them.
    await page.getByTestId('route-to').click();
    await expect(page.getByTestId('suggest-group-frequent')).toBeVisible();
    // Polled, because the write to storage can finish after the group is on screen. Without seeing
    // the key here, the check at the end could pass simply because nothing had been stored.
    await expect.poll(async () => (await storedKeys(page)).includes('prefs:rivano.search.popular.v1')).toBe(true);
    // The search was opened on top of the privacy screen, so one step back returns to it and the
    // deletion goes on from there.
    await page.goBack();
    await expect(page.getByTestId('privacy-data-screen')).toBeVisible();

    await page.getByTestId('privacy-delete').click();
    await expect(page.getByTestId('p5g-password')).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, `the delete account form (${lang})`);
    await shots(page, `delete-account-${lang}`);
    await tick(page);
    // A wrong password goes first. It passes the form and the confirmation, and is refused only
    // after "yes", so the error is looked for after both.
    await page.getByTestId('p5g-password').fill('not-my-password');
    await page.getByTestId('p5g-submit').click();
    await expectAccessible(page, `the deletion confirmation (${lang})`);
    await page.getByRole('button', { name: t.yes }).click();
    await expect(page.getByTestId('p5g-error')).toContainText(t.wrong);
    // The box is not ticked again: the form has to keep it through the refusal for this second
    // submit to work.
    await page.getByTestId('p5g-password').fill('Rivano#2026');
    await page.getByTestId('p5g-submit').click();
    await page.getByRole('button', { name: t.yes }).click();
    await expect(page.getByRole('heading', { name: t.received })).toBeVisible();
    await expectAccessible(page, `the deletion done view (${lang})`);
    await shots(page, `delete-account-done-${lang}`);
    // Back stays on the done view.
    await page.goBack().catch(() => undefined);
    // Going back must not reopen the form or any signed-in page once the request has been
    // received.
    await expect(page.getByRole('heading', { name: t.received })).toBeVisible();
    await page.getByTestId('p5g-done').click();
    // The whole stack is compared, not just the top, so a signed-in page left underneath would
    // fail.
    await expect.poll(() => routeStack(page)).toEqual(['/onboarding']);
    // Read last, once the app has reached onboarding. The message names the check when it fails,
    // and the list then shows the keys that stayed.
    expect(leftBehind(await storedKeys(page)), 'what the deleted account left on the device').toEqual([]);
  });

  test(`deletion by a code sent by SMS (${lang})`, async ({ page }) => {
    // Scenario names are joined with a comma, so the code-only deletion and the absence of prompts
    // apply together.
    await openPrivacy(page, lang, 'del_otp_only,no_prompts');
    await page.getByTestId('privacy-delete').click();
    await page.getByRole('button', { name: t.sendCode }).click();
    // Keep this straight after the click: the expected text names 60 seconds, and the whole text
    // must match.
    await expect(page.getByTestId('p5g-send-code')).toHaveText(t.again);
    // The code is asked of the demo server from within the page, after the send, so the test does
    // not depend on a fixed code.
    const code = await page.evaluate(
      async () => ((await (await fetch('/__demo/otp?target=01012345678')).json()) as { code: string }).code,
    );
    await page.getByTestId('p5g-code').fill(code);
    await tick(page);
    await expectAccessible(page, `the code check (${lang})`);
    await shots(page, `delete-account-code-${lang}`);
    await page.getByTestId('p5g-submit').click();
    await page.getByRole('button', { name: t.yes }).click();
    await expect(page.getByRole('heading', { name: t.received })).toBeVisible();
  });

  test(`open matters block the deletion (${lang})`, async ({ page }) => {
    await openPrivacy(page, lang, 'del_blocked,no_prompts');
    await page.getByTestId('privacy-delete').click();
    // The blockers are awaited before the submit button is counted, since a page still loading has
    // no button either.
    await expect(page.getByTestId('p5g-blockers')).toContainText(t.blocked);
    await expect(page.getByTestId('p5g-blockers')).toContainText(t.balance);
    await expect(page.getByTestId('p5g-submit')).toHaveCount(0);
    await expectAccessible(page, `the blocked deletion (${lang})`);
    await shots(page, `delete-account-blocked-${lang}`);
  });
}
