import type { Page } from '@playwright/test';
import { KOS_AR } from '../src/core/l10n/tables/kovalo_ar';
import { KOS_EN } from '../src/core/l10n/tables/kovalo_en';
import { demoCall } from './demo_handle';
import { LANGS, demoGo, expect, expectAccessible, signInAsDemoPassenger, test, watchErrorsBesidesFailedRequests, type Lang } from './fixtures';

// Mona's Kovalo pass on "/kovalo": skipping two days for a refund, renewing by wallet and adding a guardian; a skip
// the server refuses; a renewal whose answer is lost on the way back.

const fill = (text: string, values: Record<string, string | number>) => text.replace(/\{(\w+)\}/g, (_, k: string) => String(values[k]));
const TABLES = { en: KOS_EN, ar: KOS_AR };
const PAY_WALLET = { en: 'Rivano-Fleet Wallet', ar: 'محفظة ريفانو' };

async function openPass(page: Page, lang: Lang, scenario?: string): Promise<void> {
  await signInAsDemoPassenger(page, lang, scenario);
  await demoGo(page, '/kovalo');
  await expect(page.getByTestId('kovalo-header')).toBeVisible();
}

/** Selects the first `n` skippable days and opens the confirmation. */
async function chooseDays(page: Page, lang: Lang, n: number): Promise<string[]> {
  const k = TABLES[lang];
  await page.getByTestId('kovalo-skip-begin').click();
  const boxes = page.getByTestId('kovalo-days').getByRole('checkbox');
  const keys: string[] = [];
  for (let i = 0; i < n; i++) {
    await boxes.nth(i).check();
    keys.push((await boxes.nth(i).locator('xpath=ancestor::li').getAttribute('data-testid'))!);
  }
  await expect(page.getByTestId('kovalo-skip-go')).toContainText(fill(k.koSkipN, { n }));
  await page.getByTestId('kovalo-skip-go').click();
  await expect(page.getByTestId('skip-confirm-sheet')).toContainText(k.koSkipConfirmTitle);
  return keys;
}

for (const lang of LANGS) {
  const k = TABLES[lang];

  test(`skips two days, renews by wallet and adds a guardian (${lang})`, async ({ page, errors }) => {
    await openPass(page, lang);
    await demoCall(page, 'setWalletBalance', 5000);
    const header = page.getByTestId('kovalo-header');
    await expect(header).toContainText('Kovalo monthly');
    await expect(header).toContainText(fill(k.koDaysLeft, { n: 12 }));
    await expect(header).toContainText(fill(k.koSeatsN, { n: 3 }));
    await expectAccessible(page, `pass screen (${lang})`);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: `test-results/screens/kovalo-pass-${lang}-phone.png`, fullPage: true });

    const keys = await chooseDays(page, lang, 2);
    await expectAccessible(page, `skip confirmation (${lang})`);
    await page.getByTestId('skip-confirm-sheet').getByRole('button', { name: k.koSkipConfirm }).click();
    const result = page.getByTestId('skip-result-sheet');
    await expect(result.getByTestId('skip-done')).toContainText(fill(k.koSkipDoneN, { n: 2 }));
    await expect(result.getByTestId('skip-refunded')).toBeVisible();
    await expect(result.getByRole('button', { name: k.koSkipClose })).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: `test-results/screens/kovalo-skip-result-${lang}-phone.png` });
    await result.getByRole('button', { name: k.koSkipClose }).click();
    await expect(result).toBeHidden();
    for (const key of keys) await expect(page.getByTestId(key)).toContainText(k.koStSkipped);

    await page.getByTestId('kovalo-renew-btn').click();
    const sheet = page.getByTestId('renew-sheet');
    await sheet.getByRole('radio', { name: new RegExp(PAY_WALLET[lang]) }).click();
    await expect(sheet.getByTestId('renew-method-WALLET')).toHaveAttribute('aria-checked', 'true');
    await expectAccessible(page, `renewal sheet (${lang})`);
    await sheet.getByRole('button', { name: k.koRenewConfirm, exact: true }).click();
    await expect(page.getByText(k.koRenewed)).toBeVisible();
    // The renewed plan starts with all its skips.
    await expect(page.getByTestId('kovalo-skips-left')).toContainText(fill(k.koSkipsLeft, { left: 5, max: 5 }));

    await page.getByTestId('kovalo-add-guardian').click();
    await page.getByTestId('guardian-name').fill('Nour Adel');
    await page.getByTestId('guardian-phone').fill('01112223344');
    await page.getByTestId('guardian-consent').check();
    await expectAccessible(page, `guardian sheet (${lang})`);
    await page.getByRole('button', { name: k.koGuSave, exact: true }).click();
    await expect(page.getByText(k.koGuAdded)).toBeVisible();
    await expect(page.getByTestId('kovalo-guardians')).toContainText('01112223344');
    await page.screenshot({ path: `test-results/screens/kovalo-guardians-${lang}-phone.png` });

    await page.setViewportSize({ width: 1440, height: 900 });
    await page.screenshot({ path: `test-results/screens/kovalo-pass-${lang}-desktop.png` });
    expect(errors).toEqual([]);
  });

  test(`a skip the server refuses lists the days with their reasons (${lang})`, async ({ page, errors }) => {
    await openPass(page, lang, 'pass_skip_refused');
    await chooseDays(page, lang, 1);
    await page.getByTestId('skip-confirm-sheet').getByRole('button', { name: k.koSkipConfirm }).click();
    const result = page.getByTestId('skip-result-sheet');
    await expect(result.getByTestId('skip-rejected')).toContainText(fill(k.koSkipRejectedN, { n: 1 }));
    await expect(result).toContainText(k.koRej_TOO_LATE);
    await expect(result.getByTestId('skip-done')).toHaveCount(0);
    await expectAccessible(page, `refused skip (${lang})`);
    expect(errors).toEqual([]);
  });

  test(`a renewal whose answer is lost says so, and the next press sends the same request id (${lang})`, async ({ page }) => {
    const errors = watchErrorsBesidesFailedRequests(page);
    await openPass(page, lang, 'pass_renew_drop');
    await demoCall(page, 'setWalletBalance', 5000);
    const ids: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/renew')) ids.push(String((r.postDataJSON() as { clientRequestId: string }).clientRequestId));
    });
    const renew = async () => {
      await page.getByTestId('kovalo-renew-btn').click();
      await page.getByTestId('renew-sheet').getByRole('button', { name: k.koRenewConfirm, exact: true }).click();
    };
    await renew();
    await expect(page.getByText(k.koErr_NETWORK_ERROR)).toBeVisible();
    await renew();
    await expect(page.getByText(k.koRenewed)).toBeVisible();
    expect(ids).toHaveLength(2);
    expect(ids[1]).toBe(ids[0]);
    expect(errors).toEqual([]);
  });
}
