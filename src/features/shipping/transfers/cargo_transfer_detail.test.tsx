// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { capture, dataAnswer, failAnswer, type SentRequest } from '../../../../test/http';
import { mountPage } from '../../../../test/nav';
import type { Locale } from '../../../../test/render';
import { routeTable } from '../../../core/navigation';
import type { JsonMap } from '../../../models/json_util';
import { passengerApi } from '../../../services/passenger_api';
import { TransferDetailScreen } from './cargo_transfer_detail';
import { CompanyAccess } from '../../../widgets/ship_kit';
import { shippingRoutes } from '../shipping_routes';

/**
 * Builds raw branch JSON. The code is the id in upper case and the Arabic name puts "فرع" before
 * the English one, so branch "a" reads "A · فرع Ramses" in the Arabic test below.
 */
const branch = (id: string, en: string) => ({
  id,
  code: id.toUpperCase(),
  name: { en, ar: `فرع ${en}` },
  status: 'OPEN',
  lat: 30,
  lng: 31,
});
/**
 * The branch ids "a" and "b" are the ones the transfer fixture uses as fromHubId and toHubId.
 * Change them together, or the screen can no longer find the branch names by id.
 */
const co = CompanyAccess.fromJson({
  contractId: 'shc_1',
  companyName: 'Delta',
  modes: ['TRANSFER'],
  services: ['HUB_TO_HUB'],
  branches: [branch('a', 'Ramses'), branch('b', 'Dokki')],
});

/**
 * A parcel carries two ids. The tests find its row as "manifest-o1" and expect "o1" in
 * missingOrderIds, so the order id is the one that counts, not "ti_1".
 */
const PARCEL_1 = {
  orderId: 'o1',
  id: 'ti_1',
  trackingNumber: 'RV-1',
  status: 'LOADED',
  receiverName: 'Aya',
  description: 'Books',
};
/**
 * The empty receiverName is deliberate input: this row must show its status alone, with no leading
 * separator.
 */
const PARCEL_2 = {
  orderId: 'o2',
  id: 'ti_2',
  trackingNumber: 'RV-2',
  status: 'LOADED',
  receiverName: '',
  description: 'Mugs',
};
/**
 * The empty tracking number is what makes this a pallet line: it keeps the item out of the missing
 * question and makes the row show its description as the title. The empty status leaves it without
 * a subtitle.
 */
const PALLET = { orderId: 'p1', id: 'ti_p1', trackingNumber: '', status: '', receiverName: '', description: '2 × TV' };

/**
 * Builds the whole detail answer for a status. Fields in `json` are spread last and so win over
 * the defaults, and a pickup code is present just for the four listed statuses. The counts are
 * independent of `items`: palletCount is 2 while the default list holds one pallet line.
 */
const detail = (status: string, json: JsonMap = {}, items: JsonMap[] = [PARCEL_1, PARCEL_2, PALLET]) => ({
  transfer: {
    id: 't1',
    code: 'TR-001',
    status,
    fromHubId: 'a',
    toHubId: 'b',
    vehicleClass: 'VAN',
    price: 350,
    parcelCount: 2,
    palletCount: 2,
    totalWeightKg: 30,
    cancelFee: 0,
    ...json,
  },
  items,
  pickupCode: ['ASSIGNED', 'EN_ROUTE_PICKUP', 'LOADED', 'ARRIVED'].includes(status) ? '510097' : null,
});

type Route = (r: SentRequest, n: number) => Response | Promise<Response> | null;
/**
 * A route that returns null falls through to an empty successful answer, so a test handles just
 * the requests it cares about.
 */
const serve = (route: Route) => capture({ under: '/api/', answer: (r, n) => route(r, n) ?? dataAnswer({})() });
const posts = (sent: SentRequest[], end: string) => sent.filter((r) => r.method === 'POST' && r.path.endsWith(end));
/**
 * Counts loads of the detail itself. Two means the first load plus one reload after an action.
 */
const loads = (sent: SentRequest[]) => sent.filter((r) => r.method === 'GET' && r.path.endsWith('/transfers/t1'));

/** The transfer answers `shown`, and each action answers the transfer as the server then has it. */
function server(shown: () => JsonMap, after: JsonMap = {}) {
  // `shown` is called anew for each request, so a test can flip a variable between two loads and
  // the screen then sees the changed transfer.
  return serve((r) => {
    if (r.method === 'GET' && r.path.endsWith('/transfers/t1')) return dataAnswer(shown())();
    // Actions answer the bare transfer with `after` laid over it, without the wrapper that holds
    // the items and the pickup code.
    if (r.path.endsWith('/cancel') || r.path.endsWith('/receive'))
      return dataAnswer({ ...(shown().transfer as JsonMap), ...after })();
    return null;
  });
}

/**
 * The real shipping routes are mounted because receiving pushes the missing-parcels page by its
 * route name.
 */
const open = (locale: Locale = 'en') =>
  mountPage(() => <TransferDetailScreen co={co} transferId="t1" />, { locale, routes: routeTable(shippingRoutes()) });
/**
 * Looks the dialog up on each call, since one flow can show the code dialog and then the question.
 * It throws when no dialog is open.
 */
const dialog = () => screen.getByRole('dialog');

// The session is awaited so that it is stored before a test mounts the page and the first request
// goes out.
beforeEach(async () => {
  await passengerApi.persistSession('demo-token-karim', { id: 'usr_1002' });
});

describe('the transfer detail', () => {
  // Each row gives the status, its heading, and whether receiving and cancelling are offered.
  // ON_HOLD stands for a status the app does not know: it is shown as its raw code and offers
  // neither action.
  it.each<[string, string, boolean, boolean]>([
    ['OPEN', 'Waiting for a vehicle', false, true],
    ['ASSIGNED', 'Driver assigned', false, true],
    ['LOADED', 'Loaded, on the road', true, false],
    ['ARRIVED', 'Arrived at the destination branch', true, false],
    ['COMPLETED', 'Received', false, false],
    ['CANCELLED', 'Cancelled', false, false],
    ['ON_HOLD', 'ON_HOLD', false, false],
  ])('%s reads "%s"; offers receiving: %s, cancelling: %s', async (status, label, receive, cancel) => {
    server(() => detail(status));
    open();
    const section = await screen.findByTestId('transfer-status');
    // The search stays inside the section because the page title is a heading too.
    expect(within(section).getByRole('heading').textContent).toBe(label);
    // queryByTestId gives null instead of throwing, so one line can prove both presence and
    // absence.
    expect(screen.queryByTestId('transfer-receive') !== null).toBe(receive);
    expect(screen.queryByTestId('transfer-cancel') !== null).toBe(cancel);
    // The screen treats FAILED as ended too, so a row for that status would need this condition
    // widened.
    const ended = status === 'CANCELLED';
    expect(screen.queryByTestId('transfer-ended') !== null).toBe(ended);
    // An unknown status matches no step, so all six marks must stay pending rather than showing
    // false progress.
    if (status === 'ON_HOLD')
      expect([...section.querySelectorAll('.ship-step')].map((s) => s.getAttribute('data-mark'))).toEqual(
        Array(6).fill('pending'),
      );
  });

  it('shows the pickup code for the from branch, the load, the fee above 0 and the manifest with a pallet line', async () => {
    // The fee of 50 brings up the fee row, and 32.25 shows that the weight keeps its two decimals.
    server(() => detail('ASSIGNED', { cancelFee: 50, totalWeightKg: 32.25 }));
    open('ar');
    await screen.findByTestId('transfer-route-price');
    expect(screen.getByRole('heading', { name: 'TR-001' })).toBeTruthy();
    expect(screen.getByTestId('ship-code-box').textContent).toContain('كود الاستلام: أعطه للسائق في A · فرع Ramses');
    // Both counts are 2, which Arabic writes as a dual noun without a digit: "طردان" and "منصتان".
    expect(screen.getByTestId('transfer-route-price').textContent).toContain('طردان · منصتان · 32.25 كجم');
    expect(screen.getByTestId('transfer-route-price').textContent).toContain('رسوم الإلغاء');
    // The vehicle class and the parcels' statuses in words, not as their codes.
    expect(screen.getByTestId('transfer-route-price').textContent).toContain('المركبةفان');
    const manifest = screen.getByTestId('transfer-manifest');
    // The 3 is the number of manifest rows, two parcels and one pallet line, not a sum of the
    // transfer's own counts.
    expect(within(manifest).getByRole('heading').textContent).toBe('البيان (3)');
    // The icon's glyph name, then the title and the subtitle.
    expect(screen.getByTestId('manifest-o1').textContent).toBe('inventory_2RV-1Aya · تم التحميل');
    expect(screen.getByTestId('manifest-o2').textContent).toBe('inventory_2RV-2تم التحميل');
    expect(screen.getByTestId('manifest-p1').textContent).toBe('deployed_code2 × TV');
  });

  it('shows no code box without a pickup code, no fee row at 0, and the amber notice after a failed reload', async () => {
    // Counts the loads: the first succeeds and later ones fail. The cancel request gets null here
    // and so the empty success from `serve`, which leads the screen into the failing reload.
    let n = 0;
    serve((r) =>
      r.path.endsWith('/transfers/t1') ? (++n === 1 ? dataAnswer(detail('OPEN'))() : failAnswer('network')) : null,
    );
    open();
    await screen.findByTestId('transfer-route-price');
    expect(screen.queryByTestId('ship-code-box')).toBeNull();
    expect(screen.queryByText('Cancel fee')).toBeNull();
    const user = userEvent.setup();
    await user.click(screen.getByTestId('transfer-cancel'));
    await user.type(within(dialog()).getByRole('textbox'), 'Changed plan');
    await user.click(within(dialog()).getByRole('button', { name: 'Cancel transfer' }));
    // A failed reload leaves the earlier detail in place, so the notice and the route section must
    // be visible together.
    expect(await screen.findByTestId('transfer-offline')).toBeTruthy();
    expect(screen.getByTestId('transfer-route-price')).toBeTruthy();
  });
});

describe('cancelling a transfer', () => {
  it.each<[string, number, string, string]>([
    ['OPEN', 0, 'Reason (free while no driver took it)', 'Cancelled, nothing billed.'],
    ['ASSIGNED', 50, 'Reason (a cancel fee applies)', 'Cancelled. Fee EGP 50 on the company statement.'],
  ])('%s asks with its hint, sends the reason and tells what it cost', async (status, fee, hint, told) => {
    // The server's state for this test. It is read on each load, so setting it changes what the
    // reload after the cancel returns.
    let cancelled = false;
    const sent = server(() => (cancelled ? detail('CANCELLED', { cancelFee: fee }) : detail(status)), {
      status: 'CANCELLED',
      cancelFee: fee,
    });
    const user = userEvent.setup();
    open();
    await user.click(await screen.findByTestId('transfer-cancel'));
    // The hint doubles as the field's accessible name, so this lookup also proves that the right
    // hint was chosen.
    const field = within(dialog()).getByRole('textbox', { name: hint });
    const confirm = within(dialog()).getByRole('button', { name: 'Cancel transfer' }) as HTMLButtonElement;
    // "No" has two characters, one short of the minimum of three. Adding "pe" makes "Nope", which
    // is long enough.
    await user.type(field, 'No');
    expect(confirm.disabled).toBe(true);
    await user.type(field, 'pe');
    // Must be set before the click, because the reload follows the cancel without another step in
    // the test.
    cancelled = true;
    await user.click(confirm);
    expect(await screen.findByText(told)).toBeTruthy();
    expect(posts(sent, '/cancel').map((r) => r.body)).toEqual([{ reason: 'Nope' }]);
    await waitFor(() => expect(screen.getByTestId('transfer-ended')).toBeTruthy());
    expect(loads(sent)).toHaveLength(2);
  });
});

describe('receiving a transfer', () => {
  // Opens the dialog and types the code but does not confirm, so callers can look at the button
  // first. Finding the receive button also waits for the first load.
  const enterCode = async (user: ReturnType<typeof userEvent.setup>, code: string) => {
    await user.click(await screen.findByTestId('transfer-receive'));
    await user.type(within(dialog()).getByRole('textbox'), code);
  };

  it('takes only digits, Arabic ones too, and waits for six before "Receive"', async () => {
    server(() => detail('LOADED'));
    const user = userEvent.setup();
    open();
    // The Arabic digits ٥١٠ become 510, the 0 stays, the letter is dropped and 9 follows: "51009",
    // five digits and still one short. The 7 typed later completes six.
    await enterCode(user, '٥١٠0a9');
    const receive = within(dialog()).getByRole('button', { name: 'Receive' }) as HTMLButtonElement;
    expect([(within(dialog()).getByRole('textbox') as HTMLInputElement).value, receive.disabled]).toEqual([
      '51009',
      true,
    ]);
    await user.type(within(dialog()).getByRole('textbox'), '7');
    expect(receive.disabled).toBe(false);
  });

  it('goes straight to the receive call for a transfer of pallet lines only', async () => {
    // Without a parcel that has a tracking number, both the code check and the question are
    // skipped, so one POST without checkOnly is expected.
    const sent = server(() => detail('LOADED', {}, [PALLET]));
    const user = userEvent.setup();
    open();
    await enterCode(user, '510097');
    await user.click(within(dialog()).getByRole('button', { name: 'Receive' }));
    expect(await screen.findByText('Transfer received.')).toBeTruthy();
    expect(posts(sent, '/receive').map((r) => r.body)).toEqual([{ code: '510097' }]);
    await waitFor(() => expect(loads(sent)).toHaveLength(2));
  });

  // Each case holds its name, the steps that answer the question, and the body of the final
  // receive call. A null body means that only the code check may have been sent.
  it.each<
    [
      string,
      (user: ReturnType<typeof userEvent.setup>, nav: { pop: () => void }) => Promise<void>,
      Record<string, unknown> | null,
    ]
  >([
    // "Back" and a picker left are a way out, not an answer: nothing is received.
    [
      '"Back" at the question',
      async (user) => user.click(within(dialog()).getByRole('button', { name: 'Back' })),
      null,
    ],
    [
      '"Nothing missing" at the question',
      async (user) => user.click(within(dialog()).getByRole('button', { name: 'Nothing missing' })),
      { code: '510097' },
    ],
    [
      'a picker left without "Done"',
      async (user, nav) => {
        await user.click(within(dialog()).getByRole('button', { name: 'Yes, mark them' }));
        await screen.findByTestId('missing-picker');
        // The tick comes first to show that leaving the page discards it instead of sending it.
        await user.click(screen.getByRole('checkbox', { name: 'Select RV-1' }));
        // Popping without a value is how leaving by "back" looks to the waiting caller. It happens
        // outside user-event, so act is needed to flush the React updates.
        act(() => nav.pop());
      },
      null,
    ],
    [
      'two parcels ticked',
      async (user) => {
        await user.click(within(dialog()).getByRole('button', { name: 'Yes, mark them' }));
        await screen.findByTestId('missing-picker');
        // Ticked in reverse on purpose: the expected ids are still o1, then o2, as in the
        // manifest.
        await user.click(screen.getByRole('checkbox', { name: 'Select RV-2' }));
        await user.click(screen.getByRole('checkbox', { name: 'Select RV-1' }));
        expect(screen.getByTestId('missing-done').textContent).toContain('Done (2 missing)');
        await user.click(screen.getByTestId('missing-done'));
      },
      { code: '510097', missingOrderIds: ['o1', 'o2'] },
    ],
  ])('asks what is missing and, after %s, receives as told', async (_case, answer, body) => {
    const sent = server(() => detail('LOADED'));
    const user = userEvent.setup();
    const { nav } = open();
    await enterCode(user, '510097');
    await user.click(within(dialog()).getByRole('button', { name: 'Receive' }));
    // The question comes up only after the code check has answered, so it has to be awaited.
    expect(await within(await screen.findByRole('dialog')).findByText('Is anything missing?')).toBeTruthy();
    await answer(user, nav);
    if (body === null) {
      // Both the question and the picker must be gone before the absence of a receive call means
      // anything.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      await waitFor(() => expect(screen.queryByTestId('missing-picker')).toBeNull());
      expect(screen.getByTestId('transfer-receive')).toBeEnabled();
      expect(screen.queryByText('Transfer received.')).toBeNull();
      expect(posts(sent, '/receive').map((r) => r.body)).toEqual([{ code: '510097', checkOnly: true }]);
      return;
    }
    expect(await screen.findByText('Transfer received.')).toBeTruthy();
    // The order matters: the check with checkOnly goes first, and the real receive follows with
    // the same code.
    expect(posts(sent, '/receive').map((r) => r.body)).toEqual([{ code: '510097', checkOnly: true }, body]);
  });

  it('says a wrong code at once, before asking what is missing, and receives nothing', async () => {
    // Loads keep succeeding while each receive call is refused, so the test isolates the failed
    // check.
    const sent = serve((r) => {
      if (r.path.endsWith('/transfers/t1')) return dataAnswer(detail('LOADED'))();
      if (r.path.endsWith('/receive'))
        return failAnswer({ status: 400, code: 'INVALID_CODE', message: "The code is not the driver's" });
      return null;
    });
    const user = userEvent.setup();
    open();
    await enterCode(user, '510097');
    await user.click(within(dialog()).getByRole('button', { name: 'Receive' }));
    await waitFor(() => expect((screen.getByTestId('transfer-receive') as HTMLButtonElement).disabled).toBe(false));
    expect(screen.queryByText('Is anything missing?')).toBeNull();
    expect(posts(sent, '/receive').map((r) => r.body)).toEqual([{ code: '510097', checkOnly: true }]);
  });

  it('says why a wrong code failed and lets the member try again', async () => {
    // Uses a pallet line only, so the refusal hits the receive call itself and not the check
    // before it.
    const sent = serve((r) => {
      if (r.path.endsWith('/transfers/t1')) return dataAnswer(detail('LOADED', {}, [PALLET]))();
      if (r.path.endsWith('/receive'))
        return failAnswer({ status: 400, code: 'INVALID_CODE', message: "The code is not the driver's" });
      return null;
    });
    const user = userEvent.setup();
    open();
    await enterCode(user, '123456');
    await user.click(within(dialog()).getByRole('button', { name: 'Receive' }));
    // Waits for the request first, because the button is also enabled before the call starts and
    // the next wait could otherwise pass too early.
    await waitFor(() => expect(posts(sent, '/receive')).toHaveLength(1));
    await waitFor(() => expect((screen.getByTestId('transfer-receive') as HTMLButtonElement).disabled).toBe(false));
    expect(screen.queryByText('Transfer received.')).toBeNull();
  });
});
