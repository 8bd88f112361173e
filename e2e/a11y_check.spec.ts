/*
 * Seeds known faults and compares the reported rule names with an exact list, so a missed fault
 * fails just as an extra one does. Two tests serve a bare page from a stubbed route; the other
 * adds a fragment to the running app, whose styles then apply to it.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, seriousA11yFindings, test } from './fixtures';

// The accessibility check that every road runs, on seeded pages: it still finds each serious and critical fault,
// in the page and inside a frame, and what it leaves out (moderate and minor findings) is all it leaves out.

const FAULTS = `
  <img src="/favicon.ico">
  <button></button>
  <p style="color:#bbb;background:#fff">Faint words</p>
  <h1>Title</h1><h4>A heading that skips levels</h4>`;

async function seeded(page: Page, body: string, lang: 'en' | 'ar' = 'en'): Promise<void> {
  const root = lang === 'ar' ? 'lang="ar" dir="rtl"' : 'lang="en"';
  // Must be registered before the navigation it answers. The title and language keep the shell
  // from adding findings of its own.
  await page.route('**/__e2e_seeded', (r) =>
    r.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html ${root}><title>seeded</title><body>${body}</body></html>`,
    }),
  );
  await page.goto('/__e2e_seeded');
}

/**
 * Cuts each finding at its first space, leaving the rule name; duplicates collapse and sorting
 * makes their order irrelevant.
 */
const rules = (findings: string[]) => [...new Set(findings.map((f) => f.slice(0, f.indexOf(' '))))].sort();

test('finds the serious and critical faults of a page, and only those', async ({ page }) => {
  await seeded(page, FAULTS);
  // heading-order and region are moderate: not reported.
  expect(rules(await seriousA11yFindings(page))).toEqual(['button-name', 'color-contrast', 'image-alt']);
});

test("reads the colours of Arabic text on the app's pages, which the engine alone takes for icon ligatures", async ({
  page,
}) => {
  await openApp(page, 'ar', 'no_prompts');
  await expect(page.getByTestId('onboarding-next')).toBeVisible({ timeout: 30_000 });
  await page.evaluate(() => {
    const box = document.createElement('div');
    box.id = 'seeded-arabic';
    box.style.cssText = 'position:fixed;inset-block-start:0;inset-inline-start:0;z-index:99999;background:#fff';
    box.innerHTML =
      '<button style="color:#fff;background:#ff7070;font-weight:800">تم</button><p style="color:#bbb">حساب الشركة</p><p style="color:#111">نص يقرأ جيدا</p>';
    document.body.append(box);
  });
  const findings = await seriousA11yFindings(page, { include: '#seeded-arabic' });
  expect(rules(findings)).toEqual(['color-contrast']);
  // Both faults share one rule name, so only the count shows that each was seen: white on #ff7070
  // (about 2.7:1) and #bbb on white (about 1.9:1).
  expect(findings).toHaveLength(2);
});

test('finds the faults inside a frame as well as those of the page', async ({ page }) => {
  // Quotes are escaped to fit the srcdoc attribute. The frame loses its button, so button-name can
  // come only from the page and the other two rules only from the frame.
  await seeded(
    page,
    `<button></button><iframe title="bank" srcdoc="${FAULTS.replace(/"/g, '&quot;').replace('<button></button>', '')}"></iframe>`,
  );
  // The main frame counts too, hence 2.
  await expect.poll(() => page.frames().length).toBe(2);
  await expect(page.frameLocator('iframe').locator('p')).toHaveText('Faint words');
  const findings = await seriousA11yFindings(page);
  expect(rules(findings)).toEqual(['button-name', 'color-contrast', 'image-alt']);
  expect(
    findings.filter((f) => f.startsWith('image-alt')).join(),
    "the frame's own fault, named through its frame",
  ).toContain('iframe');
});
