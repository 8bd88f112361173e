// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { capture, dataAnswer, failAnswer, type SentRequest } from '../../../../test/http';
import { mountPage } from '../../../../test/nav';
import { localeStateOf } from '../../../core/l10n';
import { argbToCss } from '../../../core/theme';
import type { JsonMap } from '../../../models/json_util';
import { passengerApi } from '../../../services/passenger_api';
import { CompanyCargoPane, CompanyShippingBody, MemberLimitCard } from './cargo_company';
import { companyActions, initialCompany, reselectCompany } from './cargo_company_rules';
import { CompanyAccess, ShipMemberPerms } from '../../../widgets/ship_kit';

/**
 * The empty address and city fields are left out here, so the branch row has only its title. That
 * title joins code and name, as in "C1 · Ramses".
 */
const OPEN = { id: 'b1', code: 'C1', name: { en: 'Ramses', ar: 'رمسيس' }, status: 'OPEN', lat: 30.06, lng: 31.24 };
const OPEN2 = { id: 'b2', code: 'C2', name: { en: 'Dokki', ar: 'الدقي' }, status: 'OPEN', lat: 30.03, lng: 31.21 };
/**
 * Unlike the open branches, this one has no code but does have a city and an address, so it
 * exercises the second line of a branch row. Spreading it with another id and status gives the
 * closed branch used further down.
 */
const PAUSED = {
  id: 'b3',
  code: '',
  name: { en: 'Sidi Gaber', ar: 'سيدي جابر' },
  status: 'PAUSED',
  city: 'Alexandria',
  address: 'Station Sq.',
  lat: 31.2,
  lng: 29.9,
};

/**
 * The overrides are spread last, so a case replaces whole fields: passing branches swaps the list
 * and does not add to it. With no override the result is a plain member with one open branch and
 * no mode, which yields no tiles at all.
 */
const co = (json: JsonMap = {}) =>
  CompanyAccess.fromJson({
    contractId: 'shc_1',
    companyName: 'Delta',
    corporateAccountId: 'corp_1',
    branches: [OPEN],
    ...json,
  });

/**
 * Cases spread this and then switch single fields off. It needs two open branches so that a parcel
 * from one branch to another has a destination.
 */
const MANAGER_ALL = {
  isManager: true,
  modes: ['SINGLE', 'BULK', 'TRANSFER', 'RIDE_ALONG'],
  services: ['HUB_TO_HUB', 'HUB_TO_CUSTOMER'],
  paymentMethods: ['COMPANY_ACCOUNT'],
  branches: [OPEN, OPEN2],
  fleet: true,
};

const en = localeStateOf('en');
/**
 * Reduces the tiles to their keys in display order, so the table below checks both which tiles
 * appear and how they are sorted.
 */
const keys = (access: CompanyAccess) => companyActions(en, access).map((a) => a.key);

// Each test starts with a stored session, awaited first so that no page is mounted before it
// exists.
beforeEach(async () => {
  await passengerApi.persistSession('demo-token-karim', { id: 'usr_1002' });
});

describe('the action tiles', () => {
  // Each row holds a title, the overrides for co and the exact keys expected. Neighbouring rows
  // differ in little, to pin one condition: with one open branch, HUB_TO_HUB alone gives no single
  // tile, while HUB_TO_CUSTOMER does. Likewise BULK in the contract gives a member nothing until
  // canBulk is also set, though a manager gets the tile from the mode alone.
  it.each<[string, JsonMap, string[]]>([
    [
      'a manager with every mode and a fleet',
      MANAGER_ALL,
      [
        'cargo-single',
        'cargo-bulk',
        'cargo-transfer',
        'cargo-ride',
        'cargo-dispatch',
        'cargo-routes',
        'cargo-drivers',
        'cargo-owner',
        'cargo-team',
      ],
    ],
    [
      'a manager without a corporate account',
      { ...MANAGER_ALL, fleet: false, corporateAccountId: '' },
      ['cargo-single', 'cargo-bulk', 'cargo-transfer', 'cargo-ride', 'cargo-owner'],
    ],
    ['single without an open branch', { modes: ['SINGLE'], services: ['HUB_TO_CUSTOMER'], branches: [PAUSED] }, []],
    ['single without an order mode', { modes: ['SINGLE'], services: ['HUB_TO_HUB'], branches: [OPEN] }, []],
    [
      'single with an open branch and a door mode',
      { modes: ['SINGLE'], services: ['HUB_TO_CUSTOMER'] },
      ['cargo-single'],
    ],
    ['a member whose contract holds bulk', { modes: ['BULK', 'TRANSFER'] }, []],
    ['a member allowed bulk by the server', { modes: ['BULK'], canBulk: true }, ['cargo-bulk']],
    ['shuttle without the company account', { modes: ['RIDE_ALONG'], paymentMethods: ['WALLET'] }, []],
    ['shuttle on the company account', { modes: ['RIDE_ALONG'], paymentMethods: ['COMPANY_ACCOUNT'] }, ['cargo-ride']],
    ['every flag off', {}, []],
  ])('%s', (_name, json, expected) => {
    // Comparing whole arrays makes an extra, a missing or a misplaced tile fail the case.
    expect(keys(co(json))).toEqual(expected);
  });

  // Two open branches are passed in both rows so that the services alone decide the subtitle. The
  // first row expects the two names joined by a dot, customer first.
  it.each<[string[], string]>([
    [['HUB_TO_CUSTOMER', 'HUB_TO_HUB'], 'Branch → customer · Branch → branch'],
    [['HUB_TO_HUB'], 'Branch → branch'],
  ])('"New parcel" names the services %j', (services, subtitle) => {
    // SINGLE is the only mode and the user is a plain member, so the first tile is the parcel
    // tile.
    const single = companyActions(en, co({ modes: ['SINGLE'], services, branches: [OPEN, OPEN2] }))[0];
    expect([single.title, single.subtitle]).toEqual(['New parcel', subtitle]);
  });

  it('words the bulk tile for a manager and for a member', () => {
    // A manager needs only the mode for this tile, so canBulk is left out here and set for the
    // member below, whose wording speaks of their own orders.
    expect(companyActions(en, co({ isManager: true, modes: ['BULK'] }))[0].subtitle).toBe('List, Excel or CSV import');
    expect(companyActions(en, co({ modes: ['BULK'], canBulk: true }))[0].subtitle).toBe(
      'Your bulk orders: list, Excel or CSV',
    );
  });
});

describe('the company choice', () => {
  // The three differ only in contract id and name, and the id is what the selection functions are
  // checked by.
  const a = co({ contractId: 'shc_a', companyName: 'A' });
  const b = co({ contractId: 'shc_b', companyName: 'B' });
  const c = co({ contractId: 'shc_c', companyName: 'C' });

  // The null row stands for a user who never picked, and the last row for a remembered contract
  // that has left the list. Both must give the first company rather than none.
  it.each<[string, string | null, string]>([
    ['nothing remembered', null, 'shc_a'],
    ['the second remembered', 'shc_b', 'shc_b'],
    ['a contract no longer listed', 'shc_gone', 'shc_a'],
  ])('starts on the first unless another was picked (%s)', (_name, remembered, expected) => {
    expect(initialCompany([a, b], remembered).contractId).toBe(expected);
  });

  it('keeps the selection in a new list, else falls back to the first and reloads', () => {
    // The kept company moves from one list to another beside a different neighbour. It must be
    // found by its id, and no reload is due because its parcels are still the right ones.
    const kept = reselectCompany([c, b], 'shc_b');
    expect([kept.co.contractId, kept.reload]).toEqual(['shc_b', false]);
    // With shc_b gone the first entry, shc_c, takes over. The flag must be true, since the parcels
    // on screen would belong to another contract.
    const fallback = reselectCompany([c, a], 'shc_b');
    expect([fallback.co.contractId, fallback.reload]).toEqual(['shc_c', true]);
  });
});

/** Answers the hub's two requests for each contract; the paths are recorded in order. */
function hubServer(boards: JsonMap = {}): SentRequest[] {
  // The returned array fills as requests arrive, so a test can hold it from before mounting and
  // read the order afterwards.
  return capture({
    under: '/api/mobile/shipping/company/',
    answer: (r) => {
      // Splitting "/api/mobile/shipping/company/shc_1/mine" on slashes gives an empty first part,
      // then api, mobile, shipping and company, so index 5 is "shc_1".
      const contract = r.path.split('/')[5];
      // dataAnswer builds an answering function, hence the second pair of brackets that calls it
      // at once. The parcels below carry the contract id in their tracking number, which lets a
      // test see whose answer is on screen.
      if (r.path.endsWith('/boards')) return dataAnswer(boards)();
      return dataAnswer({
        items: [
          {
            id: `ord_${contract}`,
            trackingNumber: `TRK-${contract}`,
            status: 'IN_TRANSIT',
            receiver: { name: `Receiver of ${contract}` },
          },
        ],
      })();
    },
  });
}

/**
 * Cuts the shared prefix, so "/api/mobile/shipping/company/shc_1/mine" is compared as
 * "shc_1/mine".
 */
const paths = (seen: SentRequest[]) => seen.map((r) => r.path.replace('/api/mobile/shipping/company/', ''));

describe('the hub', () => {
  // The answer names just two boards, yet all eight buttons are expected, in a fixed order, with 0
  // for a board the answer lacks.
  it("loads a manager's parcels, then the boards, and shows every board with the exceptions badge", async () => {
    const seen = hubServer({ expected: 2, exceptions: 1 });
    mountPage(() => <CompanyCargoPane companies={[co(MANAGER_ALL)]} />);
    // The board section appears once both answers are stored, so after this wait the list of
    // requests is complete and its order can be checked.
    const boards = await screen.findByTestId('company-boards');
    expect(paths(seen)).toEqual(['shc_1/mine', 'shc_1/boards']);
    expect(
      within(boards)
        .getAllByRole('button')
        .map((b) => b.dataset.testid),
    ).toEqual([
      'board-expected',
      'board-incoming',
      'board-at_branch',
      'board-outgoing',
      'board-out_for_delivery',
      'board-delivered',
      'board-returns',
      'board-exceptions',
    ]);
    // Looks the badge up by class inside its board button, as the count has no test id of its own.
    const badge = (key: string) => screen.getByTestId(`board-${key}`).querySelector('.csh-board-badge') as HTMLElement;
    expect(badge('exceptions')).toHaveTextContent('1');
    // A count of 1 on the exceptions board is enough for the red badge. The incoming board is
    // checked as the contrast, with 0 and another colour.
    expect(badge('exceptions').style.background).toBe('rgb(229, 72, 77)');
    expect(badge('incoming')).toHaveTextContent('0');
    expect(badge('incoming').style.background).not.toBe('rgb(229, 72, 77)');
    // A manager gets no member card, and a single company needs no chips to choose between.
    expect(screen.queryByTestId('member-limit-card')).toBeNull();
    expect(screen.queryByTestId('company-chips')).toBeNull();
    expect(await screen.findByText('TRK-shc_1')).toBeVisible();
  });

  it('never asks a member for the boards and shows what the member may ship', async () => {
    const seen = hubServer();
    const perms = { single: true, rideAlong: true, monthlyLimit: 3000, approvalAbove: 500, spentThisMonth: 450 };
    mountPage(() => (
      <CompanyCargoPane companies={[co({ modes: ['SINGLE'], services: ['HUB_TO_CUSTOMER'], permissions: perms })]} />
    ));
    // The parcels are stored only after the step that would fetch the boards, so once this number
    // shows, a boards request would already be in the list checked next.
    expect(await screen.findByText('TRK-shc_1')).toBeVisible();
    expect(paths(seen)).toEqual(['shc_1/mine']);
    expect(screen.queryByTestId('company-boards')).toBeNull();
    expect(within(screen.getByTestId('member-limit-card')).getByText('What you may ship')).toBeVisible();
  });

  it('picks the second company, reloads for it, and a hub opened later starts on it', async () => {
    const seen = hubServer();
    const list = [co({ contractId: 'shc_a', companyName: 'Alpha' }), co({ contractId: 'shc_b', companyName: 'Beta' })];
    const first = mountPage(() => <CompanyCargoPane companies={list} />);
    const chips = await screen.findByTestId('company-chips');
    expect(
      within(chips)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Alpha', 'Beta']);
    // Alpha's parcel must be on screen before the tap. Otherwise its absence afterwards would not
    // prove that the switch cleared it.
    await screen.findByText('TRK-shc_a');
    await userEvent.click(within(chips).getByRole('button', { name: 'Beta' }));
    expect(await screen.findByText('TRK-shc_b')).toBeVisible();
    expect(screen.queryByText('TRK-shc_a')).toBeNull();
    expect(within(chips).getByRole('button', { name: 'Beta' })).toHaveAttribute('aria-pressed', 'true');
    // The first hub is taken down so that the queries below see one hub, and so that the choice
    // can come only from what is remembered outside the component.
    first.view.unmount();

    mountPage(() => <CompanyCargoPane companies={list} />);
    expect(await screen.findByText('TRK-shc_b')).toBeVisible();
    // The last entry shows that the second hub went straight to Beta, with no request for Alpha
    // first.
    expect(paths(seen)).toEqual(['shc_a/mine', 'shc_b/mine', 'shc_b/mine']);
  });

  // The hub has to start on shc_a, because only that contract's answer is held back. Starting on
  // Beta would leave release null and the first wait would time out.
  it('drops the answer for a company no longer selected', async () => {
    let release: (() => void) | null = null;
    capture({
      under: '/api/mobile/shipping/company/',
      answer: async (r) => {
        const contract = r.path.split('/')[5];
        // Keeps the answer pending and hands its resolver to the test, which decides when the late
        // answer arrives. Beta's request passes straight through.
        if (contract === 'shc_a') await new Promise<void>((resolve) => (release = resolve));
        return dataAnswer({ items: [{ id: `ord_${contract}`, trackingNumber: `TRK-${contract}`, status: 'PAID' }] })();
      },
    });
    mountPage(() => (
      <CompanyCargoPane
        companies={[
          co({ contractId: 'shc_a', companyName: 'Alpha' }),
          co({ contractId: 'shc_b', companyName: 'Beta' }),
        ]}
      />
    ));
    // The request for Alpha must be under way before Beta is picked, or there would be no late
    // answer to drop.
    await waitFor(() => expect(release).not.toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'Beta' }));
    expect(await screen.findByText('TRK-shc_b')).toBeVisible();
    // Alpha's answer now arrives after Beta's. The hub compares the contract it asked for with the
    // selected one, and they differ, so Beta's parcel stays.
    release!();
    await waitFor(() => expect(screen.getByText('TRK-shc_b')).toBeVisible());
    expect(screen.queryByText('TRK-shc_a')).toBeNull();
  });

  it('keeps the selection in a new list, and falls back to the first and reloads when it leaves', async () => {
    const seen = hubServer();
    const a = co({ contractId: 'shc_a', companyName: 'Alpha' });
    const b = co({ contractId: 'shc_b', companyName: 'Beta' });
    const c = co({ contractId: 'shc_c', companyName: 'Gamma' });
    // A placeholder until Shell renders and puts its real state setter here.
    let setList: (list: CompanyAccess[]) => void = () => undefined;
    // Holds the list in state so that the test can hand the same mounted hub a new one. Mounting
    // again would go through the initial choice and skip the path under test.
    function Shell() {
      const [list, set] = useState([a, b]);
      setList = set;
      return <CompanyCargoPane companies={list} />;
    }
    mountPage(() => <Shell />);
    await userEvent.click(await screen.findByRole('button', { name: 'Beta' }));
    await screen.findByText('TRK-shc_b');
    // Beta is in the new list at a different company's side, so it stays pressed. act runs the
    // effects before the next line looks at the screen.
    act(() => setList([c, b]));
    expect(screen.getByRole('button', { name: 'Beta' })).toHaveAttribute('aria-pressed', 'true');
    // Now Beta is gone and the first entry, Gamma, must take over and load.
    act(() => setList([c, a]));
    expect(await screen.findByText('TRK-shc_c')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Gamma' })).toHaveAttribute('aria-pressed', 'true');
    // One request for the start, one for the pick and one for the fallback. The list that still
    // held Beta adds none.
    expect(paths(seen)).toEqual(['shc_a/mine', 'shc_b/mine', 'shc_c/mine']);
  });

  it('keeps what it shows after a failed reload, with the amber notice and Retry', async () => {
    // Counts the parcel requests alone, since the boards are answered before the counter is
    // reached.
    let mine = 0;
    capture({
      under: '/api/mobile/shipping/company/',
      answer: (r) => {
        if (r.path.endsWith('/boards')) return dataAnswer({})();
        // Only the second parcel request fails: the first fills the screen, the second is the
        // reload after the page closes, and the third is the retry.
        return ++mine === 2
          ? failAnswer({ status: 500, code: 'SERVER_ERROR' })
          : dataAnswer({ items: [{ id: 'o1', trackingNumber: 'TRK-1', status: 'PAID' }] })();
      },
    });
    const { nav } = mountPage(() => <CompanyCargoPane companies={[co(MANAGER_ALL)]} />, {
      routes: ['/shipping/company/owner'],
    });
    await screen.findByText('TRK-1');
    await userEvent.click(within(screen.getByTestId('cargo-owner')).getByRole('button'));
    // The hub and the owner page are both on the stack before the pop, so the pop closes the page
    // and not the hub.
    await waitFor(() => expect(nav.routes).toHaveLength(2));
    nav.pop();
    const notice = await screen.findByTestId('company-load-error');
    expect(screen.getByText('TRK-1')).toBeVisible();
    // A failed load stores nothing and clears nothing, so the parcels and the boards from the
    // first one remain beside the notice.
    expect(screen.getByTestId('company-boards')).toBeVisible();
    await userEvent.click(within(notice).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByTestId('company-load-error')).toBeNull());
    // First load, reload after the page closed, and Retry make 3, so none of them ran twice.
    expect(mine).toBe(3);
  });

  it('shows the notice in place of the tiles when no mode is on, and the branches with their pills', async () => {
    hubServer();
    // The three branches cover each outcome of the pill: none for open, one wording for paused and
    // one for closed. No mode is passed, which leaves the tile area to its notice.
    mountPage(() => (
      <CompanyCargoPane companies={[co({ branches: [OPEN, PAUSED, { ...PAUSED, id: 'b4', status: 'CLOSED' }] })]} />
    ));
    expect(await screen.findByText('Your company has not enabled shipping modes for you yet.')).toBeVisible();
    const branches = screen.getByTestId('company-branches');
    expect(within(branches).getByText('C1 · Ramses')).toBeVisible();
    expect(within(screen.getByTestId('branch-b3')).getByText('Paused')).toBeVisible();
    expect(within(screen.getByTestId('branch-b3')).getByText('Station Sq. · Alexandria')).toBeVisible();
    expect(within(screen.getByTestId('branch-b4')).getByText('Closed')).toBeVisible();
    expect(within(screen.getByTestId('branch-b1')).queryByText(/Paused|Closed/)).toBeNull();
  });

  it('opens a tile under its route name and reloads when the page closes', async () => {
    const seen = hubServer();
    const { nav, pushes } = mountPage(() => <CompanyCargoPane companies={[co(MANAGER_ALL)]} />, {
      routes: ['/shipping/company/team', '/shipping/company/parcel'],
    });
    // By now the first load has made its two requests, the base for the count of 4 below.
    await screen.findByTestId('company-boards');
    await userEvent.click(within(screen.getByTestId('cargo-team')).getByRole('button'));
    await waitFor(() => expect(pushes.map((r) => r.name)).toEqual(['/shipping/company/team']));
    expect(pushes[0].args).toEqual({ accountId: 'corp_1', companyName: 'Delta' });
    nav.pop();
    // Closing the page runs the whole load again, parcels and boards, so 2 requests become 4.
    await waitFor(() => expect(paths(seen)).toHaveLength(4));
    // The tile's accessible name joins the tracking number and the status, so a pattern on the
    // number is enough to find it.
    await userEvent.click(screen.getByRole('button', { name: /TRK-shc_1/ }));
    await waitFor(() =>
      expect(pushes[1]?.args).toEqual({
        contractId: 'shc_1',
        orderId: 'ord_shc_1',
        staffView: false,
        justCreated: false,
      }),
    );
  });

  it('reads in Arabic', async () => {
    hubServer();
    // The B2C kind changes the branch heading and codEnabled adds a payment pill, so this one
    // render reaches wording the other cases leave out.
    mountPage(() => <CompanyCargoPane companies={[co({ ...MANAGER_ALL, kind: 'B2C', codEnabled: true })]} />, {
      locale: 'ar',
    });
    expect(await screen.findByText('مدير الشركة')).toBeVisible();
    expect(screen.getByText('المخازن والفروع')).toBeVisible();
    expect(screen.getByText('الدفع عند الاستلام')).toBeVisible();
    expect(within(screen.getByTestId('cargo-team')).getByText('فريق الشحن')).toBeVisible();
  });
});

describe('MemberLimitCard', () => {
  const card = (perms: JsonMap) => {
    mountPage(() => <MemberLimitCard perms={ShipMemberPerms.fromJson(perms)} />);
    return screen.getByTestId('member-limit-card');
  };

  it('lists the allowed modes in order, the month without a limit and no bar', () => {
    // The flags are given out of order on purpose to the check: the pills must follow the card's
    // own order, not that of the input. No monthlyLimit means no limit, hence the other sentence
    // and no bar.
    const c = card({ bulk: true, single: true, rideAlong: true, spentThisMonth: 450 });
    expect([...c.querySelectorAll('.v3-pill-label')].map((p) => p.textContent)).toEqual([
      'Single parcels',
      'Bulk orders',
      'Shuttle',
    ]);
    expect(within(c).getByText('This month: EGP 450 on the company account. No monthly limit.')).toBeVisible();
    expect(within(c).queryByRole('progressbar')).toBeNull();
  });

  it('states a limit of 0 without a bar', () => {
    // Zero is a real limit and is worded as one, unlike a missing limit. It has no share to draw,
    // since 20 / 0 is not a usable number.
    const c = card({ monthlyLimit: 0, spentThisMonth: 20 });
    expect(within(c).getByText('This month: EGP 20 of EGP 0.')).toBeVisible();
    expect(within(c).queryByRole('progressbar')).toBeNull();
  });

  // The rows sit on either side of the threshold: 910 of 1000 is 0.91 and turns amber, while 900
  // is exactly 0.9 and stays green.
  it.each<[number, string]>([
    [910, argbToCss(0xfff5a623)],
    [900, argbToCss(0xff18a058)],
  ])('colours the bar for %d of 1000', (spent, colour) => {
    const c = card({ monthlyLimit: 1000, spentThisMonth: spent, approvalAbove: 1500.5 });
    const bar = within(c).getByRole('progressbar');
    // The DOM reports a colour as rgb(), so a hex value is converted before comparing, and any
    // other form is compared as it is.
    expect((bar.firstElementChild as HTMLElement).style.background).toBe(
      colour.startsWith('#') ? _rgb(colour) : colour,
    );
    expect(within(c).getByText(`This month: EGP ${spent} of EGP 1000.`)).toBeVisible();
    expect(within(c).getByText("Bulk orders above EGP 1500.50 wait for your company admin's approval.")).toBeVisible();
  });
});

/** The CSS colour "#rrggbb" as the DOM gives it back. */
function _rgb(hex: string): string {
  // Reads the six digits as one number and shifts out a byte per channel: "#f5a623" gives 245, 166
  // and 35, so "rgb(245, 166, 35)".
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

describe('CompanyShippingBody', () => {
  // Answers the access request alone. The hub that mounts afterwards sends its own requests, so
  // the tests that show one also call hubServer.
  const accessWith = (...companies: JsonMap[]) =>
    capture({ at: 'GET /api/mobile/shipping/access', answer: dataAnswer({ cargo: { visible: true, companies } }) });

  it('shows only the companies the user manages without a contract id', async () => {
    accessWith(
      { contractId: 'shc_m', companyName: 'Managed', isManager: true },
      { contractId: 'shc_x', companyName: 'Member only' },
    );
    hubServer();
    mountPage(() => <CompanyShippingBody />);
    // The heading comes from the hub's header, so finding it shows that the access answer was
    // filtered and the hub mounted with the managed company.
    expect(await screen.findByRole('heading', { name: 'Managed' })).toBeVisible();
    expect(screen.queryByText('Member only')).toBeNull();
  });

  it('shows the one contract asked for, and the empty view when it is not there', async () => {
    accessWith({ contractId: 'shc_x', companyName: 'Member only' });
    hubServer();
    // The user is only a member of this contract. Asking by id must show it all the same, whereas
    // the list without an id would leave it out.
    const { view } = mountPage(() => <CompanyShippingBody contractId="shc_x" />);
    expect(await screen.findByRole('heading', { name: 'Member only' })).toBeVisible();
    view.unmount();
    // The access answer still holds shc_x alone, so this id matches nothing and the filtered list
    // is empty.
    mountPage(() => <CompanyShippingBody contractId="shc_other" />);
    expect(await screen.findByText('Shipping is not enabled for you in this company yet')).toBeVisible();
  });
});
