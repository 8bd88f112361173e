import type { Page } from '@playwright/test';
import { LANGS, expect, openApp, seriousA11yFindings, signInAsDemoPassenger, test } from './fixtures';

interface DemoHandle {
  go(route: string, args?: unknown): void;
  routes(): { name: string; needsSignIn: boolean }[];
  stack(): string[];
}

type DemoWindow = { __rivanoDemo: DemoHandle };

// Empty until the app has started and set up its handle.
const stack = (page: Page) => page.evaluate(() => (window as unknown as Partial<DemoWindow>).__rivanoDemo?.stack() ?? []);

/** Opens each route from the table and waits until its screen (loaded on demand) is drawn. */
async function walk(page: Page, names: string[], findings: string[]): Promise<void> {
  for (const name of names) {
    await page.evaluate((n) => (window as unknown as DemoWindow).__rivanoDemo.go(n), name);
    await expect
      .poll(async () => (await stack(page)).at(-1))
      // Service links open the service page first, then the inner route.
      .toMatch(new RegExp(`^(${name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}|/service/[a-z-]+)$`));
    await expect(page.getByTestId('route-loading')).toHaveCount(0);
    findings.push(...(await seriousA11yFindings(page)).map((f) => `${name}: ${f}`));
    // A service page ignores a second opening within 450 ms (a double tap); wait it out.
    if ((await stack(page)).slice(-2).some((n) => n?.startsWith('/service/'))) await page.waitForTimeout(500);
  }
}

for (const lang of LANGS) {
  test(`every named route opens a screen without errors (${lang})`, async ({ page, errors }) => {
    // Some seventy routes, twice over for those before sign-in, each waited for until drawn and checked for
    // serious accessibility findings; all of them are reported at the end.
    test.setTimeout(300_000);
    const findings: string[] = [];
    // Before sign-in, the screens open to everybody; then, signed in, every route of the table.
    await openApp(page, lang, 'no_prompts');
    await expect.poll(async () => (await stack(page))[0]).toBe('/onboarding');
    const routes = await page.evaluate(() => (window as unknown as DemoWindow).__rivanoDemo.routes());
    expect(routes.length).toBeGreaterThanOrEqual(45);
    await walk(page, routes.filter((r) => !r.needsSignIn && r.name !== '/splash').map((r) => r.name), findings);

    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await walk(page, routes.filter((r) => r.name !== '/splash').map((r) => r.name), findings);
    expect(findings, `accessibility of every route (${lang})`).toEqual([]);
    expect(errors).toEqual([]);
  });
}
