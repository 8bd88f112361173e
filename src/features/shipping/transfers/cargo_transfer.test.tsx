// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { capture, dataAnswer, failAnswer, type FailureHow, type SentRequest } from '../../../../test/http';
import { mountPage } from '../../../../test/nav';
import type { Locale } from '../../../../test/render';
import type { JsonMap } from '../../../models/json_util';
import { passengerApi } from '../../../services/passenger_api';
import { TransferCreateScreen, TransferListScreen } from './cargo_transfer';
import { CompanyAccess } from '../../../widgets/ship_kit';

/**
 * Ids of equal length share a latitude: every one-letter id gives 30 + 1 / 100 = 30.01. The Arabic
 * name keeps the English word inside it, so a test can look for "فرع Ramses" in an Arabic page.
 * The code is the id in capitals, which is the "A" that rows show before the name.
 */
const branch = (id: string, en: string, status = 'OPEN') => ({
  id,
  code: id.toUpperCase(),
  name: { en, ar: `فرع ${en}` },
  status,
  lat: 30 + id.length / 100,
  lng: 31.2,
});
const A = branch('a', 'Ramses');
const B = branch('b', 'Dokki');
const C = branch('c', 'Maadi');
/**
 * Goes through the real fromJson, so the screens under test see a parsed company with its own idea
 * of which branches are open. Two open branches are the default, the fewest with which a vehicle
 * can be requested.
 */
const co = (branches: JsonMap[] = [A, B]) =>
  CompanyAccess.fromJson({
    contractId: 'shc_1',
    companyName: 'Delta',
    modes: ['TRANSFER'],
    services: ['HUB_TO_HUB'],
    branches,
  });

/**
 * The extra fields are spread last, so a test can override any default, as with { status:
 * 'COMPLETED', toHubId: 'br_gone' }, and keep the rest valid.
 */
const transfer = (id: string, json: JsonMap = {}) => ({
  id,
  code: `TR-${id}`,
  status: 'OPEN',
  fromHubId: 'a',
  toHubId: 'b',
  price: 350,
  parcelCount: 2,
  palletCount: 1,
  ...json,
});
/**
 * By default a parcel that stands at branch a and goes to b, so it belongs to the pair the request
 * screen starts with. Another destination or status takes it out of that offer.
 */
const waitingRow = (id: string, dest = 'b', json: JsonMap = {}) => ({
  id,
  trackingNumber: `RV-${id}`,
  status: 'AT_ORIGIN_HUB',
  receiverName: `Receiver ${id}`,
  originHubId: 'a',
  destHubId: dest,
  ...json,
});
/**
 * PICKUP never fits, so there is always one class that must be shown disabled. The distance of
 * 9.04 is chosen with two decimals to show the rounding to "9.0 km" on the screen.
 */
const quote = (vehicle = 'VAN', price = 222) => ({
  vehicle: { code: vehicle, label: vehicle },
  km: 9.04,
  price,
  classes: [
    { code: 'PICKUP', label: 'Pickup', fits: false },
    { code: 'VAN', label: 'Van', fits: true },
    { code: 'TRUCK', label: 'Truck', fits: true },
  ],
});

/** A held answer: the test lets it go when it wants. */
function later() {
  // The executor of a Promise runs at once, so by the time later() returns, release already holds
  // the real resolver. The empty function only gives the variable a value before that assignment.
  let release: (r: Response) => void = () => {};
  const answer = new Promise<Response>((resolve) => {
    release = resolve;
  });
  return { answer, release };
}

/**
 * Null means that the route has no answer for this request, and serve then fills in an empty one.
 */
type Route = (r: SentRequest) => Response | Promise<Response> | null;
/**
 * Every request under /api/ gets an answer, so a call a test does not care about succeeds with
 * empty data instead of failing the page. The answer is built anew for each request, because the
 * body of a Response can be read only once.
 */
const serve = (route: Route) => capture({ under: '/api/', answer: (r) => route(r) ?? dataAnswer({})() });
/**
 * Matching on the end of the path keeps the calls apart: "/transfers" does not match a path that
 * ends in "/transfers/quote".
 */
const gets = (sent: SentRequest[], end: string) => sent.filter((r) => r.method === 'GET' && r.path.endsWith(end));
const posts = (sent: SentRequest[], end: string) => sent.filter((r) => r.method === 'POST' && r.path.endsWith(end));
/**
 * The values stay strings, which is why the tests expect limit: '50' and not the number.
 */
const query = (r: SentRequest) => Object.fromEntries(r.query);

// Awaited before each test, so the session is stored by the time a screen mounts and sends its
// first request.
beforeEach(async () => {
  await passengerApi.persistSession('demo-token-karim', { id: 'usr_1002' });
});

describe('the transfer list', () => {
  // The routes named here are the two the list can push: the detail of a transfer and the form for
  // a new one.
  const openList = (access = co(), locale: Locale = 'en') =>
    mountPage(() => <TransferListScreen co={access} />, {
      locale,
      routes: ['/shipping/company/transfer', '/shipping/company/transfers/new'],
    });

  // The second transfer goes to an id that the company does not hold, so the id itself stands in
  // for the name. A count of zero is still written out, as "0 طرد", and the arrow points left
  // because the page is Arabic.
  it('shows each transfer with its branches, price, status and load, a raw id for a branch the company lacks', async () => {
    serve((r) =>
      r.path.endsWith('/transfers')
        ? dataAnswer({
            items: [
              transfer('1'),
              transfer('2', { status: 'COMPLETED', toHubId: 'br_gone', parcelCount: 0, palletCount: 3 }),
            ],
          })()
        : null,
    );
    openList(co([A, B, branch('z', 'Tanta', 'PAUSED')]), 'ar');
    const second = await screen.findByTestId('transfer-2');
    expect(second.textContent).toContain('A · فرع Ramses ← br_gone');
    expect(second.textContent).toContain('تم الاستلام');
    expect(second.textContent).toContain('0 طرد · 3 منصات');
    expect(screen.getByTestId('transfer-1').textContent).toContain('350');
  });

  // Three answers are held back and released in the order all, out, in, while the filters are
  // tapped in the order all, in, out. The answer for "in" therefore arrives last but belongs to a
  // filter that is no longer chosen.
  it('sends the filter with a limit of 50, shows loading rows until the answer, and drops an older filter answer', async () => {
    const held = { all: later(), in: later(), out: later() };
    // The dir in the query picks the held answer, so each filter can be let go on its own. Each of
    // them serves one request only, as its Response is read once.
    const sent = serve((r) => (r.path.endsWith('/transfers') ? held[query(r).dir as keyof typeof held].answer : null));
    const user = userEvent.setup();
    openList();
    // Released inside act, so that the state changes the answer causes are applied before the next
    // step.
    await act(async () => held.all.release(dataAnswer({ items: [transfer('all')] })()));
    await screen.findByTestId('transfer-all');
    await user.click(screen.getByRole('button', { name: 'Incoming' }));
    // The old rows must be gone straight after the tap, while the answer for "in" is still held.
    // Rows of one filter under the chip of another would mislead.
    expect(screen.queryByTestId('transfer-all')).toBeNull();
    expect(screen.getByRole('status', { name: 'Loading...' })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Outgoing' }));
    await act(async () => held.out.release(dataAnswer({ items: [transfer('out')] })()));
    await screen.findByTestId('transfer-out');
    // The late answer comes after "out" is on screen. If the list took answers by arrival,
    // transfer-in would replace transfer-out here.
    await act(async () => held.in.release(dataAnswer({ items: [transfer('in')] })()));
    await waitFor(() => expect(gets(sent, '/transfers')).toHaveLength(3));
    expect(screen.queryByTestId('transfer-in')).toBeNull();
    expect(gets(sent, '/transfers').map(query)).toEqual([
      { dir: 'all', limit: '50' },
      { dir: 'in', limit: '50' },
      { dir: 'out', limit: '50' },
    ]);
    expect(screen.getByRole('button', { name: 'Outgoing' }).getAttribute('aria-pressed')).toBe('true');
  });

  // The counter makes just the first load fail: ++n is 1 for it and 2 for the retry, which gets an
  // empty list. This shows that a successful retry clears the error and gives way to the empty
  // text.
  it('says when there is no transfer, and offers a retry after a failed first load', async () => {
    let n = 0;
    serve((r) =>
      r.path.endsWith('/transfers')
        ? ++n === 1
          ? failAnswer({ status: 500, code: 'SERVER_ERROR' })
          : dataAnswer({ items: [] })()
        : null,
    );
    const user = userEvent.setup();
    openList();
    await user.click(await screen.findByRole('button', { name: /Try again/ }));
    expect(await screen.findByText('No transfer yet')).toBeTruthy();
    expect(screen.getByText('Ask Rivano for a vehicle to move parcels or pallets between your branches.')).toBeTruthy();
  });

  // In the first case the company has two branches, but one is paused. It is the open ones that
  // count, so no button is offered.
  it.each([
    ['one open branch', false, [A, branch('z', 'Tanta', 'PAUSED')]],
    ['two open branches', true, [A, B]],
  ])('with %s, offers to request a vehicle: %s', async (_case, offered, branches) => {
    serve((r) => (r.path.endsWith('/transfers') ? dataAnswer({ items: [] })() : null));
    openList(co(branches));
    await screen.findByText('No transfer yet');
    expect(screen.queryByTestId('transfer-new') !== null).toBe(offered);
  });

  // The page that mountPage starts with sits at index 0 under the name /home, so the pushed detail
  // is routes[1]. Popping it resolves the promise the list waits on, and the second GET proves the
  // reload.
  it('loads again when the detail it opened closes', async () => {
    const sent = serve((r) => (r.path.endsWith('/transfers') ? dataAnswer({ items: [transfer('1')] })() : null));
    const user = userEvent.setup();
    const { nav, names } = openList();
    await user.click(within(await screen.findByTestId('transfer-1')).getByRole('button'));
    await waitFor(() => expect(names()).toEqual(['/home', '/shipping/company/transfer']));
    expect(nav.routes[1].args).toMatchObject({ transferId: '1' });
    act(() => nav.pop());
    await waitFor(() => expect(gets(sent, '/transfers')).toHaveLength(2));
  });
});

describe('requesting a vehicle', () => {
  // Three open branches by default, so that the destination can change while the origin stays. The
  // only route it can reach is the detail that replaces it.
  const openCreate = (access = co([A, B, C])) =>
    mountPage(() => <TransferCreateScreen co={access} />, { routes: ['/shipping/company/transfer'] });
  /** Waiting parcels by branch pair: two for b, one for c; and the quote by class. */
  const server = (
    board: (r: SentRequest) => Response | Promise<Response> = () =>
      dataAnswer({
        items: [
          waitingRow('p1'),
          waitingRow('p2'),
          waitingRow('px', 'c'),
          waitingRow('loaded', 'b', { status: 'LOADED' }),
        ],
        total: 4,
      })(),
  ) =>
    serve((r) => {
      // The board answers the same rows for every origin and destination, so it is the screen that
      // must pick those of the chosen pair.
      if (r.path.endsWith('/orders')) return board(r);
      // The class in the request comes back as the vehicle of the quote, with VAN where none was
      // named. TRUCK costs 480 and the others 222, so the price on the button tells which quote is
      // shown.
      if (r.path.endsWith('/transfers/quote'))
        return dataAnswer(
          quote(
            ((r.body as JsonMap).vehicleClass as string | undefined) ?? 'VAN',
            (r.body as JsonMap).vehicleClass === 'TRUCK' ? 480 : 222,
          ),
        )();
      // The list and the creation share one path and differ by method: GET finds no transfer, POST
      // makes t9.
      if (r.path.endsWith('/transfers'))
        return r.method === 'GET' ? dataAnswer({ items: [] })() : dataAnswer(transfer('t9'))();
      return null;
    });
  // Looked up again at each call, so that a check inside waitFor reads the button as it is at that
  // moment.
  const submit = () => screen.getByTestId('transfer-submit');
  const tick = (user: ReturnType<typeof userEvent.setup>, tracking: string) =>
    user.click(screen.getByRole('checkbox', { name: `Select ${tracking}` }));

  // Of the four rows, only p1 and p2 fit a to b: px goes to c, and the last one is already loaded.
  // Choosing b as origin would leave b on both sides, so the destination moves to a. No row starts
  // at b, which leaves the note for an empty board.
  it('starts from A to B; B as from moves to A; only the outgoing parcels of the pair are offered', async () => {
    const sent = server();
    const user = userEvent.setup();
    openCreate();
    await screen.findByText('RV-p1');
    expect(screen.getByTestId('from-a').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('to-b').getAttribute('aria-checked')).toBe('true');
    expect(screen.queryByTestId('to-a')).toBeNull();
    expect(screen.queryByText('RV-px')).toBeNull();
    expect(screen.queryByText('RV-loaded')).toBeNull();
    await user.click(screen.getByTestId('from-b'));
    expect(screen.getByTestId('to-a').getAttribute('aria-checked')).toBe('true');
    await waitFor(() => expect(gets(sent, '/orders')).toHaveLength(2));
    expect(gets(sent, '/orders').map(query)).toEqual([
      { board: 'outgoing', branchId: 'a', limit: '50', offset: '0' },
      { board: 'outgoing', branchId: 'b', limit: '50', offset: '0' },
    ]);
    expect(await screen.findByText('No received parcel at this branch is going to that branch.')).toBeTruthy();
  });

  it('never lets an answer for an earlier pair replace the parcels of the current pair', async () => {
    // The answer is picked by counting the loads recorded so far, the current one included: the
    // first load counts 1 and waits on b, the second counts 2 and waits on c. Both loads send the
    // same origin, so the query could not tell them apart.
    const held = { b: later(), c: later() };
    const sent = server(() => held[gets(sent, '/orders').length === 1 ? 'b' : 'c'].answer);
    const user = userEvent.setup();
    openCreate();
    await waitFor(() => expect(gets(sent, '/orders')).toHaveLength(1));
    await user.click(screen.getByTestId('to-c'));
    await waitFor(() => expect(gets(sent, '/orders')).toHaveLength(2));
    await act(async () => held.c.release(dataAnswer({ items: [waitingRow('pc', 'c')] })()));
    await screen.findByText('RV-pc');
    await act(async () => held.b.release(dataAnswer({ items: [waitingRow('pb', 'b')] })()));
    // Gives pending promise callbacks one more turn, so that an answer wrongly accepted would be
    // on screen before the check that it is not.
    await act(async () => {});
    expect(screen.queryByText('RV-pb')).toBeNull();
    expect(screen.getByText('RV-pc')).toBeTruthy();
  });

  // The parcels are loaded but none is ticked, so the tap must end in the message before any quote
  // is posted.
  it('asks for a load before pricing and sends nothing', async () => {
    const sent = server();
    const user = userEvent.setup();
    openCreate();
    await screen.findByText('RV-p1');
    await user.click(submit());
    expect(await screen.findByText('Add parcels or pallet lines.')).toBeTruthy();
    expect(posts(sent, '/quote')).toEqual([]);
  });

  // The price belongs to the load and the class. Ticking p2 and asking gives 222, TRUCK asks again
  // and gives 480, typing a note leaves that standing, and selecting all parcels changes the load,
  // so the button goes back to asking for a price.
  it('prices a ticked parcel, re-prices with a class that fits, drops the price on a tick and keeps it on notes', async () => {
    const sent = server();
    const user = userEvent.setup();
    openCreate();
    await screen.findByText('RV-p2');
    await tick(user, 'RV-p2');
    await user.click(submit());
    await waitFor(() => expect(submit().textContent).toContain('Request · EGP 222'));
    const section = screen.getByTestId('transfer-quote');
    expect(section.textContent).toContain('9.0 km');
    expect((screen.getByTestId('class-PICKUP') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId('class-VAN').getAttribute('aria-checked')).toBe('true');
    await user.click(screen.getByTestId('class-TRUCK'));
    await waitFor(() => expect(submit().textContent).toContain('Request · EGP 480'));
    // The first quote names no class, because none was chosen yet, and leaves the server to pick
    // one. The tap on TRUCK adds it to the same load.
    expect(posts(sent, '/quote').map((r) => r.body)).toEqual([
      { fromBranchId: 'a', toBranchId: 'b', orderIds: ['p2'] },
      { fromBranchId: 'a', toBranchId: 'b', orderIds: ['p2'], vehicleClass: 'TRUCK' },
    ]);
    await user.type(screen.getByTestId('transfer-notes'), 'Call first');
    expect(screen.queryByTestId('transfer-quote')).not.toBeNull();
    await user.click(screen.getByTestId('waiting-all'));
    expect(screen.queryByTestId('transfer-quote')).toBeNull();
    expect(submit().textContent).toContain('See vehicle and price');
  });

  // The first quote succeeds and only the one for TRUCK is refused. The earlier price of 222 must
  // go as well, since it no longer matches the class that was chosen.
  it('is not priced after a failed quote, also one for another class, and says why', async () => {
    serve((r) => {
      if (r.path.endsWith('/orders')) return dataAnswer({ items: [waitingRow('p1')] })();
      if (r.path.endsWith('/transfers/quote'))
        return (r.body as JsonMap).vehicleClass === 'TRUCK'
          ? failAnswer({ status: 409, code: 'VEHICLE_TOO_SMALL', message: 'The load does not fit that vehicle' })
          : dataAnswer(quote())();
      return null;
    });
    const user = userEvent.setup();
    openCreate();
    await tick(user, (await screen.findByText('RV-p1')).textContent!);
    await user.click(submit());
    await user.click(await screen.findByTestId('class-TRUCK'));
    expect(await screen.findByText('The load does not fit that vehicle')).toBeTruthy();
    expect(screen.queryByTestId('transfer-quote')).toBeNull();
    expect(submit().textContent).toContain('See vehicle and price');
  });

  // A count of 41 is one above the limit of 40, so the dialog stays open with its message. With 2
  // it closes and the line appears. The count is cleared before typing because the field starts
  // out filled.
  it('adds a pallet line through the dialog, refusing a bad one, and replaces itself with the new transfer once sent', async () => {
    const sent = server();
    const user = userEvent.setup();
    const { names, nav } = openCreate(co([A, B]));
    await screen.findByText('RV-p1');
    await user.click(screen.getByTestId('pallet-add'));
    await user.type(await screen.findByTestId('pallet-desc'), 'TV');
    await user.clear(screen.getByTestId('pallet-count'));
    await user.type(screen.getByTestId('pallet-count'), '41');
    await user.type(screen.getByTestId('pallet-weight'), '30');
    await user.click(screen.getByTestId('form-ok'));
    expect(screen.getByTestId('pallet-error').textContent).toBe(
      'Each pallet line needs a description, a count (1-40) and a weight.',
    );
    await user.clear(screen.getByTestId('pallet-count'));
    await user.type(screen.getByTestId('pallet-count'), '2');
    await user.click(screen.getByTestId('form-ok'));
    await waitFor(() => expect(screen.queryByTestId('pallet-dialog')).toBeNull());
    expect(screen.getByTestId('pallet-0').textContent).toContain('2 × TV');
    expect(screen.getByTestId('pallet-0').textContent).toContain('30.0 kg');
    await user.click(submit());
    await waitFor(() => expect(submit().textContent).toContain('Request · EGP 222'));
    await user.type(screen.getByTestId('transfer-notes'), ' Fragile ');
    await user.click(submit());
    // The form is replaced and not covered, so the detail is the only page left and sits at index
    // 0.
    await waitFor(() => expect(names()).toEqual(['/shipping/company/transfer']));
    expect(nav.routes[0].args).toMatchObject({ transferId: 't9' });
    const [create] = posts(sent, '/transfers');
    // VAN was never tapped; it is the vehicle of the quote, and the request names it. The spaces
    // around the note are trimmed, and orderIds is absent because no parcel was ticked.
    expect(create.body).toEqual({
      fromBranchId: 'a',
      toBranchId: 'b',
      pallets: [{ description: 'TV', count: 2, weightKg: 30 }],
      vehicleClass: 'VAN',
      notes: 'Fragile',
      idempotencyKey: expect.stringMatching(/^cotransfer-/),
    });
    // The key travels in the body alone, not in a header.
    expect(Object.keys(create.headers)).not.toContain('idempotency-key');
  });

  // Each row gives the failures in order, the taps, the POSTs expected in all and whether they
  // share one key. With two lost answers, the first tap posts twice and the second once, 3 in all
  // under one key. After a refusal each tap posts once, 2 in all under two keys.
  it.each<[string, FailureHow[], number, number, boolean]>([
    ['a lost answer is asked again with its key, and the transfer the server filed opens', ['network'], 1, 2, true],
    ['a server failure likewise', [{ status: 503 }], 1, 2, true],
    ['two lost answers leave the request priced, and the next tap keeps the key', ['network', 'network'], 2, 3, true],
    [
      'a refusal is not asked again, and the next tap is a new request',
      [{ status: 409, code: 'VEHICLE_TOO_SMALL' }],
      2,
      2,
      false,
    ],
  ])('%s', async (_case, failures, taps, posted, sameKey) => {
    let n = 0;
    const sent = serve((r) => {
      if (r.path.endsWith('/orders')) return dataAnswer({ items: [waitingRow('p1')], total: 1 })();
      if (r.path.endsWith('/transfers/quote')) return dataAnswer(quote())();
      if (r.path.endsWith('/transfers') && r.method === 'GET') return dataAnswer({ items: [] })();
      if (r.path.endsWith('/transfers')) {
        // Past the end of the list this is undefined, so every POST after the planned failures
        // succeeds.
        const how = failures[n++];
        return how ? failAnswer(how) : dataAnswer(transfer('t9'))();
      }
      return null;
    });
    const user = userEvent.setup();
    const { names } = openCreate(co([A, B]));
    await screen.findByText('RV-p1');
    await tick(user, 'RV-p1');
    await user.click(submit());
    await waitFor(() => expect(submit().textContent).toContain('Request · EGP 222'));
    for (let tap = 1; tap <= taps; tap++) {
      await waitFor(() => expect(submit().textContent).toContain('Request · EGP 222'));
      await user.click(submit());
      // Before the next tap all planned failures must be used up. Tapping while the automatic
      // second sending still runs would hit a busy button and be lost.
      if (tap < taps) await waitFor(() => expect(posts(sent, '/transfers')).toHaveLength(failures.length));
    }
    await waitFor(() => expect(names()).toEqual(['/shipping/company/transfer']));
    const keys = posts(sent, '/transfers').map((r) => (r.body as JsonMap).idempotencyKey);
    expect(keys).toHaveLength(posted);
    expect(new Set(keys).size).toBe(sameKey ? 1 : 2);
  });

  // Both cases look the same to the screen: two answers lost, then an edit. They differ in what
  // the server holds. The columns after the outcome are the distinct keys sent, the transfer that
  // opens, and the messages that mention the earlier request.
  it.each<[string, 'filed' | 'lost on the way', number, string, string[]]>([
    [
      'filed: the edit is not sent, and the transfer the first request made opens with a word',
      'filed',
      1,
      'ear',
      ['Your earlier request had already reached us, so here is the transfer it made. Your change was not sent.'],
    ],
    ['not filed: the edit goes as a new request under a key of its own', 'lost on the way', 2, 'new', []],
  ])('two lost answers, then a note added before the next tap; %s', async (_case, outcome, keys, opened, snacks) => {
    // Acts as the server's memory, by key: the same key sent twice is filed once. Transfers made
    // with a note are called 'new' and those without 'ear', so the id that opens tells which
    // request won.
    const filed = new Map<string, JsonMap>();
    let lose = 2;
    const sent = serve((r) => {
      if (r.path.endsWith('/orders')) return dataAnswer({ items: [waitingRow('p1')], total: 1 })();
      if (r.path.endsWith('/transfers/quote')) return dataAnswer(quote())();
      // Lists what was really filed beside an unrelated 'old' transfer, which must not be taken
      // for the one the request made.
      if (r.path.endsWith('/transfers') && r.method === 'GET')
        return dataAnswer({
          items: [transfer('old'), ...[...filed.values()].map((b) => transfer(b.notes ? 'new' : 'ear'))],
        })();
      if (r.path.endsWith('/transfers')) {
        const body = r.body as JsonMap;
        const key = String(body.idempotencyKey);
        // Here the request itself is lost, so nothing is filed before the failure. In the other
        // outcome the body is filed first and only the answer is lost, and lose goes 2, 1, 0
        // either way.
        if (lose > 0 && outcome === 'lost on the way') return (lose--, failAnswer('network'));
        if (!filed.has(key)) filed.set(key, body);
        if (lose > 0) return (lose--, failAnswer('network'));
        return dataAnswer(transfer(body.notes ? 'new' : 'ear'))();
      }
      return null;
    });
    const user = userEvent.setup();
    const { names, nav } = openCreate(co([A, B]));
    await screen.findByText('RV-p1');
    await tick(user, 'RV-p1');
    await user.click(submit());
    await waitFor(() => expect(submit().textContent).toContain('Request · EGP 222'));
    await user.click(submit());
    // One tap leads to two POSTs, since the first lost answer is asked again without the user. The
    // button is enabled again only once the second has failed too.
    await waitFor(() => expect(posts(sent, '/transfers')).toHaveLength(2));
    await waitFor(() => expect(submit()).toBeEnabled());
    // A note changes the body but keeps the price, so the next tap sends a request and does not
    // ask for a quote.
    await user.type(screen.getByTestId('transfer-notes'), 'Fragile');
    await user.click(submit());
    await waitFor(() => expect(names()).toEqual(['/shipping/company/transfer']));
    expect(nav.routes[0].args).toMatchObject({ transferId: opened });
    // The rule both cases share: however many answers were lost, just one transfer exists in the
    // end.
    expect(filed.size).toBe(1);
    expect(new Set(posts(sent, '/transfers').map((r) => (r.body as JsonMap).idempotencyKey)).size).toBe(keys);
    // Other elements can carry the status role as well, so only texts with the word "earlier" are
    // compared.
    expect(
      screen
        .queryAllByRole('status')
        .map((e) => e.textContent)
        .filter((t) => t?.includes('earlier')),
    ).toEqual(snacks);
  });

  // No parcel is ticked, so the one pallet line is the whole load, and that is enough for a price.
  // The count keeps its starting value, and the weight is typed with a decimal comma, which the
  // dialog accepts.
  it('removing a pallet line drops the price', async () => {
    server();
    const user = userEvent.setup();
    openCreate();
    await screen.findByText('RV-p1');
    await user.click(screen.getByTestId('pallet-add'));
    await user.type(await screen.findByTestId('pallet-desc'), 'Shelves');
    await user.type(screen.getByTestId('pallet-weight'), '12,5');
    await user.click(screen.getByTestId('form-ok'));
    await user.click(submit());
    await waitFor(() => expect(screen.queryByTestId('transfer-quote')).not.toBeNull());
    await user.click(screen.getByRole('button', { name: 'Remove' }));
    expect(screen.queryByTestId('transfer-quote')).toBeNull();
  });
});
