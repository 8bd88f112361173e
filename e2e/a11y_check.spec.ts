import type { Page } from '@playwright/test';
import { expect, seriousA11yFindings, test } from './fixtures';

// The accessibility check that every road runs, on seeded pages: it still finds each serious and critical fault,
// in the page and inside a frame, and what it leaves out (moderate and minor findings) is all it leaves out.

const FAULTS = `
  <img src="/favicon.ico">
  <button></button>
  <p style="color:#bbb;background:#fff">Faint words</p>
  <h1>Title</h1><h4>A heading that skips levels</h4>`;

async function seeded(page: Page, body: string): Promise<void> {
  await page.route('**/__e2e_seeded', (r) => r.fulfill({ contentType: 'text/html', body: `<!doctype html><html lang="en"><title>seeded</title><body>${body}</body></html>` }));
  await page.goto('/__e2e_seeded');
}

const rules = (findings: string[]) => [...new Set(findings.map((f) => f.slice(0, f.indexOf(' '))))].sort();

test('finds the serious and critical faults of a page, and only those', async ({ page }) => {
  await seeded(page, FAULTS);
  // heading-order and region are moderate: not reported.
  expect(rules(await seriousA11yFindings(page))).toEqual(['button-name', 'color-contrast', 'image-alt']);
});

test('finds the faults inside a frame as well as those of the page', async ({ page }) => {
  await seeded(page, `<button></button><iframe title="bank" srcdoc="${FAULTS.replace(/"/g, '&quot;').replace('<button></button>', '')}"></iframe>`);
  await expect.poll(() => page.frames().length).toBe(2);
  await expect(page.frameLocator('iframe').locator('p')).toHaveText('Faint words');
  const findings = await seriousA11yFindings(page);
  expect(rules(findings)).toEqual(['button-name', 'color-contrast', 'image-alt']);
  expect(findings.filter((f) => f.startsWith('image-alt')).join(), 'the frame\'s own fault, named through its frame').toContain('iframe');
});
