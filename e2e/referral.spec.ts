/*
 * Takes a demo passenger through the invite screen: copying and sharing the code, the paused and
 * failed states, the list of friends, entering a friend's code and using a reward. Each test
 * enters through openReferral, which swaps out the browser's share and clipboard, signs in under a
 * chosen scenario and goes by way of the settings. What the app copies is kept in an array on the
 * page's window, which the tests read back. shoot changes the viewport for its second picture and
 * then returns it to phone size, so the steps after it run in the phone layout.
 */
import type { Page } from '@playwright/test';
import { LANGS, expect, expectAccessible, signInAsDemoPassenger, test } from './fixtures';

/**
 * Both languages need the same keys, since each test picks its language once and then reads by
 * key. Some texts carry figures and codes from the demo data, such as the 7 in showAll, and have
 * to change along with it.
 */
const T = {
  en: {
    settings: 'Settings',
    row: 'Referral & rewards',
    title: 'Invite & earn',
    copyCode: 'Copy code',
    copied: 'Code copied',
    qr: 'QR code',
    scan: 'Scan to join',
    share: 'Share invite',
    fallback: 'The share sheet could not open. Copied to the clipboard.',
    paused: 'Referral program is paused',
    terms: 'Terms & conditions',
    failed: 'Could not load referral details. Check your connection.',
    retry: 'Retry',
    apply: 'Apply code',
    applied: 'Code applied! You will get EGP 20 off after booking your first paid trip.',
    inviter: 'Invited by Nour El-Sherif',
    useNow: 'Use now',
    saved: 'Code REF-OMAR25 saved',
    showAll: 'Show all (7)',
    showLess: 'Show less',
  },
  ar: {
    settings: 'الإعدادات',
    row: 'الدعوات والمكافآت',
    title: 'ادعُ واكسب',
    copyCode: 'نسخ الكود',
    copied: 'تم نسخ الكود',
    qr: 'رمز QR',
    scan: 'امسح الكود للانضمام',
    share: 'شارك الدعوة',
    fallback: 'تعذر فتح قائمة المشاركة. تم نسخ الرابط.',
    paused: 'برنامج الإحالة متوقف مؤقتًا',
    terms: 'الشروط والأحكام',
    failed: 'تعذر تحميل بيانات الإحالة. تحقق من اتصالك بالإنترنت.',
    retry: 'إعادة المحاولة',
    apply: 'تطبيق الكود',
    applied: 'تم تطبيق الكود! ستحصل على خصم 20 ج.م بعد حجز أول رحلة مدفوعة.',
    inviter: 'تمت دعوتك بواسطة Nour El-Sherif',
    useNow: 'استخدمها الآن',
    saved: 'تم حفظ الكود REF-OMAR25',
    showAll: 'عرض الكل (7)',
    showLess: 'عرض أقل',
  },
} as const;

/** No system share sheet, and a clipboard that keeps what the app writes where the test can read it. */
async function stubShareAndClipboard(page: Page): Promise<void> {
  // An init script runs in every new document before the page's own scripts, so the app never sees
  // the real share or clipboard. It also means that a full page load empties the array again.
  await page.addInitScript(() => {
    const w = window as unknown as { __copied: string[] };
    w.__copied = [];
    // A property set on navigator itself hides the built-in one behind it. With share undefined
    // there is no system sheet to open, which leads the share button to its fallback.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    Object.defineProperty(navigator, 'clipboard', {
      value: {
        // void drops the new length that push returns, so the promise resolves to undefined, as
        // the real writeText does.
        writeText: async (text: string) => void w.__copied.push(text),
        // Gives back the latest text written, or an empty string when nothing has been copied yet.
        readText: async () => w.__copied.at(-1) ?? '',
      },
      configurable: true,
    });
  });
}

/**
 * Returns a snapshot, oldest text first: evaluate sends a copy out of the page, so a later write
 * shows only after another call.
 */
const copied = (page: Page) => page.evaluate(() => (window as unknown as { __copied: string[] }).__copied);

async function shoot(page: Page, name: string): Promise<void> {
  // The fixed pauses give motion and the new layout time to settle, since a screenshot does not
  // wait for an expected state as the assertions do.
  await page.waitForTimeout(350);
  await page.screenshot({ path: `test-results/screens/${name}-phone.png` });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(250);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png` });
  // Goes back to 412 × 915 whatever the size was before, so a test started at another size would
  // carry on at this one.
  await page.setViewportSize({ width: 412, height: 915 });
}

/** From the settings tab to the referral screen, as a passenger goes. */
async function openReferral(page: Page, lang: 'en' | 'ar', scenario = 'no_prompts'): Promise<void> {
  // Has to come before the sign-in, which loads the app: an init script has no effect on a
  // document already open.
  await stubShareAndClipboard(page);
  await signInAsDemoPassenger(page, lang, scenario);
  const t = T[lang];
  await page.getByRole('navigation').getByRole('button', { name: t.settings }).click();
  await page.getByRole('button', { name: t.row }).click();
  // Waits for the title alone, which the paused and failed states show as well; each test then
  // waits for its own content.
  await expect(page.getByRole('heading', { name: t.title })).toBeVisible();
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`invite & earn: the code, copying it, the QR sheet and the share fallback (${lang})`, async ({
    page,
    errors,
  }) => {
    await openReferral(page, lang);
    const hero = page.getByTestId('referral-hero');
    await expect(hero.getByTestId('referral-code')).toHaveText('RIV-1001');
    await expectAccessible(page, `the referral screen (${lang})`);
    await shoot(page, `referral-${lang}`);

    await hero.getByRole('button', { name: t.copyCode }).click();
    await expect(page.getByText(t.copied)).toBeVisible();
    // Compares the whole list, so a second write from the same click would fail too.
    expect(await copied(page)).toEqual(['RIV-1001']);

    await hero.getByRole('button', { name: t.qr }).click();
    const sheet = page.getByTestId('referral-qr-sheet');
    await expect(sheet.getByText(t.scan)).toBeVisible();
    await expect(sheet.getByTestId('referral-qr-code')).toHaveAttribute('data-side', '260');
    await expectAccessible(page, `the QR sheet (${lang})`);
    await shoot(page, `referral-qr-${lang}`);
    await page.keyboard.press('Escape');
    // Waits for the sheet to be gone before the next click, which goes to a button on the screen
    // beneath it.
    await expect(sheet).toHaveCount(0);

    await hero.getByRole('button', { name: t.share }).click();
    await expect(page.getByText(t.fallback)).toBeVisible();
    // The code copied earlier is still first in the list, so only the newest entry is checked.
    // toContain lets the invitation put words around the link, and the poll allows for a write
    // that lands after the message.
    await expect.poll(async () => (await copied(page)).at(-1)).toContain('https://rivano-fleet.com/r/RIV-1001');
    await expect(page.getByTestId('share-fallback-whatsapp')).toBeVisible();
    await page.keyboard.press('Escape');
    expect(errors).toEqual([]);
  });

  test(`invite & earn while paused shows only the paused card and the terms (${lang})`, async ({ page, errors }) => {
    await openReferral(page, lang, 'no_prompts,referral_paused_empty');
    await expect(page.getByText(t.paused)).toBeVisible();
    // The paused text has been seen by now; without that wait, these two counts of 0 would also
    // hold on a screen that has not loaded yet.
    await expect(page.getByTestId('referral-hero')).toHaveCount(0);
    await expect(page.getByTestId('referral-rewards')).toHaveCount(0);
    const terms = page.getByTestId('referral-terms');
    await terms.getByRole('button', { name: t.terms }).click();
    await expect(terms.getByRole('button', { name: t.terms })).toHaveAttribute('aria-expanded', 'true');
    await expectAccessible(page, `the paused programme (${lang})`);
    await shoot(page, `referral-paused-${lang}`);
    expect(errors).toEqual([]);
  });

  test(`invite & earn with an unreadable answer shows the load error and its retry (${lang})`, async ({
    page,
    errors,
  }) => {
    await openReferral(page, lang, 'no_prompts,referral_broken');
    const error = page.getByTestId('referral-error');
    await expect(error).toContainText(t.failed);
    await expect(error.getByRole('button', { name: t.retry })).toBeVisible();
    await expectAccessible(page, `the referral load error (${lang})`);
    await shoot(page, `referral-error-${lang}`);
    // The unreadable answer has to end in the error card alone, with nothing collected in errors.
    expect(errors).toEqual([]);
  });
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`invite & earn: friends, a friend's code, the inviter after a quiet reload, and using a reward (${lang})`, async ({
    page,
    errors,
  }) => {
    await openReferral(page, lang);
    const invitees = page.getByTestId('referral-invitees');
    // The short list shows 5 of the 7 friends; opening it shows all 7, and closing it must bring
    // back exactly 5.
    await expect(invitees.getByTestId('referral-invitee')).toHaveCount(5);
    await invitees.getByRole('button', { name: t.showAll }).click();
    await expect(invitees.getByTestId('referral-invitee')).toHaveCount(7);
    await invitees.getByRole('button', { name: t.showLess }).click();
    await expect(invitees.getByTestId('referral-invitee')).toHaveCount(5);

    const apply = page.getByTestId('referral-apply');
    await apply.getByTestId('referral-code-input').fill('FRIEND1');
    await apply.getByRole('button', { name: t.apply }).click();
    await expect(apply.getByTestId('referral-apply-message')).toContainText(t.applied);
    await expect(apply.getByTestId('referral-inviter')).toContainText(t.inviter);
    // The inviter arrives through a reload of the details, and that reload must not leave the
    // loading skeleton in place of the sections.
    await expect(page.getByTestId('referral-skeleton')).toHaveCount(0);
    // Screenshots take in the viewport only, so the section is scrolled into view before it is
    // pictured.
    await apply.scrollIntoViewIfNeeded();
    await expectAccessible(page, `the referral sections (${lang})`);
    await shoot(page, `referral-applied-${lang}`);
    await page.getByTestId('referral-rewards').scrollIntoViewIfNeeded();
    await shoot(page, `referral-rewards-${lang}`);

    // Rewards share one test id, so the code picks out a single card; a click that matched several
    // buttons would be refused. The banner below must name the same code, which ties it to this
    // reward.
    const omar = page.getByTestId('referral-reward').filter({ hasText: 'REF-OMAR25' });
    await omar.getByRole('button', { name: t.useNow }).click();
    await expect(page.getByTestId('voucher-code-banner')).toContainText(t.saved);
    expect(errors).toEqual([]);
  });
}
