// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capture, dataAnswer, failAnswer } from '../../../../test/http';
import { mountPage } from '../../../../test/nav';
import { useRoute } from '../../../core/navigation';
import type { JsonMap } from '../../../models/json_util';
import { passengerApi } from '../../../services/passenger_api';
import { BulkFixRowsScreen, BulkRunTile, retryRows, withCorrection } from './cargo_bulk_fix';
import { BULK_ROW_ROUTE, BulkDraftRow, _BulkRowPage, type BulkRowPageProps } from './cargo_bulk_row';
import { CompanyAccess } from '../../../widgets/ship_kit';
import { BulkDetail } from '../ship_bulk_models';

/**
 * CAI is the branch the test batches start from, as detail below sets it, so the fix screen has to
 * leave it out of the destinations.
 */
const CAI = { id: 'br_cai', code: 'DCL-CAI', name: { en: 'Cairo', ar: 'القاهرة' }, status: 'OPEN' };
/**
 * With CAI filtered out, GIZ is the one destination left to offer; its status PAUSED does not keep
 * it off the row page.
 */
const GIZ = { id: 'br_giz', code: 'DCL-GIZ', name: { en: 'Giza', ar: 'الجيزة' }, status: 'PAUSED' };
const CO = CompanyAccess.fromJson({
  contractId: 'shc_1',
  companyName: 'Delta',
  corporateAccountId: 'corp_1',
  isManager: true,
  modes: ['BULK', 'TRANSFER'],
  branches: [CAI, GIZ],
});
const PHONE = { field: 'receiverPhone', code: 'invalid', en: 'Not a mobile number', ar: '' };
/**
 * A rejected row with a phone error unless told otherwise. The overrides are spread last, so
 * row(5, { status: 'VALID', errors: [] }) replaces both defaults and keeps the rest.
 */
const row = (n: number, json: JsonMap = {}): JsonMap => ({
  rowNo: n,
  receiverName: `R${n}`,
  receiverPhone: '0123',
  address: '30 Makram Ebeid St',
  sizeTier: 'SMALL',
  weightKg: 1,
  status: 'INVALID',
  errors: [PHONE],
  ...json,
});
const detail = (items: JsonMap[]) =>
  BulkDetail.fromJson({ batch: { id: 'b1', code: 'BLK-1', status: 'DRAFT', branchId: 'br_cai' }, items });
/**
 * The name is the part that varies, so a test can tell by it which correction of a row survived.
 */
const draft = (name: string) =>
  new BulkDraftRow({
    receiverName: name,
    receiverPhone: '01012345678',
    address: '',
    city: '',
    destBranch: '',
    size: 'SMALL',
    weightKg: 1,
    codAmount: 0,
    contents: '',
    reference: '',
    more: {},
  });

beforeEach(async () => {
  await passengerApi.persistSession('demo-token-karim', { id: 'usr_1002' });
});

describe('corrections', () => {
  it('keep the place of a row corrected twice, and each sent row starts with its number', () => {
    // Row 5 is set, then row 2, then row 5 again. Setting a key that a Map already holds changes
    // its value and not its place, so 5 with 'C' comes first and 2 with 'B' second.
    let m = withCorrection(new Map(), 5, draft('A'));
    m = withCorrection(m, 2, draft('B'));
    m = withCorrection(m, 5, draft('C'));
    const rows = retryRows(m);
    expect(rows.map((r) => [r.rowNo, r.receiverName])).toEqual([
      [5, 'C'],
      [2, 'B'],
    ]);
    // toEqual ignores the order of keys, so the place of rowNo needs a check of its own.
    expect(Object.keys(rows[0])[0]).toBe('rowNo');
    expect(retryRows(new Map())).toEqual([]);
  });
});

describe('the fix screen', () => {
  const RowRoute = () => <_BulkRowPage {...(useRoute().args as BulkRowPageProps)} />;
  // The row route carries the real page, while the batch route is a bare heading: enough for the
  // replacement after a send to have somewhere to land.
  const open = (d: BulkDetail) =>
    mountPage(() => <BulkFixRowsScreen co={CO} detail={d} />, {
      appNav: true,
      routes: new Map([
        [BULK_ROW_ROUTE, RowRoute],
        ['/shipping/company/bulk/batch', () => <h1>batch</h1>],
      ]),
    });

  it('corrects a row on the row page without the origin, then makes a new draft of the corrections', async () => {
    // One answer serves the reads as well as the retry. Its batch id b2 differs from the b1 being
    // fixed, so the last check can tell the new draft from the old batch.
    const seen = capture({
      under: '/api/mobile/',
      answer: dataAnswer({ batch: { id: 'b2', code: 'BLK-2', status: 'DRAFT' }, items: [] }),
    });
    // Three cases in one batch: row 3 rejected with an error, row 4 rejected without one, row 5
    // accepted. Row 4 is never corrected below, so the retry body holds row 3 alone.
    const { nav } = open(
      detail([row(3), row(4, { status: 'INVALID', errors: [] }), row(5, { status: 'VALID', errors: [] })]),
    );
    expect(screen.queryByTestId('fix-row-5')).toBeNull();
    const card = await screen.findByTestId('fix-row-3');
    expect(card).toHaveTextContent('Not a mobile number');
    // A rejected row without errors still gets its card, with no error line in it.
    expect(screen.getByTestId('fix-row-4').querySelectorAll('.blk-row-error')).toHaveLength(0);
    await userEvent.click(within(card).getByRole('button'));
    expect(await screen.findByTestId('row-error-receiverPhone')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'DCL-CAI · Cairo' })).toBeNull();
    expect(screen.getByRole('button', { name: 'DCL-GIZ · Giza' })).toBeVisible();
    await userEvent.clear(screen.getByTestId('row-phone'));
    await userEvent.type(screen.getByTestId('row-phone'), '01012345678');
    await userEvent.click(screen.getByTestId('row-save'));
    // The error text goes once a correction is stored for the row, although the item in the batch
    // still holds its errors.
    await waitFor(() => expect(screen.getByTestId('fix-row-3')).not.toHaveTextContent('Not a mobile number'));
    await userEvent.click(screen.getByTestId('fix-send'));
    // A single route name shows that the fix screen was replaced and not left beneath the batch
    // page.
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['/shipping/company/bulk/batch']));
    // The drafts are read first, so that a lost answer can be told from a draft made.
    expect(seen.filter((r) => r.method === 'POST').map((r) => [r.path, r.body])).toEqual([
      [
        '/api/mobile/shipping/company/shc_1/bulk/b1/retry',
        {
          rows: [
            {
              rowNo: 3,
              receiverName: 'R3',
              receiverPhone: '01012345678',
              address: '30 Makram Ebeid St',
              size: 'SMALL',
              weightKg: 1,
            },
          ],
          idempotencyKey: expect.stringMatching(/^bulk-retry-/),
        },
      ],
    ]);
    expect((nav.routes[0].args as { batchId: string }).batchId).toBe('b2');
  });

  it('sends an empty list without corrections, and keeps the screen when the retry fails', async () => {
    const seen = capture({
      under: '/api/mobile/',
      // The reads fail as well as the retry, and the POST must still go out once.
      answer: () => failAnswer({ status: 409, code: 'NOT_A_DRAFT', message: 'The batch is closed' }),
    });
    open(detail([row(3)]));
    await userEvent.click(await screen.findByTestId('fix-send'));
    expect(await screen.findByText('The batch is closed')).toBeVisible();
    // No row was corrected, so the list is empty. The single entry also shows that the failed POST
    // was not repeated without a new tap.
    expect(seen.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      { rows: [], idempotencyKey: expect.stringMatching(/^bulk-retry-/) },
    ]);
    // The button is held while the request runs and must come back after a failure, so that the
    // member can send again.
    await waitFor(() => expect(screen.getByTestId('fix-send')).toBeEnabled());
  });

  it('offers a disabled button for a batch without failed rows', async () => {
    open(detail([row(1, { status: 'VALID', errors: [] })]));
    // The count in the label is of rejected rows, 0 here, and the same count takes the button's
    // handler away.
    expect(await screen.findByTestId('fix-send')).toBeDisabled();
    expect(screen.getByTestId('fix-send')).toHaveTextContent('Make a new draft (0)');
  });
});

describe('a branch run tile', () => {
  // The 9.6 km appears in the question below as 10, since the tile rounds to whole kilometres.
  const QUOTE = { parcels: 4, vehicle: { code: 'VAN', label: 'Van' }, km: 9.6, price: 227 };
  // Returns the spy so that a test can check whether the batch was told to reload.
  const mount = (dest = 'br_giz', onDone = vi.fn()) => {
    mountPage(() => <BulkRunTile co={CO} batchId="b1" destHubId={dest} parcels={4} onDone={onDone} />, {
      appNav: true,
    });
    return onDone;
  };

  // br_gone is not among the branches of CO, so the label falls back to the id and the tile still
  // renders.
  it.each<[string, string, string]>([
    ['a company branch by its label', 'br_giz', 'Branch run to DCL-GIZ · Giza · 4'],
    ['an unknown branch by its raw id', 'br_gone', 'Branch run to br_gone · 4'],
  ])('names %s', async (_case, dest, label) => {
    mount(dest);
    expect(await screen.findByTestId(`bulk-run-${dest}`)).toHaveTextContent(label);
  });

  it('quotes, asks, requests the run and reloads the batch', async () => {
    const seen = capture({
      under: '/api/mobile/',
      // The flag in the body tells the two requests apart: with quoteOnly the answer is a price,
      // without it a transfer whose code TR-009 the closing message shows.
      answer: (r) =>
        dataAnswer(
          r.body && (r.body as JsonMap).quoteOnly
            ? QUOTE
            : { id: 't9', code: 'TR-009', status: 'OPEN', parcelCount: 4 },
        )(),
    });
    const onDone = mount();
    await userEvent.click(await screen.findByTestId('bulk-run-br_giz'));
    const confirm = await screen.findByTestId('ship-confirm');
    expect(confirm).toHaveTextContent('4 parcels · Van · 10 km · EGP 227 billed to the company account.');
    await userEvent.click(within(confirm).getByRole('button', { name: 'Request' }));
    expect(await screen.findByText('Branch run TR-009 requested.')).toBeVisible();
    expect(onDone).toHaveBeenCalledTimes(1);
    // Only the order of the run carries a key, in its body as company writes do; the price carries none.
    expect(seen.map((r) => r.body)).toEqual([
      { toBranchId: 'br_giz', quoteOnly: true },
      { toBranchId: 'br_giz', idempotencyKey: expect.stringMatching(/^bulk-run-/) },
    ]);
    expect(seen.every((r) => !('idempotency-key' in r.headers))).toBe(true);
  });

  it('sends nothing more than the quote when the question is declined', async () => {
    const seen = capture({ under: '/api/mobile/', answer: dataAnswer(QUOTE) });
    const onDone = mount();
    await userEvent.click(await screen.findByTestId('bulk-run-br_giz'));
    await userEvent.click(within(await screen.findByTestId('ship-confirm')).getByRole('button', { name: 'Back' }));
    // Declining leaves the handler by an early return, and its finally block has to enable the
    // tile again.
    await waitFor(() => expect(screen.getByTestId('bulk-run-br_giz')).toBeEnabled());
    // The one request is the quote; a second would mean that a run was ordered in spite of the no.
    expect(seen).toHaveLength(1);
    expect(onDone).not.toHaveBeenCalled();
  });
});
