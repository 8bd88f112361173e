import { LANGS, expect, seriousA11yFindings, signInAsDemoPassenger, test } from './fixtures';

interface DemoHandle {
  go(route: string, args?: unknown): void;
  routeNames(): string[];
  stack(): string[];
}

for (const lang of LANGS) {
  test(`every named route opens a screen without errors (${lang})`, async ({ page, errors }) => {
    // Some fifty screens, each with an accessibility check: far more than one screen's time.
    test.setTimeout(240_000);
    // Signed in, so that screens for passengers open instead of sending the walk to sign-in.
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    const names = await page.evaluate(() => (window as unknown as { __rivanoDemo: DemoHandle }).__rivanoDemo.routeNames());
    expect(names.length).toBeGreaterThanOrEqual(45);
    // Every screen is also checked for serious accessibility findings; all of them are reported at the end.
    const findings: string[] = [];
    for (const name of names) {
      if (name === '/splash') continue;
      await page.evaluate((n) => (window as unknown as { __rivanoDemo: DemoHandle }).__rivanoDemo.go(n), name);
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __rivanoDemo: DemoHandle }).__rivanoDemo.stack().at(-1)))
        // Service links open the service page first, then the inner route.
        .toMatch(new RegExp(`^(${name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}|/service/[a-z-]+)$`));
      findings.push(...(await seriousA11yFindings(page)).map((f) => `${name}: ${f}`));
      const stack = await page.evaluate(() => (window as unknown as { __rivanoDemo: DemoHandle }).__rivanoDemo.stack());
      // A service page ignores a second opening within 450 ms (a double tap); wait it out.
      if (stack.slice(-2).some((n) => n?.startsWith('/service/'))) await page.waitForTimeout(500);
    }
    expect(findings, `accessibility of every route (${lang})`).toEqual([]);
    expect(errors).toEqual([]);
  });
}
