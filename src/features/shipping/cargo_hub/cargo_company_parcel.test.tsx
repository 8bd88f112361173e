// @vitest-environment jsdom
import { CountingWallet } from '../../../../test/wallet_testing';
import { WalletService } from '../../../services/wallet_service';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { capture, dataAnswer, failAnswer, type FailureHow, type SentRequest } from '../../../../test/http';
import { mountPage } from '../../../../test/nav';
import { localeStateOf } from '../../../core/l10n';
import type { JsonMap } from '../../../models/json_util';
import { passengerApi } from '../../../services/passenger_api';
import { CompanyParcelScreen, cancelledText } from './cargo_company_parcel';

const en = localeStateOf('en');
const CO = '/api/mobile/shipping/company/shc_1';

/**
 * The first argument changes fields of the shipment, the second adds parts beside it, such as a
 * problem or cash on delivery. By default the parcel is created, unpaid and without either.
 */
const parcel = (shipment: JsonMap = {}, extra: JsonMap = {}): JsonMap => ({
  shipment: {
    id: 'o1',
    trackingNumber: 'RVS-1',
    status: 'CREATED',
    paymentStatus: 'PENDING',
    receiverName: 'Hana',
    receiverPhone: '0100',
    sizeTier: 'SMALL',
    weightKg: 2,
    price: { total: 85 },
    ...shipment,
  },
  timeline: [],
  ...extra,
});

/** Answers the parcel (the staff or the own route), labels and actions; records every request. */
function server(p: JsonMap, labels: JsonMap[] = []): SentRequest[] {
  // Paths are matched by their ending, and whatever is left counts as a read of the parcel. A new
  // kind of action needs its own line before the last return, or it would be answered with a
  // parcel.
  return capture({
    under: '/api/mobile/',
    answer: (r) => {
      if (r.path.endsWith('/labels')) return dataAnswer({ items: labels })();
      if (r.path.endsWith('/cancel')) return dataAnswer({ fee: 0, refund: 0 })();
      if (r.path.endsWith('/exception')) return dataAnswer({})();
      if (r.path.endsWith('/pay')) return dataAnswer({})();
      return dataAnswer(p)();
    },
  });
}

/**
 * Replaced by each call of open, so the refresh count starts at zero for every test that reads it.
 * It is a module variable because the tests check it after mounting.
 */
let wallet = new CountingWallet();
const open = (staffView: boolean, justCreated = false) => {
  wallet = new CountingWallet();
  return mountPage(
    () => <CompanyParcelScreen contractId="shc_1" orderId="o1" staffView={staffView} justCreated={justCreated} />,
    { appNav: true, services: [[WalletService, wallet]] },
  );
};

beforeEach(async () => {
  await passengerApi.persistSession('demo-token-karim', { id: 'usr_1002' });
});

describe('the company parcel', () => {
  it('offers payment to its own sender, and asks no label for a parcel without one', async () => {
    const seen = server(parcel());
    open(false, true);
    expect(await screen.findByRole('heading', { name: 'RVS-1' })).toBeVisible();
    expect(screen.getByText('Created. Put the label on the parcel and hand it in at the branch.')).toBeVisible();
    expect(within(screen.getByTestId('parcel-pay')).getByRole('button', { name: 'Wallet' })).toBeEnabled();
    expect(screen.queryByTestId('parcel-staff')).toBeNull();
    expect(screen.queryByTestId('label-qr')).toBeNull();
    // The whole request list is compared: a sender reads the parcel through the "mine" route, and
    // no labels request follows.
    expect(seen.map((r) => r.at)).toEqual([`GET ${CO}/mine/o1`]);
    expect(within(screen.getByTestId('parcel-details')).getByText('Small · 2.0 kg')).toBeVisible();
  });

  it('gives staff no payment, asks the label once, and offers the problem and the cancel', async () => {
    const seen = server(parcel(), [{ trackingNumber: 'RVS-1', shortCode: 'D1', qr: 'Q' }]);
    open(true);
    await screen.findByRole('img', { name: 'Parcel label QR code' });
    // Staff read through the "orders" route, and the label is asked for after the parcel. An exact
    // list also proves that neither request is repeated.
    expect(seen.map((r) => r.at)).toEqual([`GET ${CO}/orders/o1`, `POST ${CO}/labels`]);
    expect(seen[1].body).toEqual({ orderIds: ['o1'] });
    expect(screen.queryByTestId('parcel-pay')).toBeNull();
    expect(screen.getByTestId('parcel-problem')).toHaveTextContent('Report a problem');
    expect(screen.getByTestId('company-cancel')).toBeVisible();
  });

  it('offers no cancel at the destination hub, and names the problem shown', async () => {
    // Two things change at once here, the status and the problem. The status takes the cancel
    // away, while the problem changes the wording of its button from reporting to changing or
    // clearing.
    server(parcel({ status: 'AT_DEST_HUB' }, { exception: { code: 'DAMAGED', note: 'Box torn' } }));
    open(true);
    expect(await screen.findByText('Box torn')).toBeVisible();
    expect(within(screen.getByTestId('parcel-status')).getByText('Damaged')).toBeVisible();
    expect(screen.getByTestId('parcel-problem')).toHaveTextContent('Change / clear problem');
    expect(screen.queryByTestId('company-cancel')).toBeNull();
  });

  it('clears a problem with a null code and an empty note, then reloads', async () => {
    // Begins with a problem already set, because the clear choice is what this test presses in the
    // problem dialog.
    const seen = server(parcel({}, { exception: { code: 'MISSING' } }));
    open(true);
    await userEvent.click(await screen.findByTestId('parcel-problem'));
    await userEvent.click(await screen.findByTestId('problem-clear'));
    await waitFor(() => expect(seen.filter((r) => r.path.endsWith('/exception'))).toHaveLength(1));
    // The code is sent as an explicit null and the note as an empty string; a body without these
    // keys would not match.
    expect(seen.find((r) => r.path.endsWith('/exception'))!.body).toEqual({ code: null, note: '' });
    // The first read came from opening the page and the second follows the cleared problem.
    await waitFor(() => expect(seen.filter((r) => r.path.endsWith('/orders/o1'))).toHaveLength(2));
  });

  it('keeps the cancel closed below three characters of reason', async () => {
    const seen = server(parcel());
    open(true);
    await userEvent.click(await screen.findByTestId('company-cancel'));
    const dialog = await screen.findByRole('dialog');
    await userEvent.type(within(dialog).getByRole('textbox'), 'no');
    // "no" has two characters and leaves the button disabled. Adding "w" makes three, which is
    // just enough, and "now" is the reason sent.
    expect(within(dialog).getByRole('button', { name: 'Cancel parcel' })).toBeDisabled();
    await userEvent.type(within(dialog).getByRole('textbox'), 'w');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel parcel' }));
    await waitFor(() => expect(seen.find((r) => r.path.endsWith('/cancel'))?.body).toEqual({ reason: 'now' }));
    // The server above answers with a fee of 0, which picks the wording without an amount.
    expect(await screen.findByText('Cancelled, nothing billed.')).toBeVisible();
  });

  it('keeps the parcel after a failed refresh, with the notice', async () => {
    // Counts reads of the parcel only, because labels and problem requests return before it. The
    // first read fills the page; the second, made after the problem is cleared, fails.
    let n = 0;
    capture({
      under: '/api/mobile/',
      answer: (r) => {
        if (r.path.endsWith('/labels')) return dataAnswer({ items: [] })();
        if (r.path.endsWith('/exception')) return dataAnswer({})();
        return ++n === 2 ? failAnswer({ status: 500, code: 'SERVER_ERROR' }) : dataAnswer(parcel())();
      },
    });
    open(true);
    await userEvent.click(await screen.findByTestId('parcel-problem'));
    await userEvent.click(await screen.findByTestId('problem-clear'));
    expect(await screen.findByTestId('parcel-offline')).toBeVisible();
    // The heading comes from the first read, so finding it next to the offline notice shows that
    // the failure did not empty the page.
    expect(screen.getByRole('heading', { name: 'RVS-1' })).toBeVisible();
  });

  // The last column tells whether the second try repeats the idempotency key. It does after a lost
  // answer with the same method, since that payment may have gone through. A clear refusal or a
  // change from wallet to card gets a new key.
  it.each<[string, FailureHow, 'Wallet' | 'Card', boolean]>([
    ['an answer lost on the way', 'network', 'Wallet', true],
    ['a refusal', { status: 409, code: 'NOT_PAYABLE' }, 'Wallet', false],
    ['a lost answer, then the card', 'network', 'Card', false],
  ])('after %s, pays the parcel again under the same key: %s', async (_what, first, then, same) => {
    let pays = 0;
    const seen = capture({
      under: '/api/mobile/',
      answer: (r) => {
        if (r.path.endsWith('/pay')) return ++pays === 1 ? failAnswer(first) : dataAnswer({})();
        // The parcel stays unpaid until the second payment request, so a read made after the first
        // failure keeps the offer on screen for another try.
        return dataAnswer(parcel(pays < 2 ? {} : { status: 'PAID', paymentStatus: 'PAID' }))();
      },
    });
    open(false);
    const offer = await screen.findByTestId('parcel-pay');
    await userEvent.click(within(offer).getByRole('button', { name: 'Wallet' }));
    // The button is enabled again once the first try is over. Pressing before that would hit a
    // disabled button and send no second request.
    await waitFor(() => expect(within(offer).getByRole('button', { name: 'Wallet' })).toBeEnabled());
    await userEvent.click(within(offer).getByRole('button', { name: then }));
    await waitFor(() => expect(screen.queryByTestId('parcel-pay')).toBeNull());
    const sentPays = seen.filter((r) => r.path.endsWith('/pay'));
    const keys = sentPays.map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    // Checks the shape only: the prefix, thirteen digits, and twenty lower-case letters or digits.
    // Whether the key was kept or renewed is checked next.
    expect(keys[0]).toMatch(/^copay-\d{13}-[a-z0-9]{20}$/);
    expect(keys[1] === keys[0]).toBe(same);
    expect(sentPays.map((r) => r.body)).toEqual([{ method: 'WALLET' }, { method: then.toUpperCase() }]);
  });

  it.each<[string, FailureHow]>([
    ['"already paid"', { status: 409, code: 'ALREADY_PAID', message: 'This shipment is already paid' }],
    ['a lost answer to a payment that went through', 'network'],
    ['a server failure', { status: 502 }],
  ])('after %s, reads the parcel again and shows it paid', async (_what, how) => {
    // Set when the payment request arrives, although the answer is a failure. The server thus
    // knows of a payment that the app was never told about, and only a new read of the parcel can
    // reveal it.
    let paid = false;
    const seen = capture({
      under: '/api/mobile/',
      answer: (r) => {
        if (r.path.endsWith('/pay')) {
          paid = true;
          return failAnswer(how);
        }
        return dataAnswer(parcel(paid ? { status: 'PAID', paymentStatus: 'PAID' } : {}))();
      },
    });
    open(false);
    const offer = await screen.findByTestId('parcel-pay');
    await userEvent.click(within(offer).getByRole('button', { name: 'Wallet' }));
    await waitFor(() => expect(screen.queryByTestId('parcel-pay')).toBeNull());
    // The paid state must come from reading the parcel, not from sending the payment a second
    // time.
    expect(seen.filter((r) => r.path.endsWith('/pay'))).toHaveLength(1);
    // Paid from the wallet, though no answer said so: its balance is read again, once.
    expect(wallet.refreshes).toBe(1);
  });

  it('keeps the offer after a refusal that changes nothing, without reading again', async () => {
    const seen = capture({
      under: '/api/mobile/',
      answer: (r) =>
        r.path.endsWith('/pay') ? failAnswer({ status: 409, code: 'WALLET_INSUFFICIENT' }) : dataAnswer(parcel())(),
    });
    open(false);
    const offer = await screen.findByTestId('parcel-pay');
    await userEvent.click(within(offer).getByRole('button', { name: 'Wallet' }));
    await waitFor(() => expect(within(offer).getByRole('button', { name: 'Wallet' })).toBeEnabled());
    // Only the read on opening is counted. This refusal says nothing about the parcel having
    // changed, so unlike "already paid" it leads to no second read.
    expect(seen.filter((r) => r.method === 'GET')).toHaveLength(1);
    expect(wallet.refreshes).toBe(0);
  });

  it.each([
    ['en', 'Small · 2.0 kg', 'EGP 250 · Cash due'],
    ['ar', 'صغير · 2.0 كجم', '250 ج.م · مستحق نقدًا'],
  ] as const)('writes the size, weight and cash on delivery in words (%s)', async (locale, size, cod) => {
    server(parcel({}, { cod: { amount: 250, status: 'PENDING' } }));
    // Mounted directly because the open helper has no way to choose a language.
    mountPage(() => <CompanyParcelScreen contractId="shc_1" orderId="o1" staffView={false} justCreated={false} />, {
      appNav: true,
      locale,
    });
    const details = await screen.findByTestId('parcel-details');
    expect(details).toHaveTextContent(size);
    expect(details).toHaveTextContent(cod);
    // The status of the cash is to be put in words, so the raw code from the server must not show
    // in either language.
    expect(details.textContent).not.toContain('PENDING');
  });

  // A fee of 0 has its own sentence and does not read as a fee of EGP 0. Any amount that is
  // written follows the money format, so 12.5 becomes 12.50.
  it.each([
    [0, 'Cancelled, nothing billed.'],
    [12.5, 'Cancelled. Cancellation fee EGP 12.50 on the company statement.'],
  ])('words a cancel with fee %d', (fee, text) => {
    expect(cancelledText(en, fee)).toBe(text);
  });
});
