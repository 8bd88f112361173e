/*
 * Runs two tests per language as the demo passenger, with the scenario string deciding whether the
 * server has deals. The first is one continuous walk in which each step starts from the route
 * stack the last one left: home, deals page, seat selection, back to the deals page, then a deal
 * that cannot be opened. The second goes to the deals page through the demo handle, since the home
 * then offers no strip to enter by.
 */
import { LANGS, demoGo, expect, expectAccessible, routeStack, signInAsDemoPassenger, test, shots } from './fixtures';

// The trip deals: the home's strip, the deals page, a deal into seat selection with its saving, the deal of a
// trip that no longer runs, and a server without deals.

const T = {
  en: {
    title: 'Deals',
    seeAll: 'See all',
    applied: /^Deal applied/,
    save: 'You save',
    gone: 'Could not open this trip. Please try again.',
    empty: 'No deals right now',
    goneRoute: /Heliopolis - Downtown/,
  },
  ar: {
    title: 'عروض',
    seeAll: 'عرض الكل',
    applied: /^تم تطبيق العرض/,
    save: 'توفر',
    gone: 'تعذر فتح هذه الرحلة. حاول مرة أخرى.',
    empty: 'لا توجد عروض حاليًا',
    goneRoute: /مصر الجديدة - وسط البلد/,
  },
} as const;

for (const lang of LANGS) {
  const t = T[lang];

  test(`the home's deals strip, every deal, a deal into seat selection and a deal whose trip is gone (${lang})`, async ({
    page,
  }) => {
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    const strip = page.getByTestId('deals-strip');
    await expect(strip.getByRole('heading', { name: t.title })).toBeVisible({ timeout: 15_000 });
    // The strip shows six cards and the page behind "See all" nine, so the two counts differ on
    // purpose.
    await expect(strip.getByTestId('deal-card')).toHaveCount(6);
    await strip.scrollIntoViewIfNeeded();
    await expectAccessible(page, `the home with its deals (${lang})`);
    await shots(page, `deals-strip-${lang}`);

    await strip.getByTestId('dealsSeeAll').click();
    const screen = page.getByTestId('deals-screen');
    await expect(screen.getByTestId('deal-card')).toHaveCount(9);
    await expectAccessible(page, `the deals page (${lang})`);
    await shots(page, `deals-screen-${lang}`);

    await screen.getByTestId('deal-card').first().click();
    // The stack is polled because the click returns before the navigation has finished.
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/deals', '/seat-selection']);
    await page.getByTestId('seat-plan-seat-1').click();
    await page.getByTestId('seat-plan-seat-2').click();
    // The pattern is anchored only at its start, so the rest of the badge's label may vary.
    const badge = page.getByRole('group', { name: t.applied });
    await expect(badge).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('dealSaving')).toContainText(t.save);
    await expect(page.getByTestId('price-box')).toContainText(t.save);
    await expectAccessible(page, `the seat page of a deal (${lang})`);
    await badge.scrollIntoViewIfNeeded();
    await shots(page, `deals-seat-page-${lang}`);

    await page.goBack();
    // `screen` is looked up again at each use, so it still serves after the return, once the stack
    // shows the deals page on top.
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/deals']);
    await screen
      .getByTestId('deal-card')
      .filter({ has: page.getByRole('button', { name: t.goneRoute }) })
      .click();
    await expect(page.getByText(t.gone)).toBeVisible();
    // Read once, without polling: the message is already visible, and seat selection must not have
    // been added to the stack.
    expect(await routeStack(page)).toEqual(['/home', '/deals']);
  });

  test(`without deals on the server, the home has no strip and the deals page says so (${lang})`, async ({ page }) => {
    await signInAsDemoPassenger(page, lang, 'deals_off,no_prompts');
    // Both waits are needed before the count of zero, which would pass at once on a home that has
    // not been drawn yet.
    await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('services-pageview')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('deals-strip')).toHaveCount(0);
    await demoGo(page, '/deals');
    await expect(page.getByText(t.empty)).toBeVisible();
    await expectAccessible(page, `the deals page without deals (${lang})`);
    await shots(page, `deals-empty-${lang}`);
  });
}
