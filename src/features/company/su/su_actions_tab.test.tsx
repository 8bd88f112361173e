/*
 * Drives the super-user toolkit through its rendered output, with a fake client in place of the
 * network. Trip pages are promises that a test settles by hand, so it can choose the order in
 * which answers arrive; the driver calls and counts resolve by themselves. Opening the tab makes
 * the first trip request, so request 0 belongs to the mount and later indexes follow the clicks
 * and typing. Error wording and the trip detail sheet are checked apart from the tab.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../../test/nav';
import { AppNav } from '../../../core/navigation';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import { SuActionsTab } from './su_actions_tab';
import { SuTripDetailSheet } from './su_trip_card';
import { suErrorText } from './su_forms';
import type { V3CompanySuApi } from './su_api';
import { SuDriver, SuOverview, SuTrip, SuTripDetail, SuTripPage } from './su_models';

/** A client whose trip pages the test answers one by one, in any order. */
function apiOf() {
  // One entry per trips call, in call order, so pages[n] settles the call recorded in
  // trips.mock.calls[n].
  const pages: { args: unknown[]; resolve: (p: SuTripPage) => void; reject: (e: unknown) => void }[] = [];
  const trips = vi.fn(
    (...args: unknown[]) => new Promise<SuTripPage>((resolve, reject) => pages.push({ args, resolve, reject })),
  );
  // The second driver has an empty name, which lets a test see the fallback to the id.
  const drivers = vi.fn(() =>
    Promise.resolve([
      new SuDriver('drv_1', 'Mahmoud Saeed', '01055512345', 2),
      new SuDriver('drv_2', '', '01223344556', 0),
    ]),
  );
  const addDriver = vi.fn((_a: string, _phone: string) =>
    Promise.resolve([new SuDriver('drv_3', 'Hany', '01112223334', 0)]),
  );
  const api = {
    trips,
    drivers,
    addDriver,
    overview: vi.fn(() => Promise.resolve(SuOverview.empty)),
    trip: vi.fn(),
    removeDriver: vi.fn(),
  };
  // The cast goes through unknown because the object has only part of the client. It has no audit,
  // charters, action or share, so a test that reaches sections 2 or 3 or runs a trip action must
  // add them first.
  return { api: api as unknown as V3CompanySuApi, trips, drivers, addDriver, pages };
}

/**
 * Builds an answer from ids; extra is spread last and lands on each trip of the page. page(['a1'],
 * 25) is one trip with more to fetch from offset 25, while a null next offset ends the list.
 */
const page = (ids: string[], next: number | null = null, extra: Record<string, unknown> = {}) =>
  new SuTripPage(
    ids.map((id) => SuTrip.fromJson({ id, title: `Trip ${id}`, ...extra })),
    next,
  );
const cards = () => screen.queryAllByTestId(/^su-trip-/).map((e) => e.dataset.testid!.slice('su-trip-'.length));

afterEach(() => AppNav.resetForTest());

/**
 * Returns with the first trip request still pending; a test has to settle pages[0] before any card
 * appears.
 */
function show(initialSection = 0) {
  const a = apiOf();
  mountPage(
    () => <SuActionsTab accountId="corp_a" api={a.api} accountName="Nile Tech" initialSection={initialSection} />,
    { appNav: true },
  );
  return a;
}

describe('SuActionsTab: the trip list', () => {
  it('lets only the latest of five quick searches change the list, whatever order the answers come in', async () => {
    const a = show();
    await act(async () => a.pages[0].resolve(page(['first'])));
    const input = screen.getByTestId('su-search');
    // Five changes without waiting give requests 1 to 5, all in flight together. There is no
    // debounce and no trimming: 'Giza ' is sent with its space and counts as a search of its own.
    for (const text of ['G', 'Gi', 'Giz', 'Giza', 'Giza ']) fireEvent.change(input, { target: { value: text } });
    expect(a.trips.mock.calls.slice(1).map((c) => (c[2] as { q: string }).q)).toEqual([
      'G',
      'Gi',
      'Giz',
      'Giza',
      'Giza ',
    ]);
    // The newest request is answered first, so the four that follow are all out of date when they
    // land.
    await act(async () => a.pages[5].resolve(page(['last'])));
    await act(async () => {
      a.pages[2].resolve(page(['stale2']));
      // A late failure must be dropped just like a late page, otherwise an error would appear over
      // good results.
      a.pages[1].reject(new V3ApiException('NETWORK_ERROR', 'x', 'x', 0));
      a.pages[4].resolve(page(['stale4']));
      a.pages[3].resolve(page(['stale3']));
    });
    expect(cards()).toEqual(['last']);
    expect(screen.queryByTestId('su-error')).toBeNull();
  });

  it('drops a next page when the scope changes, and asks offset 0 again for a next offset of 0', async () => {
    const a = show();
    await act(async () => a.pages[0].resolve(page(['a1'], 25)));
    fireEvent.click(screen.getByTestId('su-more'));
    // Request 1 is the next page, taken from the offset of 25 that request 0 returned.
    expect(a.trips.mock.calls[1]).toEqual(['corp_a', 'upcoming', { q: '', offset: 25 }]);
    // The scope change sends request 2 while request 1 is still open, which makes the answer with
    // a2 stale.
    fireEvent.click(within(screen.getByTestId('su-scopes')).getByRole('button', { name: 'Past' }));
    await act(async () => a.pages[1].resolve(page(['a2'])));
    // The old cards stay under the indicator until the new scope answers.
    expect(cards()).toEqual(['a1']);
    expect(screen.getByTestId('su-loading')).toBeInTheDocument();
    // A next offset of 0 is still an offset: a truthiness test in the tab would hide the button
    // here, and only null may do that.
    await act(async () => a.pages[2].resolve(page(['p1'], 0)));
    expect(cards()).toEqual(['p1']);
    fireEvent.click(screen.getByTestId('su-more'));
    expect(a.trips.mock.calls[3]).toEqual(['corp_a', 'past', { q: '', offset: 0 }]);
    // A next page that fails leaves the cards already loaded in place and puts the error above
    // them.
    await act(async () => a.pages[3].reject(new V3ApiException('FORBIDDEN', 'x', 'x', 403)));
    expect(screen.getByTestId('su-error')).toHaveTextContent('Only the company super user can do this.');
    expect(cards()).toEqual(['p1']);
    fireEvent.click(screen.getByTestId('su-retry'));
    expect(a.trips.mock.calls[4]).toEqual(['corp_a', 'past', { q: '', offset: 0 }]);
    // Tapping the chosen scope again reloads as well.
    fireEvent.click(within(screen.getByTestId('su-scopes')).getByRole('button', { name: 'Past' }));
    // Six calls: the mount, the next page, Past, its next page, the retry and this second tap on
    // Past.
    expect(a.trips).toHaveBeenCalledTimes(6);
  });

  // Each row gives the trip's JSON and the exact buttons in display order. The draft row leaves
  // canRecreate out and still gets its button, so a missing flag is not read as false there; the
  // running row has to say false to lose it.
  it.each([
    ['a RUNNING trip without flags', { state: 'RUNNING', canRecreate: false }, ['su-share-t1']],
    ['a DRAFT trip read without flags', { state: 'DRAFT' }, ['su-recreate-t1']],
    [
      'a published trip the server lets cancel',
      { state: 'PUBLISHED', canCancel: true, canUnpublish: true },
      ['su-unpublish-t1', 'su-recreate-t1', 'su-driver-t1', 'su-share-t1', 'su-cancel-t1'],
    ],
  ])('%s shows the buttons of its flags only', async (_what, json, buttons) => {
    const a = show();
    await act(async () => a.pages[0].resolve(page(['t1'], null, json)));
    const card = screen.getByTestId('su-trip-t1');
    expect(
      within(card)
        .queryAllByTestId(/^su-(publish|unpublish|recreate|driver|share|cancel)-/)
        .map((b) => b.dataset.testid),
    ).toEqual(buttons);
  });

  it.each([
    ['en', 'Company trip tools'],
    ['ar', 'أدوات رحلات الشركة'],
  ] as const)('titles its header in words (%s)', (locale, title) => {
    mountPage(() => <SuActionsTab accountId="corp_a" api={apiOf().api} accountName="Nile Tech" initialSection={0} />, {
      appNav: true,
      locale,
    });
    expect(within(screen.getByTestId('su-header')).getByText(title)).toBeInTheDocument();
    expect(screen.getByTestId('su-header')).not.toHaveTextContent('SU-Actions');
  });

  // Lower-case 'draft' is not the known state DRAFT, so it is printed as it came. The place loses
  // its outer spaces and the absent destination becomes a dash.
  it('shows an unknown state raw on a grey chip and a trip without a driver in words', async () => {
    const a = show();
    await act(async () =>
      a.pages[0].resolve(page(['t1'], null, { state: 'draft', from: ' Giza ', priceMode: 'COMPANY_PAID' })),
    );
    const card = screen.getByTestId('su-trip-t1');
    expect(card).toHaveTextContent('draft');
    // Read from textContent because toHaveTextContent collapses runs of spaces, and the double
    // spaces around the arrow are part of what is checked.
    expect(card.textContent).toContain('Giza  →  -');
    expect(card).toHaveTextContent('Company pays');
    expect(card).toHaveTextContent('No driver assigned');
  });
});

describe('SuActionsTab: the drivers', () => {
  it('lists the drivers, a nameless one by its id, and adds one typed in Arabic digits with Latin ones', async () => {
    const a = show(1);
    expect(await screen.findByTestId('su-drv-drv_1')).toHaveTextContent('Mahmoud Saeed');
    expect(screen.getByTestId('su-drv-drv_2')).toHaveTextContent('drv_2');
    fireEvent.click(screen.getByTestId('su-add-driver'));
    const input = await screen.findByTestId('su-prompt-input');
    // Four digits are too short for the phone prompt, so its button stays disabled.
    await userEvent.type(input, '0105');
    expect(screen.getByTestId('su-prompt-ok')).toBeDisabled();
    await userEvent.clear(input);
    // The same prompt takes Arabic-Indic digits with spaces around them; the client must receive
    // 01112223334, with Latin digits and no spaces.
    await userEvent.type(input, ' ٠١١١٢٢٢٣٣٣٤ ');
    expect(screen.getByTestId('su-prompt-ok')).toBeEnabled();
    fireEvent.click(screen.getByTestId('su-prompt-ok'));
    await waitFor(() => expect(a.addDriver).toHaveBeenCalledWith('corp_a', '01112223334'));
    // The success message, then the reload of the counts, trips and drivers.
    expect(await screen.findByText('Driver added')).toBeInTheDocument();
    // The first call came from the mount and the second from the reload that follows a successful
    // action.
    await waitFor(() => expect(a.drivers).toHaveBeenCalledTimes(2));
    // Choosing the section again reloads the list.
    const before = a.drivers.mock.calls.length;
    fireEvent.click(within(screen.getByTestId('su-sections')).getByRole('button', { name: 'Drivers' }));
    // Needs no waiting, since the click handler calls the client before its first await.
    expect(a.drivers).toHaveBeenCalledTimes(before + 1);
  });
});

describe('suErrorText', () => {
  // The first code is in lower case and still finds its message, so codes match whatever their
  // case.
  it.each([
    [new V3ApiException('forbidden', 'x', 'x', 403), false, 'Only the company super user can do this.'],
    [new V3ApiException('DRIVER_HAS_TRIPS', 'x', 'x', 409), true, 'لدى هذا السائق رحلات شركة. استبدله فيها أولاً.'],
    [
      new V3ApiException('USER_NOT_FOUND', 'x', 'x', 404),
      false,
      'No driver matches. The driver needs a Rivano driver account.',
    ],
  ])('%s', (error, ar, text) => {
    expect(suErrorText(ar, error)).toBe(text);
  });

  // Failures without wording of their own must still say something, and a network error must not
  // be blamed on missing super-user rights.
  it('falls back to the group trips wording for other failures', () => {
    expect(suErrorText(false, new Error('boom'))).not.toBe('');
    expect(suErrorText(false, new V3ApiException('NETWORK_ERROR', 'x', 'x', 0))).not.toContain('super user');
  });
});

describe('SuTripDetailSheet', () => {
  // One seat and two seats have their own Arabic forms that carry no numeral, while eleven shows
  // the number. This is why the wording needs plural rules and not a number joined to a noun.
  it.each([
    ['en', ['• Omar  ·  1 seat  A1', '• Heba  ·  2 seats  B1, B2', '• Sara  ·  11 seats  ']],
    ['ar', ['• Omar  ·  مقعد واحد  A1', '• Heba  ·  مقعدان  B1, B2', '• Sara  ·  11 مقعد  ']],
  ] as const)("counts each booking's seats in words (%s)", (locale, lines) => {
    const passengers = [
      { name: 'Omar', seats: 1, seatNumbers: 'A1' },
      { name: 'Heba', seats: 2, seatNumbers: 'B1, B2' },
      { name: 'Sara', seats: 11, seatNumbers: '' },
    ];
    mountPage(
      () => <SuTripDetailSheet detail={SuTripDetail.fromJson({ data: { trip: { id: 't1' }, passengers } })} />,
      { locale },
    );
    // An exact comparison, so the two spaces left at the end by empty seat numbers count too.
    expect(screen.getAllByTestId('su-booking').map((e) => e.textContent)).toEqual(lines);
  });
});
