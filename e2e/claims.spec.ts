/*
 * Follows one insurance claim from a protected ticket to the passenger's list, then opens an older
 * claim that waits for more information. The steps form a single road per language: the claim
 * filed in the first half is looked for in the list in the second, so their order matters.
 * openTicket signs in and lands on the ticket, addPhoto feeds the form a picture from memory, and
 * shoot saves the screens. Page errors are gathered along the way and checked at the end.
 */
import type { Page } from '@playwright/test';
import { demoGoWith, routeStack } from './demo_handle';
import { LANGS, expect, expectAccessible, signInAsDemoPassenger, test, type Lang } from './fixtures';

// A protected ticket's extras, an insurance claim with photos from the device, and the passenger's claims list.

const DESKTOP = { width: 1280, height: 800 };

// A 2 by 2 red PNG, decodable by the browser's re-encode.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEUlEQVR4nGP4z8DwnwGMgRQAH+4D/dJQfRoAAAAASUVORK5CYII=',
  'base64',
);

const T = {
  en: {
    extras: 'Extras on this ticket',
    insured: 'Protected',
    file: 'File a claim',
    claims: 'My claims',
    reason: 'Trip delay',
    describe: 'What happened? (at least 10 characters)',
    amount: 'Amount requested (optional)',
    add: 'Add photo',
    submit: 'Submit claim',
    short: 'Please describe what happened (10+ characters).',
    submitted: 'Claim submitted',
    pill: 'Submitted',
    done: 'Done',
    needsInfo: 'Needs info',
  },
  ar: {
    extras: 'الإضافات على هذه التذكرة',
    insured: 'محمي',
    file: 'تقديم مطالبة',
    claims: 'مطالباتي',
    reason: 'تأخر الرحلة',
    describe: 'ماذا حدث؟ (10 أحرف على الأقل)',
    amount: 'المبلغ المطلوب (اختياري)',
    add: 'إضافة صورة',
    submit: 'إرسال المطالبة',
    short: 'اشرح ما حدث (10 أحرف على الأقل).',
    submitted: 'تم إرسال المطالبة',
    pill: 'أُرسلت',
    done: 'تم',
    needsInfo: 'تحتاج معلومات',
  },
} as const;

/**
 * Waits until the stack is exactly home and the ticket, so the steps after it do not look for the
 * extras on a page still changing.
 */
async function openTicket(page: Page, lang: Lang, reservationId: string): Promise<void> {
  await signInAsDemoPassenger(page, lang, 'no_prompts');
  await demoGoWith(page, '/ticket-detail', { ticketOf: reservationId });
  await expect.poll(() => routeStack(page)).toEqual(['/home', '/ticket-detail']);
}

/**
 * The first shot takes the viewport as it finds it. After the desktop shot the size is set to 390
 * by 844, which the following steps then use.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}-phone.png`, fullPage: true });
  await page.setViewportSize(DESKTOP);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png`, fullPage: true });
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * The wait for the file chooser starts before the tap that opens it. The photo's name must then
 * show among the claim's photos before this returns, so a second photo is not added while the
 * first is still being handled. Both photos have the same bytes, so they need different names.
 */
async function addPhoto(page: Page, label: string, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: label }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
  await expect(page.getByTestId('claim-photos').getByText(name)).toBeVisible();
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`a protected ticket files a claim with photos and lists it under my claims (${lang})`, async ({
    page,
    errors,
  }) => {
    await openTicket(page, lang, 'rsv_5010');
    const extras = page.getByTestId('v3-ticket-addons');
    await expect(extras.getByRole('heading', { name: t.extras })).toBeVisible();
    await expect(extras.getByText(t.insured)).toBeVisible();
    await expect(extras.getByRole('listitem')).toHaveCount(2);
    await expectAccessible(page, `the ticket's extras (${lang})`);
    await extras.scrollIntoViewIfNeeded();
    await shoot(page, `ticket-extras-${lang}`);

    await extras.getByRole('button', { name: t.file }).click();
    const flow = page.getByTestId('claim-flow');
    await flow.getByRole('button', { name: t.reason }).click();
    // With its outer spaces this text has 11 characters, enough for the minimum of 10; trimmed it
    // has 9. The alert therefore shows that the spaces are not counted.
    await flow.getByLabel(t.describe).fill(' too short ');
    await page.getByTestId('claim-submit').click();
    await expect(flow.getByRole('alert')).toHaveText(t.short);

    await flow.getByLabel(t.describe).fill('The coach left three hours late and I missed my meeting.');
    // The Arabic run types the same 150.5 in Arabic-Indic digits with the Arabic decimal
    // separator, so the form has to accept both ways of writing it.
    await flow.getByLabel(t.amount).fill(lang === 'ar' ? '١٥٠٫٥' : '150.5');
    await addPhoto(page, t.add, 'platform.png');
    await addPhoto(page, t.add, 'ticket.png');
    await expectAccessible(page, `the claim form (${lang})`);
    await shoot(page, `claim-form-${lang}`);

    await page.getByTestId('claim-submit').click();
    const status = page.getByTestId('claim-status');
    await expect(status.getByRole('heading', { name: t.submitted })).toBeVisible();
    await expect(status.getByTitle(t.pill)).toBeVisible();
    await expect(status).toContainText('#CLM-');
    // The passenger's English words read left to right on an Arabic card too, their full stop at their end.
    const said = status.getByTestId('claim-description');
    await expect(said).toHaveText('The coach left three hours late and I missed my meeting.');
    // :dir(ltr) tests the direction the element really has, inherited or worked out from its text,
    // and not merely a dir attribute. On the Arabic page a paragraph that just inherited would be
    // right to left and fail.
    expect(await said.evaluate((el) => el.matches(':dir(ltr)'))).toBe(true);
    await expectAccessible(page, `the submitted claim (${lang})`);
    await shoot(page, `claim-submitted-${lang}`);
    await page.getByRole('button', { name: t.done }).click();

    await page.getByTestId('v3-ticket-addons').getByRole('button', { name: t.claims }).click();
    const list = page.getByTestId('claim-list');
    // Seven counts the claim just filed beside six from the demo data, so adding or removing demo
    // claims changes this number. The new one is expected at the top.
    await expect(list.getByTestId('claim-tile')).toHaveCount(7);
    await expect(list.getByTestId('claim-tile').first()).toContainText(t.reason);
    await expect(list.getByTestId('claim-tile').first()).toContainText(t.pill);
    await expectAccessible(page, `my claims (${lang})`);
    await shoot(page, `my-claims-${lang}`);

    // The click needs exactly one match, so the demo data must hold a single claim in this state.
    await list.getByTestId('claim-tile').filter({ hasText: t.needsInfo }).click();
    await expect(page.getByTestId('claim-status-page').getByRole('note')).toBeVisible();
    expect(
      await page
        .getByTestId('claim-status-page')
        .getByTestId('claim-description')
        .evaluate((el) => el.matches(':dir(ltr)')),
    ).toBe(true);
    await expectAccessible(page, `a claim's status (${lang})`);
    await shoot(page, `claim-status-${lang}`);
    // The reviewer asks for more: the page itself leads to support, where it can be given.
    await page.getByTestId('claim-contact-support').click();
    // Looks at the top of the stack alone, so the pages beneath the support chat are left open.
    await expect.poll(async () => (await routeStack(page)).at(-1)).toBe('/support-chat');
    expect(errors).toEqual([]);
  });
}
