import { LANGS, expect, signInAsDemoPassenger, test } from './fixtures';

interface DemoHandle {
  go(route: string, args?: unknown): void;
  routeNames(): string[];
  stack(): string[];
}

for (const lang of LANGS) {
  test(`every named route opens a screen without errors (${lang})`, async ({ page, errors }) => {
    // Signed in, so that screens for passengers open instead of sending the walk to sign-in.
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    const names = await page.evaluate(() => (window as unknown as { __rivanoDemo: DemoHandle }).__rivanoDemo.routeNames());
    expect(names.length).toBeGreaterThanOrEqual(45);
    for (const name of names) {
      if (name === '/splash') continue;
      await page.evaluate((n) => (window as unknown as { __rivanoDemo: DemoHandle }).__rivanoDemo.go(n), name);
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __rivanoDemo: DemoHandle }).__rivanoDemo.stack().at(-1)))
        // Service links open the service page first, then the inner route.
        .toMatch(new RegExp(`^(${name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}|/service/[a-z-]+)$`));
      const stack = await page.evaluate(() => (window as unknown as { __rivanoDemo: DemoHandle }).__rivanoDemo.stack());
      // A service page ignores a second opening within 450 ms (a double tap); wait it out.
      if (stack.slice(-2).some((n) => n?.startsWith('/service/'))) await page.waitForTimeout(500);
    }
    expect(errors).toEqual([]);
  });
}
