import type { BrowserContext, Page } from '@playwright/test';
import { demoGo, routeStack } from './demo_handle';
import {
  LANGS,
  OTHER_PASSENGER,
  expect,
  expectAccessible,
  openApp,
  shots,
  signInAsDemoPassenger,
  signInOnForm,
  test,
  watchErrorsBesidesFailedRequests,
  type Lang,
} from './fixtures';
import { storedKeys } from './stored_keys';

// Two tabs of one browser share one storage, so one device session: tab B is on Mona's screens while tab A signs
// her out and signs Karim in. B follows at once, to the sign-in screen and then to Karim's home; a tab that did not
// hear of it (a browser without the channel, a tab the browser kept asleep) still writes nothing of Mona's beside
// Karim's session, and its sign-out leaves Karim signed in with his data where it was.

const T = {
  en: { settings: 'Settings' },
  ar: { settings: 'الإعدادات' },
} as const;

/** A second tab of the same browser, its console errors (besides failed loads) and every refused or written request. */
interface Tab {
  page: Page;
  errors: string[];
  /** Requests answered 401: the demo server of this tab did not know the session another tab opened. */
  refused: string[];
  /** Every profile save this tab sent. */
  profileSaves: string[];
}

async function openTab(context: BrowserContext, lang: Lang, { hears = true } = {}): Promise<Tab> {
  const page = await context.newPage();
  // A tab that hears nothing of the others, as in a browser without the channel between tabs.
  if (!hears) await page.addInitScript(() => void delete (window as { BroadcastChannel?: unknown }).BroadcastChannel);
  const tab: Tab = { page, errors: watchErrorsBesidesFailedRequests(page), refused: [], profileSaves: [] };
  page.on('response', (r) => {
    if (r.status() === 401) tab.refused.push(r.url());
  });
  page.on('request', (r) => {
    if (r.method() === 'PATCH' && new URL(r.url()).pathname === '/api/mobile/account')
      tab.profileSaves.push(r.postData() ?? '');
  });
  await openApp(page, lang, 'no_prompts');
  await expect.poll(() => routeStack(page), { timeout: 30_000 }).toEqual(['/home']);
  return tab;
}

/** Signs the passenger out from the settings menu. */
async function signOutInSettings(page: Page, lang: Lang): Promise<void> {
  await openSettings(page, lang);
  await confirmSignOut(page);
}

async function openSettings(page: Page, lang: Lang): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: T[lang].settings }).click();
  await expect(page.getByTestId('settings-sign-out')).toBeVisible();
}

async function confirmSignOut(page: Page): Promise<void> {
  await page.getByTestId('settings-sign-out').getByRole('button').click();
  await page.getByTestId('sign-out-dialog').getByRole('button').last().click();
}

/** In tab A: Mona signs out, then Karim signs in on the same device. */
async function karimTakesOver(page: Page, lang: Lang): Promise<void> {
  await signOutInSettings(page, lang);
  await expect.poll(() => routeStack(page)).toEqual(['/onboarding']);
  for (let i = 0; i < 3; i++) await page.getByTestId('onboarding-next').click();
  await signInOnForm(page, lang, OTHER_PASSENGER);
}

/** The name the home greets its passenger with. */
const homeName = (page: Page) => page.getByTestId('home-tab').locator('.rv-home-name');

for (const lang of LANGS) {
  test(`a sign-out and the next passenger's sign-in in one tab reach the other tab at once, which follows and writes nothing of Mona's (${lang})`, async ({
    page,
    errors,
  }) => {
    test.setTimeout(150_000);
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    const b = await openTab(page.context(), lang);
    await demoGo(b.page, '/profile');
    await expect(b.page.getByTestId('profile-name')).toHaveValue('Mona Adel');

    await signOutInSettings(page, lang);
    // Mona's profile is gone from B the moment A has signed her out: B shows the sign-in screen.
    await expect.poll(() => routeStack(b.page)).toEqual(['/auth']);
    await expect(b.page.getByTestId('signin')).toBeVisible();
    await expectAccessible(b.page, `the other tab after the sign-out (${lang})`);
    await shots(b.page, `tabs-other-signed-out-${lang}`);

    await expect.poll(() => routeStack(page)).toEqual(['/onboarding']);
    for (let i = 0; i < 3; i++) await page.getByTestId('onboarding-next').click();
    await signInOnForm(page, lang, OTHER_PASSENGER);
    // Karim's sign-in reaches B too: his home, and his own profile in the form.
    await expect.poll(() => routeStack(b.page)).toEqual(['/home']);
    await expect(homeName(b.page)).toHaveText('Karim Hassan');
    await expectAccessible(b.page, `the other tab on Karim's home (${lang})`);
    await shots(b.page, `tabs-other-followed-${lang}`);
    await demoGo(b.page, '/profile');
    await expect(b.page.getByTestId('profile-name')).toHaveValue('Karim Hassan');
    await expect(b.page.getByTestId('profile-email')).toHaveValue('karim.hassan@example.com');

    expect(b.profileSaves, 'profile saves sent by the other tab').toEqual([]);
    expect(b.refused, 'requests of the other tab refused as signed out').toEqual([]);
    expect(b.errors).toEqual([]);
    expect(errors).toEqual([]);
  });

  test(`a tab that did not hear of Karim's sign-in writes nothing of Mona's beside his session and follows him once it finds out (${lang})`, async ({
    page,
    errors,
  }) => {
    test.setTimeout(150_000);
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    const b = await openTab(page.context(), lang, { hears: false });
    await expect(homeName(b.page)).toHaveText('Mona Adel');

    await karimTakesOver(page, lang);
    // B still shows Mona's home. Her profile asks the server for her record: it is not stored beside Karim's
    // token, and B leaves her screens for Karim's home.
    await expect(homeName(b.page)).toHaveText('Mona Adel');
    await demoGo(b.page, '/profile');
    await expect.poll(() => routeStack(b.page), { timeout: 15_000 }).toEqual(['/home']);
    await expect(homeName(b.page)).toHaveText('Karim Hassan');

    // A later start without a connection greets Karim's session as Karim, from what the device kept.
    const later = await page.context().newPage();
    const laterErrors = watchErrorsBesidesFailedRequests(later);
    await openApp(later, lang, 'offline,no_prompts');
    await expect.poll(() => routeStack(later), { timeout: 30_000 }).toEqual(['/home']);
    await expect(homeName(later)).toHaveText('Karim Hassan');
    await expectAccessible(later, `Karim's home started offline (${lang})`);
    await shots(later, `tabs-later-start-offline-${lang}`);

    expect(b.profileSaves, 'profile saves sent by the tab that missed the news').toEqual([]);
    expect(b.refused).toEqual([]);
    expect(b.errors).toEqual([]);
    expect(laterErrors).toEqual([]);
    expect(errors).toEqual([]);
  });

  test(`a sign-out in a tab that did not hear of Karim's sign-in leaves Karim signed in with his data (${lang})`, async ({
    page,
    errors,
  }) => {
    test.setTimeout(150_000);
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    const b = await openTab(page.context(), lang, { hears: false });
    await openSettings(b.page, lang);
    await expect(b.page.getByTestId('settings-menu')).toContainText('Mona Adel');

    await karimTakesOver(page, lang);
    await expect(homeName(page)).toHaveText('Karim Hassan');
    const kept = await storedKeys(page);
    expect(kept).toContain('secure:rivano.passenger.token');

    // B, still on Mona's settings, signs "her" out: the device's passenger is Karim now, and B follows him instead.
    await confirmSignOut(b.page);
    // B is done once it shows the device's passenger, or the first-start pages had it signed him out.
    await expect(
      homeName(b.page).filter({ hasText: 'Karim Hassan' }).or(b.page.getByTestId('onboarding-next')),
    ).toBeVisible({ timeout: 15_000 });
    const after = await storedKeys(page);
    expect(
      kept.filter((k) => !after.includes(k)),
      "Karim's keys removed by the other tab's sign-out",
    ).toEqual([]);
    expect(await routeStack(b.page)).toEqual(['/home']);
    await expectAccessible(b.page, `the stale tab after its sign-out (${lang})`);
    await shots(b.page, `tabs-stale-sign-out-${lang}`);

    // Karim is still signed in on the device: A's next start lands on his home.
    await page.reload();
    await expect.poll(() => routeStack(page), { timeout: 30_000 }).toEqual(['/home']);
    await expect(homeName(page)).toHaveText('Karim Hassan');

    expect(b.refused).toEqual([]);
    expect(b.errors).toEqual([]);
    expect(errors).toEqual([]);
  });
}
