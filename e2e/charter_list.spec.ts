/*
 * Follows the passenger's group requests from two entrances, the list at /charter and the strip on
 * the tickets tab, into the page of a single request. The tests lean on fixed demo requests, found
 * by ids such as card-chr_1002, while the texts come from T in the language under test. Where a
 * request opens matters as much as what it shows, so the route stack is checked after nearly every
 * tap. Two tests take the `errors` fixture and end by requiring it to be empty, so that it covers
 * everything they did.
 */
import type { Page } from '@playwright/test';
import { demoCall, demoGo, routeStack } from './demo_handle';
import { loadIconFont } from './od_roads';
import { LANGS, expect, expectAccessible, signInAsDemoPassenger, test, type Lang } from './fixtures';

// The passenger's group requests: the list raises the quote that waits for an answer, opens a request and comes
// back to the list; the tickets tab reminds of the two booked group trips that come first; a switched-off service
// says so on the list.

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };

/**
 * The strip pattern is anchored at both ends and accepts any reference from GR-4100 to GR-4199, so
 * it fits both cards. The double blanks in `route` do no harm, since toHaveText evens out white
 * space when it compares with a string.
 */
const T = {
  en: {
    matchDay: 'Match or sports day',
    schoolTrip: 'School trip',
    completedHint: 'Trip completed. Thank you for travelling with Rivano.',
    waiting: 'Waiting for a driver',
    done: 'Completed',
    pax: '23 passengers',
    title: 'Group requests',
    active: 'Active',
    past: 'Past',
    quoted: 'Quote ready',
    newRequest: 'New group request',
    tab: 'Tickets',
    strip: /^Your group trip GR-41\d\d$/,
    enRoute: 'Driver on the way',
    started: 'Trip started',
    unavailable: 'Group requests are not available right now.',
    route: 'Cairo Festival City  ›  El Gouna Marina',
    pickup: 'Cairo Festival City',
  },
  ar: {
    matchDay: 'مباراة أو يوم رياضي',
    schoolTrip: 'رحلة مدرسية',
    completedHint: 'اكتملت الرحلة. شكراً لاختيارك ريفانو.',
    waiting: 'بانتظار سائق',
    done: 'اكتملت',
    pax: '23 راكبًا',
    title: 'طلبات المجموعات',
    active: 'النشطة',
    past: 'السابقة',
    quoted: 'عرض السعر جاهز',
    newRequest: 'طلب مجموعة جديد',
    tab: 'التذاكر',
    strip: /^رحلة مجموعتك GR-41\d\d$/,
    enRoute: 'السائق في الطريق',
    started: 'بدأت الرحلة',
    unavailable: 'طلبات المجموعات غير متاحة حالياً.',
    route: 'كايرو فستيفال سيتي  ›  مارينا الجونة',
    pickup: 'كايرو فستيفال سيتي',
  },
} as const;

/**
 * Shots show just the visible part of the screen, as fullPage isn't set. The phone size is
 * restored for the steps that follow.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}-phone.png` });
  await page.setViewportSize(DESKTOP);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png` });
  await page.setViewportSize(PHONE);
}

/**
 * Home lies under the list, so going back from the list leads there. The switched-off test passes
 * a scenario of its own and depends on that way back.
 */
async function openList(page: Page, lang: Lang, scenario = 'no_prompts'): Promise<void> {
  await page.setViewportSize(PHONE);
  await signInAsDemoPassenger(page, lang, scenario);
  await demoGo(page, '/charter');
  await expect.poll(() => routeStack(page)).toEqual(['/home', '/charter']);
  await loadIconFont(page);
}

/** The request page, whichever of its two screens (the detail or the trip hub) the request opens in. */
const requestPage = (page: Page) => page.getByTestId('status-card').or(page.getByTestId('hub-list'));

for (const lang of LANGS) {
  // The texts are fixed per language outside the tests, so the helpers and assertions below share
  // one `t`.
  const t = T[lang];

  test.describe(`charter list (${lang})`, () => {
    test('raises the quote, opens a request and a trip on its way, and comes back to the list', async ({
      page,
      errors,
    }) => {
      await openList(page, lang);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(t.title);
      await expect(page.getByRole('tab', { name: t.active })).toHaveAttribute('aria-selected', 'true');
      const active = page.getByTestId('charter-list-active');
      // Takes every element whose test id starts with "card-", in page order, so `first` is the
      // request at the top of the list. That has to be the one with the quote ready.
      const cards = active.locator('[data-testid^="card-"]');
      await expect(cards.first()).toHaveAttribute('data-testid', 'card-chr_1002');
      await expect(cards.first().getByTestId('charter-status-pill').locator('.v3-pill-label')).toHaveText(t.quoted);
      // An untitled request is named by its event type in words, its group counted in the language.
      await expect(cards.first().locator('.charter-list-title')).toHaveText(t.matchDay);
      await expect(cards.first()).toContainText(t.pax);
      // Its two ends named in the language, as the server names them.
      await expect(cards.first().locator('.charter-list-cut').first()).toHaveText(t.route);
      // The quote is framed in its status colour, a request that waits for nobody in the usual border.
      const border = (id: string) => active.getByTestId(id).evaluate((e) => getComputedStyle(e).borderTopColor);
      // Only the difference between the two colours counts, so a new palette doesn't break the
      // test as long as the two borders stay distinct.
      expect(await border('card-chr_1002')).not.toBe(await border('card-chr_1006'));
      // A pattern matches anywhere in the text, where a plain string would have to equal all of
      // it. The button may therefore hold more than its label.
      await expect(page.getByTestId('new-request')).toHaveText(new RegExp(t.newRequest));
      await expectAccessible(page, `the charter list (${lang})`);
      await shoot(page, `charter-list-${lang}`);

      await cards.first().click();
      // Opened from the list, the request lies on top of it, so one step back returns to the list
      // and not home.
      await expect.poll(() => routeStack(page)).toEqual(['/home', '/charter', '/charter/detail']);
      await expect(requestPage(page)).toBeVisible();
      // `exact` looks for an element that holds the pickup name alone. The route line, which
      // contains the same name followed by the destination, doesn't count.
      await expect(page.getByText(t.pickup, { exact: true })).toBeVisible();
      await expect(page.getByRole('heading', { level: 1 })).toContainText('GR-4101');
      await page.goBack();
      await expect.poll(() => routeStack(page)).toEqual(['/home', '/charter']);

      // A second request, opened after coming back, shows that the list still works and that the
      // page changes with the request: GR-4101 before, GR-4106 now.
      await active.getByTestId('card-chr_1007').click();
      await expect.poll(() => routeStack(page)).toEqual(['/home', '/charter', '/charter/detail']);
      await expect(requestPage(page)).toBeVisible();
      await expect(page.getByRole('heading', { level: 1 })).toContainText('GR-4106');
      await page.goBack();
      await expect.poll(() => routeStack(page)).toEqual(['/home', '/charter']);
      // The list has to come back with its cards, not just with its route.
      await expect(active.getByTestId('card-chr_1002')).toBeVisible();

      await page.getByRole('tab', { name: t.past }).click();
      const past = page.getByTestId('charter-list-past');
      await expect(past.getByTestId('card-chr_1202').locator('.charter-list-title')).toHaveText(t.schoolTrip);
      await expect(past.getByTestId('start-request')).toHaveCount(0);

      // A finished trip reads as finished: every stage done, its vehicles with their drivers, none waiting for one.
      await past.getByTestId('card-chr_1009').click();
      await expect.poll(() => routeStack(page)).toEqual(['/home', '/charter', '/charter/detail']);
      await expect(page.getByTestId('hub-status')).toHaveAttribute('data-stage', 'COMPLETED');
      await expect(page.getByTestId('hub-hint')).toHaveText(t.completedHint);
      // Seven stages are done and COMPLETED itself is marked as current, so the last stage doesn't
      // count among the seven.
      await expect(page.getByTestId('hub-stages').locator('[data-state="done"]')).toHaveCount(7);
      await expect(page.getByTestId('hub-stage-COMPLETED')).toHaveAttribute('data-state', 'current');
      const slots = page.locator('[data-testid^="slot-chr_1009_as"]');
      // The count of two comes before the check for waiting vehicles. With no slots on the page,
      // "none is waiting" would hold without proving anything.
      await expect(slots).toHaveCount(2);
      await expect(slots.filter({ hasText: t.waiting })).toHaveCount(0);
      await expect(slots.first()).toContainText(t.done);
      await expectAccessible(page, `a completed charter (${lang})`);
      await shoot(page, `charter-completed-${lang}`);
      // Stands last, so it takes in errors from all the steps above.
      expect(errors).toEqual([]);
    });

    test('the tickets tab shows the two booked group trips that come first, and a tap opens one', async ({
      page,
      errors,
    }) => {
      // Does not use openList, as this road starts on the home screen and reaches the strip
      // through the navigation.
      await page.setViewportSize(PHONE);
      await signInAsDemoPassenger(page, lang, 'no_prompts');
      await page.getByRole('navigation').getByRole('button', { name: t.tab }).click();
      const strip = page.getByTestId('tickets-tab').getByTestId('charter-active-strip');
      await expect(strip).toBeVisible();
      await loadIconFont(page);
      const cards = strip.locator('[data-testid^="active-"]');
      // The strip is held to two trips. The order is checked as well: the trip that has started
      // comes before the one whose driver is still on the way.
      await expect(cards).toHaveCount(2);
      await expect(cards.nth(0)).toHaveAttribute('data-testid', 'active-chr_1008');
      await expect(cards.nth(0).locator('.charter-strip-sub')).toContainText(t.started);
      await expect(cards.nth(1).locator('.charter-strip-sub')).toContainText(t.enRoute);
      for (let i = 0; i < 2; i++) await expect(cards.nth(i).locator('.charter-strip-title')).toHaveText(t.strip);
      // The chevron points to the end of the line: left in Arabic.
      const chevron = cards.nth(0).locator('.rv-icon-mirror');
      // matrix(-1, 0, 0, 1, 0, 0) turns x into -x and leaves y alone, which is a mirror image from
      // left to right. In English the computed style has no transform at all and reads "none".
      expect(await chevron.evaluate((e) => getComputedStyle(e).transform)).toBe(
        lang === 'ar' ? 'matrix(-1, 0, 0, 1, 0, 0)' : 'none',
      );
      await expectAccessible(page, `the tickets tab with group trips (${lang})`);
      await shoot(page, `charter-strip-${lang}`);

      await cards.nth(1).click();
      // The stack has no /charter in it: a request tapped on the strip opens straight above home,
      // unlike one opened from the list.
      await expect.poll(() => routeStack(page)).toEqual(['/home', '/charter/detail']);
      await expect(requestPage(page)).toBeVisible();
      // Ties the second card to its request, the same GR-4106 that the list test opens through
      // card-chr_1007.
      await expect(page.getByRole('heading', { level: 1 })).toContainText('GR-4106');
      expect(errors).toEqual([]);
    });

    test('a switched-off service says so on the list, and the tickets tab shows no group trip', async ({ page }) => {
      await openList(page, lang, 'no_prompts,charter_unavailable');
      await expect(page.getByTestId('charter-unavailable')).toContainText(t.unavailable);
      // With the service off the list offers neither its Active and Past tabs nor a new request.
      // The notice is awaited first, so these absences are read from a page that has finished
      // answering.
      await expect(page.getByRole('tab')).toHaveCount(0);
      await expect(page.getByTestId('new-request')).toHaveCount(0);
      await expectAccessible(page, `the unavailable charter list (${lang})`);
      await page.goBack();
      await expect.poll(() => routeStack(page)).toEqual(['/home']);
      await demoCall(page, 'setScenario', 'no_prompts,charter_unavailable');
      await page.getByRole('navigation').getByRole('button', { name: t.tab }).click();
      await expect(page.getByTestId('tickets-tab')).toBeVisible();
      // The tickets tab itself must still open; the strip is simply left out, with no notice in
      // its place checked here.
      await expect(page.getByTestId('charter-active-strip')).toHaveCount(0);
    });
  });
}
