/*
 * Renders the settings menu as a tab or on its own page and checks what a passenger sees signed
 * out, signed in, while searching and while signing out. The show() helper does the setup in a
 * fixed order: it builds the service container, signs in when asked, and mounts the page last, so
 * the first render already sees the final login state. The tests then read the DOM through small
 * helpers for groups, quick actions and the sign-out row, and follow navigation through the names
 * of the open routes. The photo address helper is tested on its own, without mounting.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../test/nav';
import type { Locale } from '../../../test/render';
import { buildRootContainer } from '../../app';
import { ThemeController, type ThemeMode } from '../../core/app_controllers';
import { UserProfile } from '../../models/user_profile';
import { currentPlatform, type FakePlatform } from '../../platform';
import { AuthService } from '../../services/auth_service';
import { passengerApi } from '../../services/passenger_api';
import { PushService } from '../../services/push_service';
import { StorageService } from '../../services/storage_service';
import { placeholderFor } from '../../widgets/placeholders';
import { SettingsMenu, SettingsScreen, profilePhotoUrl } from './settings_menu';

/**
 * Looks the platform up at each call instead of keeping it, so a test reads the one current at
 * that moment. The cast opens up the parts the tests use: the haptics log and the package info.
 */
const fake = () => currentPlatform() as FakePlatform;

/**
 * Each of these names gets a placeholder page, so a tap can be checked by the route name it leaves
 * on the stack without building the real screen.
 */
const ROUTES = [
  '/onboarding',
  '/auth',
  '/profile',
  '/help',
  '/wallet',
  '/my-bookings',
  '/vouchers',
  '/settings/about',
  '/settings/language',
  '/settings/security',
];

/**
 * What a case may vary. A profile counts only together with signedIn, because show() reads it
 * inside the signed-in branch.
 */
interface Show {
  signedIn?: boolean;
  profile?: Record<string, unknown>;
  locale?: Locale;
  theme?: ThemeMode;
  screen?: 'tab' | 'route';
}

/**
 * The option called screen is renamed to where, since the plain name would hide the Testing
 * Library screen imported above.
 */
async function show({ signedIn = false, profile, locale = 'en', theme = 'light', screen: where = 'tab' }: Show = {}) {
  const container = await buildRootContainer(new StorageService(), { themeMode: theme, locale });
  const auth = container.get(AuthService);
  if (signedIn) {
    // The login is asserted so that a failed one stops the case here; otherwise the menu would
    // mount signed out and later checks would fail for a misleading reason.
    expect(await auth.login('01012345678', 'Rivano#2026')).toBe(true);
    // The header's own refresh brings the server's profile; a case that sets one keeps it.
    if (profile) {
      // The profile passes through the same JSON parser as a server answer, so cases write raw
      // field values such as gender 'FEMALE'.
      const p = UserProfile.fromJson(profile);
      vi.spyOn(auth, 'profile', 'get').mockReturnValue(p);
      vi.spyOn(auth, 'refreshProfile').mockResolvedValue();
    }
  }
  const page = where === 'tab' ? () => <SettingsMenu showTitle /> : () => <SettingsScreen />;
  const { nav } = mountPage(page, {
    routes: new Map(ROUTES.map((n) => [n, placeholderFor('phComingSoon')])),
    serviceContainer: container,
    locale,
  });
  // names is a function because the stack changes after the mount: each call lists the routes open
  // at that moment, bottom first, starting from '/home'.
  return { nav, auth, container, names: () => nav.routes.map((r) => r.name) };
}

/** The groups as they show: each label with the titles of its rows. */
function groups(): Array<[string, string[]]> {
  // A group without a label gives an empty string, which is how the sign-out row's group appears
  // in the signed-in list.
  return [...document.querySelectorAll('.rv-smenu .rv-set-group')].map((g) => [
    g.querySelector('.rv-set-label')?.textContent ?? '',
    [...g.querySelectorAll('.rv-set-tile-title')].map((t) => t.textContent ?? ''),
  ]);
}

/**
 * Clears the field first, so a second search replaces the first one instead of adding to it. An
 * empty text leaves the field cleared and types nothing.
 */
const search = async (text: string) => {
  const field = screen.getByRole('searchbox');
  await userEvent.clear(field);
  if (text) await userEvent.type(field, text);
};

const quickActions = () =>
  within(screen.getByTestId('settings-quick-actions'))
    .getAllByRole('button')
    .map((b) => b.querySelector('.rv-smenu-quick-label')?.textContent);
/**
 * The sign-out row is a settings tile as well, so its title is in this list whenever the row
 * shows.
 */
const rowTitles = () => groups().flatMap(([, rows]) => rows);
/**
 * Uses a query that answers null when nothing is found, so a case can assert that the row is
 * absent.
 */
const signOutRow = () => screen.queryByTestId('settings-sign-out');

beforeEach(() => {
  // The footer prints the build number in brackets after the version. It has to be set before
  // show(), because the menu loads its app info once, on mounting.
  fake().packageInfo.buildNumber = '87';
});

describe('SettingsMenu signed out', () => {
  it('shows the sign-in card, Support alone among the quick actions, three groups and no sign-out', async () => {
    const { names } = await show();
    expect(screen.getByRole('heading', { level: 1, name: 'Settings' })).toBeInTheDocument();
    expect(screen.getByTestId('settings-signed-out')).toHaveTextContent(
      'Sign in to manage your profile and saved places',
    );
    expect(quickActions()).toEqual(['Support']);
    expect(groups()).toEqual([
      ['Preferences', ['Language & appearance', 'Notification sounds', 'Accessibility']],
      ['Support', ['Help center', 'Contact support']],
      ['About', ['Terms of Service', 'Privacy Policy', 'About Rivano', 'Share the app']],
    ]);
    expect(signOutRow()).toBeNull();
    // The version arrives asynchronously after the first render, so the test waits for it before
    // it checks the whole footer.
    expect(await screen.findByText('1.42.0 (87)')).toBeInTheDocument();
    expect(screen.getByTestId('settings-footer')).toHaveTextContent('Rivano-Fleet · Version 1.42.0 (87)');
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(names()).toEqual(['/home', '/auth']);
  });

  // The cases cover word order, letter case, an Arabic word while the app is in English, and a
  // word such as 'legal' that stands in neither title it finds.
  it.each([
    ['dark mode', ['Language & appearance']],
    ['mode dark', ['Language & appearance']],
    ['LANGUAGE', ['Language & appearance']],
    ['لغة', ['Language & appearance']],
    ['legal', ['Terms of Service', 'Privacy Policy']],
    // Entries that need a signed-in passenger stay out of the search too.
    ['PROFILE', []],
  ])('a search for %j shows %j', async (query, rows) => {
    await show();
    await search(query);
    expect(rowTitles()).toEqual(rows);
  });

  it('a search that matches nothing says so, without a sign-out row; searching hides the cards and the footer', async () => {
    await show();
    await search('qwerty');
    expect(screen.getByText('No settings match your search.')).toBeInTheDocument();
    expect(groups()).toEqual([]);
    expect(signOutRow()).toBeNull();
    expect(screen.queryByTestId('settings-signed-out')).toBeNull();
    expect(screen.queryByTestId('settings-quick-actions')).toBeNull();
    expect(screen.queryByTestId('settings-footer')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.getByRole('searchbox')).toHaveValue('');
    expect(screen.getByTestId('settings-signed-out')).toBeInTheDocument();
    expect(screen.getByTestId('settings-footer')).toBeInTheDocument();
  });

  // The menu trims the query, so three blanks become an empty string and the cards and all three
  // groups stay, although the field itself is not empty.
  it('a query of blanks is no query', async () => {
    await show();
    await search('   ');
    expect(groups().map(([label]) => label)).toEqual(['Preferences', 'Support', 'About']);
    expect(screen.getByTestId('settings-signed-out')).toBeInTheDocument();
  });

  it('in Arabic finds an entry by its English words too and names the language in the summary', async () => {
    await show({ locale: 'ar', theme: 'dark' });
    expect(screen.getByText('العربية · داكن')).toBeInTheDocument();
    await search('dark');
    expect(rowTitles()).toEqual(['اللغة والمظهر']);
  });

  it('the language summary follows the theme mode', async () => {
    const { container } = await show({ theme: 'dark' });
    expect(screen.getByText('English · Dark')).toBeInTheDocument();
    // The change comes from outside a user event, so act lets React finish the redraw before the
    // next line reads the summary.
    await act(() => container.get(ThemeController).setMode('system'));
    expect(screen.getByText('English · System')).toBeInTheDocument();
  });
});

describe('SettingsMenu signed in', () => {
  it('shows the header card, the four quick actions, the five groups and the sign-out row', async () => {
    const { names } = await show({ signedIn: true });
    const header = screen.getByTestId('settings-header');
    expect(header).toHaveTextContent('Mona Adel');
    expect(header).toHaveTextContent('mona.adel@example.com');
    expect(quickActions()).toEqual(['Wallet', 'My tickets', 'Vouchers', 'Support']);
    // Signing in adds whole groups, Account and Privacy & data, and also rows within others:
    // Preferences grows from 3 to 4, Support from 2 to 4, About from 4 to 5.
    expect(groups().map(([label, rows]) => [label, rows.length])).toEqual([
      ['Account', 6],
      ['Preferences', 4],
      ['Privacy & data', 1],
      ['Support', 4],
      ['About', 5],
      ['', 1],
    ]);
    expect(signOutRow()).toHaveTextContent('Sign out');
    await userEvent.click(header);
    expect(names()).toEqual(['/home', '/profile']);
    expect(fake().haptics.log).toContain('selection');
  });

  it.each([
    ['PROFILE', ['Profile'], false],
    // "out" is in the keywords "logout sign out" and inside "about".
    ['out', ['Password & security', 'About Rivano'], true],
    ['sign', ['Password & security'], true],
    ['تسجيل', [], true],
    ['logout', ['Password & security'], false],
    ['sign out', ['Password & security'], true],
    ['qwerty', [], false],
  ])('a search for %j shows %j, with a sign-out row: %s', async (query, rows, signOut) => {
    await show({ signedIn: true });
    await search(query);
    // The sign-out row is taken out here and checked by itself below, because it has its own
    // matching rule apart from the entries.
    expect(rowTitles().filter((t) => t !== 'Sign out')).toEqual(rows);
    expect(!!signOutRow()).toBe(signOut);
    // The message depends on the settings rows alone; the sign-out row does not count as a result.
    expect(!!screen.queryByText('No settings match your search.')).toBe(rows.length === 0);
  });

  it('shows the completeness of the profile and the nudge', async () => {
    // Name, phone and gender are 3 of 8 fields, which is 37.5% and rounds to 38. Five are missing:
    // the nudge names the first two and counts the other three as +3.
    await show({ signedIn: true, profile: { name: 'Mona', phone: '01012345678', gender: 'FEMALE' } });
    expect(screen.getByTestId('settings-completeness')).toHaveAttribute('aria-valuenow', '38');
    expect(screen.getByText('38%')).toBeInTheDocument();
    expect(screen.getByTestId('settings-nudge')).toHaveTextContent('Complete your profile · Email, Date of birth +3');
    // No e-mail: the phone is the contact line, and it does not show twice.
    expect(screen.getAllByText('01012345678')).toHaveLength(1);
    expect(screen.getByText('M')).toBeInTheDocument();
  });

  // The relative image path must come out on the API host, and the initials MA must be gone, since
  // the avatar draws either the photo or the letters.
  it('with e-mail and phone shows both lines; a photo takes the place of the initials', async () => {
    await show({
      signedIn: true,
      profile: { name: 'Mona Adel', email: 'm@x.eg', phone: '010', image: '/uploads/m.jpg' },
    });
    expect(screen.getByText('m@x.eg')).toBeInTheDocument();
    expect(screen.getByText('010')).toBeInTheDocument();
    expect(screen.getByTestId('settings-photo')).toHaveAttribute('src', 'https://api.rivano.test/uploads/m.jpg');
    expect(screen.queryByText('MA')).toBeNull();
  });

  // The dialog is opened twice, once for Cancel and once for a tap on the barrier. The second
  // opening also shows that a refused sign-out does not block the next attempt.
  it('a dismissed or cancelled sign-out changes nothing', async () => {
    const { auth, names } = await show({ signedIn: true });
    const signOut = vi.spyOn(auth, 'signOut');
    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    const dialog = await screen.findByTestId('sign-out-dialog');
    expect(dialog).toHaveTextContent('Do you want to sign out of this device?');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    await screen.findByTestId('sign-out-dialog');
    // A tap outside the dialog answers no.
    await userEvent.click(document.querySelector<HTMLElement>('.rv-barrier')!);
    await vi.waitFor(() => expect(screen.queryByTestId('sign-out-dialog')).toBeNull());
    expect(signOut).not.toHaveBeenCalled();
    expect(auth.isSignedIn).toBe(true);
    expect(names()).toEqual(['/home']);
  });

  it('a confirmed sign-out waits for the service, then leaves onboarding as the only route', async () => {
    const { auth, names } = await show({ signedIn: true });
    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    const dialog = await screen.findByTestId('sign-out-dialog');
    // The search for the button stays within the dialog, because the row behind it carries the
    // same words, 'Sign out'.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Sign out' }));
    await vi.waitFor(() => expect(names()).toEqual(['/onboarding']));
    expect(auth.isSignedIn).toBe(false);
    expect(passengerApi.token).toBeNull();
    expect(fake().haptics.log).toContain('medium');
  });

  it('leaves for onboarding even when a step of the sign-out fails', async () => {
    const { auth, names } = await show({ signedIn: true });
    // With a push token present and unregistering made to fail, the passenger must still end on
    // onboarding with the API token cleared.
    vi.spyOn(auth, 'unregisterPush').mockRejectedValue(new Error('down'));
    vi.spyOn(PushService, 'token', 'get').mockReturnValue('fcm-1');
    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    await userEvent.click(
      within(await screen.findByTestId('sign-out-dialog')).getByRole('button', { name: 'Sign out' }),
    );
    await vi.waitFor(() => expect(names()).toEqual(['/onboarding']));
    expect(passengerApi.token).toBeNull();
  });
});

describe('SettingsScreen', () => {
  it('puts the menu without its own title under an app bar titled Settings', async () => {
    await show({ screen: 'route' });
    // Exactly one top-level heading may exist: the app bar supplies it, so the menu inside must
    // leave its own out.
    expect(screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toEqual(['Settings']);
    expect(screen.getByTestId('settings-screen').querySelector('header')).toHaveTextContent('Settings');
  });
});

describe('the header helpers', () => {
  it.each([
    [null, ''],
    ['', ''],
    ['/uploads/a.jpg', 'https://api.rivano.test/uploads/a.jpg'],
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    // A plain-http picture from another host is never loaded.
    ['http://tracker.example.com/a.jpg', ''],
  ])('the photo of %j loads from %j', (image, url) => {
    expect(profilePhotoUrl(image)).toBe(url);
  });
});
