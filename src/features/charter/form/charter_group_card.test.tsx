/*
 * Checks how a charter place is made from a name, an address and a point, and how the group tile
 * counts a party, suggests vehicles and opens the request form. The tile tests go through
 * showTile, which prepares the configuration answer, mounts the tile and waits for the shared
 * CharterAvailability to load. FormProbe sits on the form's route and records the arguments it
 * receives in opened. Every test starts at the same clock time with a new demo session, and the
 * shared availability is dropped afterwards so that one test's configuration does not reach the
 * next.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { capture, dataAnswer } from '../../../../test/http';
import { mountPage } from '../../../../test/nav';
import type { Locale } from '../../../../test/render';
import { startDemoSession } from '../../../../test/session';
import { Navigator, useRoute } from '../../../core/navigation';
import { platform, type FakePlatform } from '../../../platform';
import { CharterAvailability } from '../../../services/charter_availability';
import type { CharterFormArgs } from './charter_draft';
import { CharterGroupEntry, charterPlaceFrom, openCharterForm } from './charter_group_card';
import { CharterPlace } from '../charter_models';
import { CountingSync } from '../../../../test/config_sync_testing';

describe('charterPlaceFrom', () => {
  // Each row gives address, fallback, name, latitude, longitude and the result. The name wins,
  // then the address, then the fallback, and a blank string counts as missing: with the name " "
  // the trimmed "5 Nile St" fills both name and address. The point 0, 0 gives null even with names
  // at hand, while 0, 5 is accepted, so one zero coordinate is not enough to reject a point.
  it.each([
    [
      'the trimmed name',
      ' Addr ',
      'Here',
      '  Tahrir ',
      30,
      31,
      { name: 'Tahrir', nameAr: '', address: 'Addr', lat: 30, lng: 31 },
    ],
    [
      'the address without a name',
      ' 5 Nile St ',
      'Here',
      ' ',
      30,
      31,
      { name: '5 Nile St', nameAr: '', address: '5 Nile St', lat: 30, lng: 31 },
    ],
    [
      'the fallback without both',
      null,
      'Current location',
      '',
      30,
      31,
      { name: 'Current location', nameAr: '', address: null, lat: 30, lng: 31 },
    ],
    ['none without any name', '', '', '', 30, 31, null],
    ['none at 0, 0', 'Addr', 'Here', 'Tahrir', 0, 0, null],
    [
      'a point on one zero axis',
      '',
      '',
      'Null Island East',
      0,
      5,
      { name: 'Null Island East', nameAr: '', address: null, lat: 0, lng: 5 },
    ],
  ])('%s', (_name, address, fallback, name, lat, lng, expected) => {
    expect(charterPlaceFrom(address, fallback, name, lat, lng)).toEqual(expected);
  });
});

const fake = () => platform as FakePlatform;
/**
 * The configuration's age in the handover tests is counted from this instant.
 */
const T0 = new Date('2026-03-10T08:00:00Z');

/**
 * Deliberately useful out of size order: the plan for 60 must list Coach before Minibus although
 * the fleet does not. In full it seats 14 x 10 + 50 x 4 + 4 = 344, which covers the largest party
 * of 200.
 */
const FLEET = [
  { code: 'HIACE_14', nameEn: 'Minibus', nameAr: 'ميني باص', seats: 14, maxQuantity: 10 },
  { code: 'COACH_50', nameEn: 'Coach', nameAr: 'أتوبيس', seats: 50, maxQuantity: 4 },
  { code: 'SEDAN_4', nameEn: 'Sedan', nameAr: 'سيدان', seats: 4, maxQuantity: 1 },
];
/**
 * Has no updatedAt, so the tile treats it as never edited and keeps its built-in title. Tests that
 * want these texts on screen add the date.
 */
const CARD = {
  titleEn: 'Weddings & trips',
  titleAr: 'أفراح ورحلات',
  subtitleEn: 'Whole buses for your group',
  subtitleAr: 'أتوبيسات كاملة لمجموعتك',
  icon: 'wedding',
  accent: '#1565C0',
};

const PICKUP = new CharterPlace('Current location', null, 30.04, 31.23);
const DROPOFF = new CharterPlace('Cairo Tower', null, 30.0459, 31.2243);

/**
 * FormProbe adds an entry on every render, so tests read the first one. The array is shared by the
 * whole file and emptied before each test.
 */
const opened: unknown[] = [];
function FormProbe() {
  const route = useRoute();
  opened.push(route.args);
  return <p>form</p>;
}
function OtherPage() {
  return <p>other</p>;
}

async function showTile(data: Record<string, unknown>, { n = 4, locale = 'en' as Locale } = {}) {
  // The answer is registered before the mount, ready for the tile's first request. The data is
  // spread last, so a test can override enabled or vehicleTypes.
  capture({
    at: 'GET /api/mobile/charter/config',
    answer: dataAnswer({ enabled: true, vehicleTypes: FLEET, ...data }),
  });
  const sync = new CountingSync();
  const routes = new Map<string, ComponentType>([
    ['/charter/new', FormProbe],
    ['/charter', OtherPage],
  ]);
  const mounted = mountPage(
    () => <CharterGroupEntry n={n} pickup={PICKUP} dropoff={DROPOFF} testId="od-group-entry" sync={sync} />,
    { locale, routes },
  );
  // Tests that expect nothing on screen depend on this wait: before the answer arrives the tile
  // could be absent for that reason alone, and they would pass without checking anything.
  await waitFor(() => expect(CharterAvailability.instance.loaded).toBe(true));
  return { ...mounted, sync, u: userEvent.setup() };
}

async function tap(u: ReturnType<typeof userEvent.setup>, id: string, times = 1): Promise<void> {
  // All taps but the last use the cheap fireEvent and the last a full user click, which keeps long
  // counts quick. With times at 0 nothing is clicked, as the rows for a party of one need.
  for (let i = 0; i < times - 1; i++) fireEvent.click(screen.getByTestId(id));
  if (times > 0) await u.click(screen.getByTestId(id));
}

beforeEach(async () => {
  // The clock is set before the session starts, so the session begins at the fixed time too.
  fake().clock.set(T0);
  opened.length = 0;
  await startDemoSession();
});

afterEach(() => {
  CharterAvailability._setInstanceForTest(null);
});

describe('CharterGroupEntry', () => {
  it('keeps the party within 1 to 200, reading "Just me" at 1', async () => {
    const { u } = await showTile({});
    const n = await screen.findByTestId('party-n');
    expect(n).toHaveAccessibleName('Just me');
    expect(screen.getByTestId('party-dec')).toBeDisabled();
    await tap(u, 'party-inc');
    expect(n).toHaveAccessibleName('2 people');
    // The party is at 2 after the first tap, so 198 more bring it to exactly 200.
    for (let i = 0; i < 198; i++) fireEvent.click(screen.getByTestId('party-inc'));
    expect(n).toHaveTextContent('200');
    expect(screen.getByTestId('party-inc')).toBeDisabled();
    // One more click on the disabled button must leave the count at the limit.
    fireEvent.click(screen.getByTestId('party-inc'));
    expect(n).toHaveTextContent('200');
    expect(screen.getByTestId('group-entry-open')).toHaveAccessibleDescription(
      'Group and events: request a group vehicle for 200 people',
    );
  });

  // For 30 people two minibuses seat 28, too few, and one coach is enough. For 60 a coach and a
  // sedan seat 54, so the plan needs a coach and a minibus, 64 seats.
  it.each([
    ['no hint for one', 1, null, null],
    ['the one-car hint while the group fits', 4, 'party-fits', 'Up to 4 fit in one car.'],
    ['the plan once it does not', 30, 'party-plan', 'Need more seats? We suggest 1 x Coach.'],
    ['the plan, largest first', 60, 'party-plan', 'Need more seats? We suggest 1 x Coach + 1 x Minibus.'],
  ])('shows %s', async (_name, party, testId, text) => {
    const { u } = await showTile({});
    await tap(u, 'party-inc', party - 1);
    // Both hints are checked in every row, so the wrong one showing beside the right one fails the
    // test. A missing element is turned into null to compare with the expected value.
    expect(screen.queryByTestId('party-fits')?.textContent ?? null).toBe(testId === 'party-fits' ? text : null);
    expect(screen.queryByTestId('party-plan')?.textContent ?? null).toBe(testId === 'party-plan' ? text : null);
  });

  it('falls back to the one-car hint when no mix of vehicles fits the group', async () => {
    const { u } = await showTile({ vehicleTypes: [{ code: 'SEDAN_4', nameEn: 'Sedan', seats: 4, maxQuantity: 1 }] });
    // Five taps make a party of 6, and the whole fleet is a single sedan with 4 seats, so no plan
    // exists.
    await tap(u, 'party-inc', 5);
    expect(screen.getByTestId('party-fits')).toHaveTextContent('Up to 4 fit in one car.');
  });

  // A party of one hands over the places alone, without a count or vehicles. From two people on
  // the plan goes along, even when it is a single sedan and the tile shows just the one-car hint.
  it.each([
    ['1 person: no party and no plan', 1, { pickup: PICKUP, dropoff: DROPOFF }],
    [
      '2 people who fit one car: the party and the plan',
      2,
      { vehicles: new Map([['SEDAN_4', 1]]), paxCount: 2, pickup: PICKUP, dropoff: DROPOFF },
    ],
    [
      '30 people: the party and the plan',
      30,
      { vehicles: new Map([['COACH_50', 1]]), paxCount: 30, pickup: PICKUP, dropoff: DROPOFF },
    ],
  ])('opens the form for %s', async (_name, party, prefill) => {
    const { u, names } = await showTile({});
    await tap(u, 'party-inc', party - 1);
    await tap(u, 'group-entry-open');
    await screen.findByText('form');
    expect(names()).toEqual(['/home', '/charter/new']);
    // The configuration is split off because it must be the very object the availability holds,
    // checked with toBe, while the rest is compared by content, maps included.
    const { config, ...rest } = opened[0] as CharterFormArgs;
    expect(rest).toEqual(prefill);
    expect(config).toBe(CharterAvailability.instance.config);
  });

  // The rows put the age limit between 100 and 121 seconds without fixing the exact value. The
  // last row shows that a fresh configuration is still withheld when the service is closed.
  it.each([
    ['fetched 100 s ago and open: handed over', 100_000, true, true],
    ['fetched 121 s ago: the form loads its own', 121_000, true, false],
    ['fetched just now but closed: the form loads its own', 0, false, false],
  ])('a configuration %s', async (_name, ageMs, enabled, handed) => {
    capture({ at: 'GET /api/mobile/charter/config', answer: dataAnswer({ enabled, vehicleTypes: FLEET }) });
    const availability = new CharterAvailability();
    await availability.ensure();
    // Moving the clock after the fetch ages the configuration without any real waiting.
    fake().clock.set(new Date(T0.getTime() + ageMs));
    const nav = new Navigator(new Map<string, ComponentType>([['/charter/new', FormProbe]]));
    const prefill = { paxCount: 12 };
    // The promise is not awaited and the route is checked on the next line, so openCharterForm has
    // to push the page synchronously.
    void openCharterForm(nav, prefill, availability);
    expect(nav.routes.at(-1)!.name).toBe('/charter/new');
    const args = nav.routes.at(-1)!.args as CharterFormArgs;
    // The identity check tells a handed-over configuration from a copy, and the last item accepts
    // either undefined or null as none.
    expect([args.paxCount, args.config === availability.config, args.config ?? null]).toEqual([
      12,
      handed,
      handed ? availability.config : null,
    ]);
    availability.dispose();
  });

  it('holds the configuration sync only while its page is the visible one', async () => {
    const { sync, nav } = await showTile({});
    await screen.findByTestId('charter-group-entry');
    expect(sync.holders.size).toBe(1);
    // Two separate reasons release the sync: another page on top, and the app being paused. Each
    // must give it up and take it again on return, with one holder at most at the points checked.
    act(() => void nav.pushNamed('/charter'));
    await screen.findByText('other');
    expect(sync.holders.size).toBe(0);
    act(() => nav.pop());
    await waitFor(() => expect(sync.holders.size).toBe(1));
    act(() => fake().lifecycle.set('paused'));
    expect(sync.holders.size).toBe(0);
    act(() => fake().lifecycle.set('resumed'));
    expect(sync.holders.size).toBe(1);
  });

  it('shows the built-in title and the vehicle names while the card was never edited', async () => {
    await showTile({ entryCard: CARD });
    expect(await screen.findByTestId('group-entry-title')).toHaveTextContent('Group & events');
    expect(screen.getByTestId('group-entry-open')).toHaveTextContent('Minibus · Coach · Sedan');
    expect(screen.getByTestId('group-entry-open')).toHaveAccessibleDescription(
      'Group and events: request a group vehicle',
    );
    // The accessible name starts with the title, while the longer sentence above is the
    // description.
    expect(screen.getByTestId('group-entry-open')).toHaveAccessibleName(/^Group & events/);
  });

  it("shows an edited card's title, subtitle, icon and accent, in Arabic with the chevron to the left", async () => {
    await showTile({ entryCard: { ...CARD, updatedAt: '2026-03-01T10:00:00Z' } }, { locale: 'ar' });
    const head = await screen.findByTestId('group-entry-open');
    expect(head).toHaveAccessibleName('أفراح ورحلات');
    // The built-in description is left out for an edited card, whose own title and subtitle speak
    // for it.
    expect(head).not.toHaveAttribute('aria-describedby');
    expect(head).toHaveTextContent('أتوبيسات كاملة لمجموعتك');
    expect(head).toHaveTextContent('اطلب');
    expect(head).toHaveTextContent('chevron_left');
    const icon = screen.getByTestId('group-entry-icon');
    // The card's icon code "wedding" is drawn as the glyph named "favorite", and glyph names
    // appear as text content here.
    expect(icon).toHaveTextContent('favorite');
    // The accent #1565C0 read back as decimal: 15 is 21, 65 is 101 and C0 is 192.
    expect(icon.style.color).toBe('rgb(21, 101, 192)');
  });

  it.each([
    ['three hex digits', '#15C'],
    ['six without the "#"', '1565C0'],
  ])('ignores an accent of %s', async (_name, accent) => {
    // The date makes the card count as edited, so the accent's form is what decides the outcome.
    await showTile({ entryCard: { ...CARD, accent, updatedAt: '2026-03-01' } });
    expect((await screen.findByTestId('group-entry-icon')).style.color).not.toBe('rgb(21, 101, 192)');
  });

  // The first two rows carry the same message and differ in gate mode, so the mode decides whether
  // the note shows, not the presence of a text. The last two keep enabled true from showTile: a
  // fleet whose one vehicle has 0 seats, or a disabled entry card, is enough to hide the tile.
  it.each([
    [
      'paused with a message: the closed note',
      { enabled: false, gate: { mode: 'MESSAGE', messageEn: 'Back after Eid.' } },
      'Back after Eid.',
    ],
    [
      'switched off without one: nothing',
      { enabled: false, gate: { mode: 'HIDDEN', messageEn: 'Back after Eid.' } },
      null,
    ],
    ['no usable vehicle: nothing', { vehicleTypes: [{ code: 'X', seats: 0 }] }, null],
    ['the entry card switched off: nothing', { entryCard: { enabled: false } }, null],
  ])('shows %s', async (_name, data, note) => {
    await showTile(data);
    expect(screen.queryByTestId('charter-group-entry')).toBeNull();
    // When nothing is to show, the outer element must be gone as well; the closed note, by
    // contrast, is looked for inside it.
    if (note === null) expect(screen.queryByTestId('od-group-entry')).toBeNull();
    else
      expect(within(screen.getByTestId('od-group-entry')).getByTestId('charter-closed-note')).toHaveTextContent(note);
  });
});
