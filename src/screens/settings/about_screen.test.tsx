/*
 * Tests the about screen against the fake platform, which supplies the package details and records
 * launched links and shared texts. `show` mounts the screen with the routes it opens by name and
 * returns the navigator, so a test can follow a tap onto the next page. Settings on the fake, such
 * as a failure or the clock, have to be made before `show`, because the screen reads them as it
 * mounts. The last group checks the two link builders without a screen.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../test/nav';
import type { Locale } from '../../../test/render';
import { AppRoute, type ScreenProps } from '../../core/navigation';
import { LegalScreen } from '../legal';
import { licenseEntryArg, licensesArgs } from './license_args';
import { LicenseTextRoute, LicensesPage } from './licenses_screen';
import { currentPlatform, type FakePlatform } from '../../platform';
import { AboutScreen, mailtoUri, telUri } from './about_screen';

/**
 * Looked up on each call rather than stored once, so a test gets whichever platform is current at
 * that moment.
 */
const fake = () => currentPlatform() as FakePlatform;

function show(locale: Locale = 'en') {
  // The pages the about screen opens by name, as the app's table has them.
  const routes = new Map([
    [
      '/legal',
      AppRoute.define({
        name: '/legal',
        // The route's argument becomes the initial tab, which lets the privacy test below check
        // that the right tab is selected.
        screen: ({ args }: ScreenProps<string>) => <LegalScreen initialTab={args} embedded={false} />,
        args: String,
      }),
    ],
    ['/settings/licenses', AppRoute.define({ name: '/settings/licenses', screen: LicensesPage, args: licensesArgs })],
    [
      '/settings/license',
      AppRoute.define({ name: '/settings/license', screen: LicenseTextRoute, args: licenseEntryArg }),
    ],
  ]);
  const { nav } = mountPage(() => <AboutScreen />, { routes, name: '/settings/about', locale });
  return nav;
}

/**
 * Reads the trailing part of a tile, where the value stands, without its title. A tile lacking
 * that part gives undefined, which matches none of the expected texts.
 */
const row = (testId: string) => screen.getByTestId(testId).querySelector('.rv-set-tile-end')?.textContent;

describe('AboutScreen', () => {
  // The two rows fall back independently: a missing version shows a dash while build 87 stays
  // visible, unlike `AppInfo.display`, which drops the build when there is no version.
  it.each([
    ['1.4.2', '87', '1.4.2', '87'],
    ['1.4.2', '', '1.4.2', '—'],
    ['', '87', '—', '87'],
  ])('version %j and build %j show as %j and %j', async (version, build, shownVersion, shownBuild) => {
    // Set before mounting, since the first `AppInfo.load` fixes the values for later callers.
    Object.assign(fake().packageInfo, { version, buildNumber: build });
    show();
    await vi.waitFor(() => expect(fake().packageInfo.reads).toBe(1));
    await vi.waitFor(() => expect([row('about-version'), row('about-build')]).toEqual([shownVersion, shownBuild]));
  });

  it('shows "—" in both rows until the package is read, and a failed read keeps them', async () => {
    fake().packageInfo.failure = new Error('unreadable');
    show();
    // Checked right after mounting, before the pending read can settle, so this dash comes from
    // the initial `AppInfo.empty`.
    expect(row('about-version')).toBe('—');
    await vi.waitFor(() => expect(fake().packageInfo.reads).toBe(1));
    // The read has been tried by now, so this dash covers the failed case.
    expect(row('about-version')).toBe('—');
    expect(row('about-build')).toBe('—');
  });

  it('two screens read the package once', async () => {
    // Both screens stay mounted in one document, hence the two matches below; the second gets the
    // promise the first one started.
    show();
    show();
    await vi.waitFor(() => expect(screen.getAllByText('1.42.0')).toHaveLength(2));
    expect(fake().packageInfo.reads).toBe(1);
  });

  it('opens the website, the dialler and the mail app from the configured values', async () => {
    show();
    await userEvent.click(screen.getByRole('button', { name: /^Website/ }));
    await userEvent.click(screen.getByRole('button', { name: /^Call center/ }));
    await userEvent.click(screen.getByRole('button', { name: /^Email/ }));
    // The list is in tap order. The phone number loses its spaces and keeps the plus, and the
    // website is launched as configured, while its tile shows the shorter display text.
    expect(fake().urlLauncher.launched).toEqual([
      'https://rivano-fleet.com',
      'tel:+20223456789',
      'mailto:support@rivano-fleet.com',
    ]);
    expect(screen.getByText('rivano-fleet.com')).toBeInTheDocument();
  });

  it('says "Could not open the link." in danger red on a device without a mail app', async () => {
    // Only the mail scheme is made unavailable; the screen turns that into the error snack.
    fake().urlLauncher.unavailable.add('mailto');
    show();
    await userEvent.click(screen.getByRole('button', { name: /^Email/ }));
    const snack = await screen.findByRole('status');
    expect(snack).toHaveTextContent('Could not open the link.');
    expect(snack).toHaveClass('rv-snack--error');
  });

  it('shares the invitation with the download link', async () => {
    show('ar');
    await userEvent.click(screen.getByRole('button', { name: /^مشاركة التطبيق/ }));
    await vi.waitFor(() => expect(fake().share.shared).toHaveLength(1));
    expect(fake().share.shared[0].text).toBe('احجز مقعدك في الشاتل مع ريفانو:\nhttps://rivano-fleet.com/app');
  });

  it('opens the privacy policy as a page on its tab, and the licences of the shipped packages', async () => {
    const nav = show();
    await userEvent.click(screen.getByRole('button', { name: 'Privacy Policy' }));
    const legal = await screen.findByTestId('legal-screen');
    expect(within(legal).getByRole('tab', { selected: true })).toHaveTextContent('Privacy Policy');
    await userEvent.click(within(legal).getByRole('button', { name: 'Back' }));
    // Back has removed the legal page, so the next tap lands on the about screen again.
    expect(nav.routes).toHaveLength(1);

    await userEvent.click(screen.getByRole('button', { name: 'Open-source licenses' }));
    const licenses = await screen.findByTestId('licenses-screen');
    expect(within(licenses).getByText('1.42.0')).toBeInTheDocument();
    await userEvent.click(within(licenses).getByRole('button', { name: 'react' }));
    expect(await screen.findByTestId('license-text')).toHaveTextContent('Permission is hereby granted');
  });

  it('replaces a logo that cannot be loaded by the brand-red box, and reads the year of the footer from the clock', () => {
    // Egypt is two hours ahead of UTC in winter, so 22:30 on 31 December is 00:30 on 1 January
    // 2028 there. A footer that used the UTC year would show 2027.
    fake().clock.set('2027-12-31T22:30:00Z');
    show();
    // The error event is sent by hand, so the test does not depend on how images load.
    fireEvent.error(screen.getByTestId('about-logo'));
    expect(screen.getByTestId('about-logo-fallback')).toHaveStyle({ backgroundColor: '#e02e2e' });
    // Already the new year in Egypt.
    expect(screen.getByText(/^© 2028 Rivano-Fleet\. All rights reserved\.$/)).toBeInTheDocument();
  });
});

describe('the contact links', () => {
  // A leading plus survives, a local number keeps its zero, and in the last row the separators and
  // letters go while the digit 1 stays, which gives 199991.
  it.each([
    ['+20 2 2345 6789', 'tel:+20223456789'],
    ['02 2345 6789', 'tel:0223456789'],
    ['19999;ext=1', 'tel:199991'],
  ])('%j dials %j', (number, uri) => {
    expect(telUri(number)).toBe(uri);
  });

  // Outer spaces are trimmed away, whereas an inner space becomes %20 and the @ stays as it is.
  it('keeps an address readable and encodes what may not stand in a link', () => {
    expect(mailtoUri(' support@rivano-fleet.com ')).toBe('mailto:support@rivano-fleet.com');
    expect(mailtoUri('a b@x.eg')).toBe('mailto:a%20b@x.eg');
  });
});
