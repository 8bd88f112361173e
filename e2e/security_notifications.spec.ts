/*
 * Takes the signed-in demo passenger through two settings journeys, once for each language in
 * LANGS. Each journey signs in under named demo scenarios, opens its page from the settings menu,
 * waits for the route stack to include it, and checks accessibility and takes pictures before
 * changing anything. The later steps build on the earlier ones: the password steps reuse values
 * already typed, and the sounds steps compare with a text read before the change.
 */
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

// Password and security with the signed-in devices, the notification channels, and the notification sounds, from
// the settings menu.

const T = {
  en: {
    security: /^Password & security/,
    notifications: /^Notifications/,
    thisDevice: 'This device',
    signedOut: 'Device signed out.',
    wrong: 'The current password is incorrect.',
    updated: 'Password updated. Other devices were signed out.',
    refused: 'Could not save your notification setting. It was restored to its previous value.',
    sounds: /^Notification sounds/,
  },
  ar: {
    security: /^كلمة المرور والأمان/,
    notifications: /^الإشعارات/,
    thisDevice: 'هذا الجهاز',
    signedOut: 'تم تسجيل الخروج من الجهاز.',
    wrong: 'كلمة المرور الحالية غير صحيحة.',
    updated: 'تم تحديث كلمة المرور. تم تسجيل الخروج من الأجهزة الأخرى.',
    refused: 'تعذر حفظ إعداد الإشعارات. تمت إعادته إلى قيمته السابقة.',
    sounds: /^أصوات الإشعارات/,
  },
} as const;

/**
 * Leaves the viewport at 390 by 844 whatever it was before, so the steps after a call run against
 * the phone layout.
 */
async function shots(page: Page, name: string): Promise<void> {
  for (const [width, height, suffix] of [
    [390, 844, 'phone'],
    [1440, 900, 'desktop'],
  ] as const) {
    await page.setViewportSize({ width, height });
    // A resize can set the layout moving, so the picture waits until that has ended.
    await motionEnded(page);
    await page.screenshot({ path: `test-results/screens/${name}-${suffix}.png`, fullPage: true });
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

for (const lang of LANGS) {
  // The menu patterns in T are anchored only at the start, so a button's accessible name may go on
  // after its title.
  const t = T[lang];

  test(`password and security: a device signed out, a wrong and then the right current password (${lang})`, async ({
    page,
  }) => {
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await demoGo(page, '/settings');
    await page.getByRole('button', { name: t.security }).click();
    await expect.poll(() => routeStack(page)).toContain('/settings/security');
    const screen = page.getByTestId('security-screen');
    await expect(screen.getByText(t.thisDevice, { exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(screen.getByText("Mona's iPhone")).toBeVisible();
    await expectAccessible(page, `security (${lang})`);
    await shots(page, `security-${lang}`);

    // The prefix alone would also match session-confirm, so the device's text narrows the match to
    // its row.
    const web = screen.locator('[data-testid^="session-"]', { hasText: 'Chrome on Windows' });
    await web.getByRole('button').click();
    await page.getByTestId('session-confirm').click();
    await expect(page.getByText(t.signedOut)).toBeVisible();
    await expect(screen.getByText('Chrome on Windows')).toHaveCount(0);

    await page.getByTestId('password-current').fill('not my password');
    await page.getByTestId('password-new').fill('Corniche#77');
    await page.getByTestId('password-confirm').fill('Corniche#77');
    await page.getByTestId('password-submit').click();
    await expect(screen.getByText(t.wrong)).toBeVisible();
    // Only the current password is typed again: the second submit relies on the refused one
    // leaving the new password and its confirmation filled in.
    await page.getByTestId('password-current').fill('Rivano#2026');
    await page.getByTestId('password-submit').click();
    await expect(page.getByText(t.updated)).toBeVisible();
    await expect(page.getByTestId('password-new')).toHaveValue('');
    await expect(page.getByTestId('sessions-signout-all')).toHaveCount(0);
    // The earlier sign-out was aimed at the Chrome row, so this row is expected to go through the
    // password change, while this device's row must stay.
    await expect(screen.getByText("Mona's iPhone")).toHaveCount(0);
    await expect(screen.getByText(t.thisDevice, { exact: true })).toBeVisible();
  });

  test(`notifications: SMS on, a refused e-mail toggle, then a shuttle tone picked and everything reset (${lang})`, async ({
    page,
  }) => {
    await signInAsDemoPassenger(page, lang, 'no_prompts,notif_email_refused');
    await demoGo(page, '/settings');
    await page.getByRole('button', { name: t.notifications }).first().click();
    await expect.poll(() => routeStack(page)).toContain('/settings/notifications');
    await expect(page.getByTestId('push-devices')).toBeVisible();
    await expect(page.getByTestId('notif-walkie')).toBeVisible();
    await expectAccessible(page, `notification settings (${lang})`);
    await shots(page, `notification-settings-${lang}`);

    const sms = page.getByTestId('notif-channel-sms').getByRole('switch');
    // A forced click skips Playwright's actionability checks, such as whether another element
    // covers the switch.
    await sms.click({ force: true });
    await expect(sms).toBeChecked();
    const email = page.getByTestId('notif-channel-email').getByRole('switch');
    await email.click({ force: true });
    // The message is awaited first because the switch is expected on both before the click and
    // after the refusal; checked alone, it could pass before the click had any effect.
    await expect(page.getByText(t.refused)).toBeVisible();
    await expect(email).toBeChecked();

    await page.getByTestId('notif-sounds').click();
    await expect.poll(() => routeStack(page)).toContain('/settings/notification-sounds');
    const shuttle = page.getByTestId('sounds-row-shuttle');
    await expect(shuttle).toBeVisible();
    await expect(page.getByTestId('sounds-lock-safety')).toBeVisible();
    await expectAccessible(page, `notification sounds (${lang})`);
    await shots(page, `notification-sounds-${lang}`);
    // This text serves twice: the row must differ from it once a tone is picked and match it again
    // after the reset, which holds only if the row starts on its default tone.
    const before = await shuttle.textContent();
    await shuttle.click();
    await page.getByTestId('tone-alarm_clock').click();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('tone-picker')).toHaveCount(0);
    await expect(shuttle).not.toHaveText(before ?? '');
    await page.getByTestId('sounds-reset-all').click();
    await page.getByTestId('sounds-reset-confirm').click();
    // The disabled button shows that the reset has taken effect.
    await expect(page.getByTestId('sounds-reset-all')).toBeDisabled();
    await expect(shuttle).toHaveText(before ?? '');
  });
}
