/*
 * Checks that /charter/detail picks its screen by the request it is given: the hub, the detail
 * screen or the list. Every test starts with `open`, which signs in and hands the request id over
 * as route arguments. The first test is a single road on which later parts need earlier ones: the
 * trip is followed, noted and messaged while it is under way, then a change of scenario ends it so
 * that it can be rated. Stages are compared by their codes in data attributes, and texts from T
 * are used where the wording itself matters.
 */
import type { Page } from '@playwright/test';
import { demoCall, demoGo, routeStack } from './demo_handle';
import { loadIconFont } from './od_roads';
import { LANGS, expect, expectAccessible, signInAsDemoPassenger, test, type Lang } from './fixtures';

// The hub of a booked group trip: a trip on the road with two vans, one of them live, is followed on the map,
// its notes are edited and its driver is messaged; once the trip has ended it is rated. A request still waiting
// on its quote opens the detail screen instead, and goes on in the hub once its quote is accepted; the page without
// a request shows the list.

const DESKTOP = { width: 1440, height: 900 };
const PHONE = { width: 390, height: 844 };
/**
 * The two vans' ids are the request's id with a suffix, such as chr_1013_as1, and the test ids of
 * their rows and buttons are built from them. LIVE shares its location and DARK doesn't, so
 * swapping the two would break the map checks.
 */
const ON_ROAD = 'chr_1013';
const LIVE = `${ON_ROAD}_as1`;
const DARK = `${ON_ROAD}_as2`;

/**
 * The driver's name stays in Latin letters in both languages. The live text counts one van of two,
 * matching LIVE and DARK.
 */
const T = {
  en: {
    progress: 'Trip progress',
    live: '1 of 2 vehicles live',
    saved: 'Notes saved and sent to the team',
    chatWith: 'Chat with Omar Farouk',
    rate: 'Rate this trip',
    thanks: 'Thank you for your rating.',
  },
  ar: {
    progress: 'مراحل الرحلة',
    live: '1 من مركبتين مباشرة',
    saved: 'تم حفظ الملاحظات وإرسالها للفريق',
    chatWith: 'محادثة مع Omar Farouk',
    rate: 'قيّم هذه الرحلة',
    thanks: 'شكراً على تقييمك.',
  },
} as const;

/**
 * Starts from the phone size that `open` has set and returns to it, so the steps after a shot go
 * on in the phone layout.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}-phone.png`, fullPage: true });
  await page.setViewportSize(DESKTOP);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png`, fullPage: true });
  await page.setViewportSize(PHONE);
}

/**
 * The size is set before signing in, so the page is laid out for a phone from the start. Without
 * `args` no request id is passed, and the page then shows the list.
 */
async function open(page: Page, lang: Lang, args?: unknown): Promise<void> {
  await page.setViewportSize(PHONE);
  await signInAsDemoPassenger(page, lang, 'no_prompts');
  await demoGo(page, '/charter/detail', args);
  await expect.poll(() => routeStack(page)).toEqual(['/home', '/charter/detail']);
  await loadIconFont(page);
}

for (const lang of LANGS) {
  test.describe(`charter hub (${lang})`, () => {
    test('follows a trip on the road, saves its notes, messages a driver and rates the ended trip', async ({
      page,
    }) => {
      const t = T[lang];
      await open(page, lang, { id: ON_ROAD });
      const hub = page.getByTestId('charter-hub');
      await expect(hub.getByRole('heading', { name: t.progress })).toBeVisible();
      // The stage is compared as a code, which is the same in both languages.
      await expect(page.getByTestId('hub-status')).toHaveAttribute('data-stage', 'EN_ROUTE');
      await expect(page.getByTestId('hub-live-count').locator('.v3-pill-label')).toHaveText(t.live);
      await expect(page.getByTestId('charter-hub-map-view')).toBeVisible();
      await shoot(page, `charter-hub-top-${lang}`);
      // Only the van sharing its location can be shown on the map.
      await expect(page.getByTestId(`focus-${DARK}`)).toHaveCount(0);
      // Focusing one van must mark its row and leave the other unmarked.
      await page.getByTestId(`focus-${LIVE}`).click();
      await expect(page.getByTestId(`slot-${LIVE}`)).toHaveAttribute('data-focused', 'true');
      await expect(page.getByTestId(`slot-${DARK}`)).toHaveAttribute('data-focused', 'false');
      await expectAccessible(page, `charter hub on the road ${lang}`);
      await shoot(page, `charter-hub-${lang}`);

      await page.getByTestId('hub-notes-edit').click();
      // The blanks around the text are deliberate: the body checked below has none, so the notes
      // must be trimmed before they are sent.
      await page.getByTestId('notes-input').fill('  Gate 4, two wheelchairs  ');
      await expectAccessible(page, `charter hub notes sheet ${lang}`);
      // Set up before the save is pressed, so a fast request can't slip past unseen.
      const notes = page.waitForRequest(
        (r) => r.method() === 'POST' && r.url().endsWith(`/charter/requests/${ON_ROAD}/actions`),
      );
      await page.getByTestId('notes-save').click();
      // `toEqual` compares the whole body, so an extra field would fail here. The action name
      // matters because the address itself doesn't say which action is meant.
      expect((await notes).postDataJSON()).toEqual({ action: 'update-notes', notes: 'Gate 4, two wheelchairs' });
      await expect(page.getByText(t.saved)).toBeVisible();
      await expect(page.getByTestId('hub-notes')).toContainText('Gate 4, two wheelchairs');

      await page.getByTestId(`msg-${LIVE}`).click();
      const chat = page.getByTestId('hub-chat');
      await expect(chat).toContainText(t.chatWith);
      await chat.getByTestId('hub-chat-input').fill('We are at gate 4');
      await chat.getByTestId('hub-chat-send').click();
      // The first message goes through normally. It serves later as the sign that the reopened
      // thread has been loaded.
      await expect(chat.getByTestId('hub-chat-list')).toContainText('We are at gate 4');
      await expectAccessible(page, `charter hub driver chat ${lang}`);
      // A message whose answer is lost: the read after it finds the server's copy, and the input empties.
      await demoCall(page, 'loseNextAnswer', 'POST', '/api/mobile/charter/requests/:id/messages');
      await chat.getByTestId('hub-chat-input').fill('Two wheelchairs with us');
      await chat.getByTestId('hub-chat-send').click();
      // An emptied input means the message counts as sent. A count of exactly one then rules out
      // both a message that vanished and one shown twice, as a local copy and as the server's.
      await expect(chat.getByTestId('hub-chat-input')).toHaveValue('');
      await expect(
        chat.getByTestId('hub-chat-list').locator('li').filter({ hasText: 'Two wheelchairs with us' }),
      ).toHaveCount(1);
      await chat.getByTestId('hub-chat-close').click();
      // Waits until the chat is really gone, so the next look at it is at a thread opened anew and
      // not at the one still closing.
      await expect(chat).toHaveCount(0);
      // Opened again, the thread as the server holds it has the message once.
      await page.getByTestId(`msg-${LIVE}`).click();
      await expect(chat.getByTestId('hub-chat-list')).toContainText('We are at gate 4');
      await expect(
        chat.getByTestId('hub-chat-list').locator('li').filter({ hasText: 'Two wheelchairs with us' }),
      ).toHaveCount(1);
      await expectAccessible(page, `charter hub driver chat after a lost answer ${lang}`);
      await shoot(page, `charter-hub-chat-lost-answer-${lang}`);
      await chat.getByTestId('hub-chat-close').click();
      await expect(chat).toHaveCount(0);

      // Changing the scenario doesn't redraw the page; the press on refresh makes the hub read the
      // trip again and find it ended. The map goes with the end of the trip, and the rate button
      // appears.
      await demoCall(page, 'setScenario', 'no_prompts,trip_completed');
      await page.getByTestId('hub-refresh').click();
      const rate = page.getByTestId('hub-rate');
      await expect(rate.locator('.charter-detail-btn-label')).toHaveText(t.rate);
      await expect(page.getByTestId('hub-map')).toHaveCount(0);
      await rate.click();
      const sheet = page.getByTestId('rate-sheet');
      // No rating can be sent before a star is chosen. The fourth star is then followed through:
      // star-4 is tapped, the body carries rating 4, and the thank-you card holds 4 in data-stars.
      await expect(sheet.getByTestId('rate-send')).toBeDisabled();
      await sheet.getByTestId('star-4').click();
      await expectAccessible(page, `charter hub rate sheet ${lang}`);
      const rated = page.waitForRequest(
        (r) => r.method() === 'POST' && r.url().endsWith(`/charter/requests/${ON_ROAD}/rate`),
      );
      await sheet.getByTestId('rate-send').click();
      expect((await rated).postDataJSON()).toMatchObject({ rating: 4 });
      await expect(page.getByTestId('hub-rated')).toContainText(t.thanks);
      await expect(page.getByTestId('hub-rated')).toHaveAttribute('data-stars', '4');
      // A rated trip can't be rated again from here, as the button has gone.
      await expect(page.getByTestId('hub-rate')).toHaveCount(0);
      await expectAccessible(page, `charter hub rated ${lang}`);
      await shoot(page, `charter-hub-rated-${lang}`);
    });

    test('opens a request waiting on its quote in the detail screen', async ({ page }) => {
      await open(page, lang, { id: 'chr_1002' });
      await expect(page.getByTestId('status-card')).toBeVisible();
      // Checked after the status card is visible, so the hub is missing because the detail screen
      // took its place and not because nothing has loaded yet.
      await expect(page.getByTestId('charter-hub')).toHaveCount(0);
    });

    test('a quote accepted on its detail screen goes on in the hub, on the same page', async ({ page }) => {
      await open(page, lang, { id: 'chr_1002' });
      // Accepting swaps the detail screen for the hub without a navigation, so the accept button
      // has to disappear along with its screen.
      await page.getByTestId('accept-btn').click();
      await expect(page.getByTestId('charter-hub')).toBeVisible();
      await expect(page.getByTestId('hub-stage-CONFIRMED')).toBeVisible();
      await expect(page.getByTestId('accept-btn')).toHaveCount(0);
      // Read once and not polled: the hub is already showing, and the stack must be the same as
      // when the page was opened.
      expect(await routeStack(page)).toEqual(['/home', '/charter/detail']);
      await expectAccessible(page, `charter hub handed over ${lang}`);
      await shoot(page, `charter-hub-handover-${lang}`);
    });

    test('shows the list without a request', async ({ page }) => {
      // No id is given, which is the case where the page falls back to the list.
      await open(page, lang);
      await expect(page.getByTestId('charter-list')).toBeVisible();
      await expectAccessible(page, `charter list ${lang}`);
    });
  });
}
