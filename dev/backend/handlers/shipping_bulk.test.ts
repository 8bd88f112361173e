// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { failure } from '../../../test/http';
import { ShipApi } from '../../../src/features/shipping';
import { passengerApi } from '../../../src/services/passenger_api';
import { v3Api, V3ApiException } from '../../../src/services/v3/v3_api';
import { demoStore, setScenario } from '..';
import { shippingState } from './shipping_common';
import { demoV3Commerce } from './v3_commerce_seats';

// The demo's bulk orders: seeded batches in every status, shipping a draft into parcels, approval above a member's
// amount, and who may cancel what.

const KARIM = 'demo-token-karim-company';
/**
 * Unlike Karim's, this token is not added to the session map in the setup, so the tests that
 * switch to Mona rely on the reset store already knowing it.
 */
const MONA = 'demo-token-mona';
const DELTA = 'shc_3301';
const NILE = 'shc_2201';

// Many tests ship, retry or cancel the same seeded batches, blk_d001 above all, so each starts
// from a fresh seed. The session goes in after the reset so that it lands in the new state.
beforeEach(async () => {
  demoStore.reset();
  demoStore.sessions.set(KARIM, 'usr_1002');
  await passengerApi.persistSession(KARIM, { id: 'usr_1002' });
});

// Some tests switch to bulk_member, and the setup above does not set a scenario, so a leftover one
// would run on into the next test.
afterEach(() => setScenario('default'));

describe('bulk orders in the demo store', () => {
  it('seeds a batch in every status the list filters, a 500-row import and a declined draft', async () => {
    const all = await ShipApi.bulkList(v3Api, DELTA);
    // The status is also passed as the message of the expectation, so a failure names the status
    // that has no batch.
    for (const status of ['DRAFT', 'PENDING_APPROVAL', 'SUBMITTED', 'IN_PROGRESS', 'COMPLETED', 'CANCELLED'])
      expect(
        all.some((b) => b.status === status),
        status,
      ).toBe(true);
    expect(all.find((b) => b.itemCount === 500)?.title).toBe('Ramadan boxes');
    // A declined request leaves this trace: the batch is a draft again and carries the admin's
    // note. A draft that was not declined has a null note.
    expect(all.find((b) => b.approvalNote !== null)?.status).toBe('DRAFT');
    expect(all.find((b) => b.parentBatchId !== null)?.parentBatchId).toBe('blk_d001');
    expect((await ShipApi.bulkList(v3Api, DELTA, 'COMPLETED')).map((b) => b.status)).toEqual(['COMPLETED']);
    const big = await ShipApi.bulkGet(v3Api, DELTA, 'blk_d002');
    // The large import has to show the awkward cases together: invalid rows, repeated references,
    // a group of rows with no known zone, and more than five zones.
    expect([
      big.invalidCount > 0,
      big.duplicateRefs > 0,
      big.zones.some((z) => z.zone === null),
      big.zones.length > 5,
    ]).toEqual([true, true, true, true]);
  });

  it('gives a shipped batch its parcels, their progress and the runs waiting for other branches', async () => {
    const d = await ShipApi.bulkGet(v3Api, DELTA, 'blk_d003');
    // Four rows became parcels. Their states are mixed on purpose, because the cancel test below
    // counts on two parcels still at the branch and two beyond it.
    expect(d.items.filter((i) => i.orderId !== null).map((i) => [i.orderStatus, i.tracking !== null])).toEqual([
      ['AT_ORIGIN_HUB', true],
      ['AT_ORIGIN_HUB', true],
      ['OUT_FOR_DELIVERY', true],
      ['DELIVERED', true],
    ]);
    const s = d.summary!;
    // The four parcels split into 2 at the branch, 1 moving and 1 delivered. The last three
    // numbers belong to the batch: 4 created, 1 delivered, and 1 failed row that is not among the
    // four.
    expect([
      s.atBranch,
      s.inTransit,
      s.delivered,
      d.batch.createdCount,
      d.batch.deliveredCount,
      d.batch.failedCount,
    ]).toEqual([2, 1, 1, 4, 1, 1]);
    // The two parcels still at the branch go to different branches, so each destination gets its
    // own run of one. The Alexandria branch is listed although it is paused for imports.
    expect(s.branchRunReady).toEqual([
      { destHubId: 'br_delta_giz', parcels: 1 },
      { destHubId: 'br_delta_alx', parcels: 1 },
    ]);
    // Cash on delivery is split by progress: 900 + 1200 = 2100 is still to be collected, and 650
    // has come in.
    expect([s.codToCollect, s.codCollected]).toEqual([900 + 1200, 650]);
    // A batch waiting for approval has no parcels yet, hence no summary. Its expiry leaves the
    // server as ISO text and must reach the caller as a Date.
    const pending = await ShipApi.bulkGet(v3Api, DELTA, 'blk_d004');
    expect([pending.summary, pending.approval?.expiresAt instanceof Date]).toEqual([null, true]);
  });

  it("ships a manager's draft into parcels with labels, and refuses to ship it twice", async () => {
    // Karim manages the company, so no approval amount applies. The draft holds five rows, of
    // which three are valid; the two invalid ones are left behind and are not counted as failed.
    const r = await ShipApi.bulkSubmit(v3Api, DELTA, 'blk_d001');
    expect([r.approval, r.created, r.failed]).toEqual([null, 3, 0]);
    const d = await ShipApi.bulkGet(v3Api, DELTA, 'blk_d001');
    expect([d.batch.status, d.batch.createdCount, d.summary?.atBranch, d.summary?.branchRunReady]).toEqual([
      'SUBMITTED',
      3,
      3,
      [{ destHubId: 'br_delta_giz', parcels: 1 }],
    ]);
    const labels = await ShipApi.bulkLabels(v3Api, DELTA, 'blk_d001');
    // Shipping puts each new parcel at the front of the contract's list and the labels follow that
    // list, so they come out in the reverse of the row order.
    expect(labels.map((l) => l.trackingNumber)).toEqual(
      d.items
        .filter((i) => i.tracking !== null)
        .map((i) => i.tracking)
        .reverse(),
    );
    // Looking the order up by the row's orderId proves that the row is linked to a real parcel of
    // the contract.
    const order = await ShipApi.companyOrder(v3Api, DELTA, d.items[0].orderId!);
    expect(order.shipment.receiverName).toBe('Aya Hamdy');
    expect((await failure(ShipApi.bulkSubmit(v3Api, DELTA, 'blk_d001'), V3ApiException)).code).toBe('NOT_A_DRAFT');
  });

  it('cancels what has not left the branch and keeps what moves', async () => {
    // The two parcels at AT_ORIGIN_HUB can still be stopped. The one out for delivery and the
    // delivered one are kept, yet the batch itself ends as CANCELLED.
    expect(await ShipApi.bulkCancel(v3Api, DELTA, 'blk_d003', 'Wrong stock')).toEqual({ cancelled: 2, kept: 2 });
    expect((await ShipApi.bulkGet(v3Api, DELTA, 'blk_d003')).batch.status).toBe('CANCELLED');
    expect((await failure(ShipApi.bulkCancel(v3Api, DELTA, 'blk_d006', 'Too late'), V3ApiException)).code).toBe(
      'NOT_CANCELLABLE',
    );
    // The reason needs three characters and is checked before the batch is looked up, so this
    // draft, which could be cancelled, is refused for its two-letter reason.
    expect((await failure(ShipApi.bulkCancel(v3Api, DELTA, 'blk_d001', 'no'), V3ApiException)).code).toBe(
      'VALIDATION_ERROR',
    );
  });

  describe('for a member with an approval amount', () => {
    beforeEach(async () => {
      setScenario('bulk_member');
      await passengerApi.persistSession(MONA, { id: 'usr_1001' });
    });

    it("sends a draft above the amount to the company's admins instead of shipping it", async () => {
      const r = await ShipApi.bulkSubmit(v3Api, NILE, 'blk_n001');
      expect([r.approval !== null, r.created]).toEqual([true, 0]);
      expect((await ShipApi.bulkGet(v3Api, NILE, 'blk_n001')).batch.status).toBe('PENDING_APPROVAL');
      // The cast names just the parts read here, since the admin state is looked at directly in
      // the store and not through the API.
      const admin = demoV3Commerce().admin as {
        accounts: {
          seed: { id: string };
          approvals: { subjectKind: string; state: string; shipping: { batchId: string; total: number } | null }[];
        }[];
      };
      // The new request must stand first in the account's approvals. Its total of 540 is the sum
      // of the valid rows' prices, and its batchId is what leads a decision back to the batch.
      const [request] = admin.accounts.find((a) => a.seed.id === 'corp_nile_tech')!.approvals;
      expect([request.subjectKind, request.state, request.shipping?.batchId, request.shipping?.total]).toEqual([
        'SHIPPING_BULK',
        'PENDING',
        'blk_n001',
        540,
      ]);
      // No parcel exists while approval is pending, so the nine cancelled are the rows of the
      // batch, and nothing can be kept.
      expect(await ShipApi.bulkCancel(v3Api, NILE, 'blk_n001', 'Not now')).toEqual({ cancelled: 9, kept: 0 });
    });

    it('may not cancel a batch that has shipped', async () => {
      // Only the status is changed by hand, and no parcels are made. That is enough, because the
      // refusal comes from the status and the member's role before any parcel is looked at.
      const [batch] = shippingState().contracts.get(NILE)!.batches;
      batch.status = 'SUBMITTED';
      const e = await failure(ShipApi.bulkCancel(v3Api, NILE, 'blk_n001', 'Stop it'), V3ApiException);
      expect([e.statusCode, e.code]).toEqual([403, 'FORBIDDEN']);
    });
  });
});

describe('bulk imports in the demo store', () => {
  // The headers mix keys and readable labels. Row one holds a line break inside quotes; row two
  // has a phone that is too short and repeats the reference R-1.
  const CSV =
    'merchant_ref,Receiver name,receiver_phone,address,area,city,gift_note\nR-1,Aya,01012345678,"12 Nile St\nfloor 3",Zamalek,Cairo,ribbon\nR-1,Omar,0101,5 Tahrir,,Giza,\n';

  it('reads a CSV by its headers, a quoted line break inside one row, and names the columns it does not know', async () => {
    const d = await ShipApi.bulkPreview(v3Api, DELTA, { branchId: 'br_delta_cai', csv: CSV, title: ' Monday ' });
    expect([d.batch.title, d.items.length, d.validCount, d.unknownColumns, d.timingMs !== null]).toEqual([
      'Monday',
      2,
      1,
      ['gift_note'],
      true,
    ]);
    expect(d.items[0].address).toBe('12 Nile St\nfloor 3, Zamalek, Cairo');
    // Of two rows sharing a reference, the later one gets the duplicate error and the first stays
    // valid, which is why validCount above is 1.
    expect(d.items[1].errors.map((e) => [e.field, e.code])).toEqual([
      ['receiverPhone', 'invalid'],
      ['reference', 'duplicate'],
    ]);
    expect(d.zones.map((z) => z.zone)).toEqual(['Zamalek']);
  });

  it('gives an invalid row the size and weight its file held and no price, and prices only the rows that ship', async () => {
    // Row one is good, row two is too heavy, row three has a weight that is no number, and row
    // four names an unknown size.
    const csv =
      'merchant_ref,receiver_name,receiver_phone,address,city,size,weight_kg\nR-1,Aya,01012345678,1 Nile St,Cairo,MEDIUM,2.5\nR-2,Omar,01012345679,2 Nile St,Cairo,,99\nR-3,Hana,01012345670,3 Nile St,Cairo,,abc\nR-4,Mai,01012345671,4 Nile St,Cairo,HUGE,\n';
    const d = await ShipApi.bulkPreview(v3Api, DELTA, { branchId: 'br_delta_cai', csv });
    // What the file held is kept so that the user can correct it: 99 stays a number, abc moves to
    // weightText with a weight of 0, and HUGE stays as written.
    expect(d.items.map((i) => [i.valid, i.sizeTier, i.weightKg, i.weightText, i.price])).toEqual([
      [true, 'MEDIUM', 2.5, '', 30],
      [false, '', 99, '', 0],
      [false, '', 0, 'abc', 0],
      [false, 'HUGE', 0, '', 0],
    ]);
    expect(d.validTotal).toBe(30);
  });

  it('reads the first sheet of a workbook, as the template file the server offers', async () => {
    const tpl = await ShipApi.bulkTemplate(v3Api, DELTA);
    expect([tpl.serverFiles, tpl.maxRows, tpl.columnInfo.filter((c) => c.required).map((c) => c.key)]).toEqual([
      true,
      500,
      ['merchant_ref', 'receiver_name', 'receiver_phone'],
    ]);
    const file = await ShipApi.bulkTemplateFile(v3Api, DELTA, 'xlsx', 'ar');
    const { default: ExcelJS } = await import('exceljs');
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(Uint8Array.from(atob(file.base64), (ch) => ch.charCodeAt(0)).buffer as ArrayBuffer);
    // The cells go in by position, so they must follow the template's column order: reference,
    // name, phone, address, city, area.
    book.worksheets[0].addRow(['X-9', 'Hana', '01098765432', '3 Road 9', 'Cairo', 'Maadi']);
    const filled = new Uint8Array((await book.xlsx.writeBuffer()) as ArrayBuffer);
    const d = await ShipApi.bulkPreview(v3Api, DELTA, {
      branchId: 'br_delta_cai',
      xlsx: btoa(String.fromCharCode(...filled)),
    });
    // Exactly one item comes back, so nothing that the template itself contains is read as a
    // parcel.
    expect(d.items.map((i) => [i.receiverName, i.valid, i.zone])).toEqual([['Hana', true, 'Maadi']]);
    expect(book.worksheets.map((w) => w.name)).toEqual(['Parcels', 'Instructions']);
  });

  it('offers a company without template files only the CSV text, and refuses a paused branch', async () => {
    setScenario('bulk_member');
    await passengerApi.persistSession(MONA, { id: 'usr_1001' });
    const tpl = await ShipApi.bulkTemplate(v3Api, NILE);
    expect([tpl.serverFiles, tpl.csv.startsWith('merchant_ref,receiver_name')]).toEqual([false, true]);
    // The paused branch belongs to Delta, so the session returns to Karim. The file is a readable
    // one, which leaves the branch as the sole reason for the refusal.
    await passengerApi.persistSession(KARIM, { id: 'usr_1002' });
    expect(
      (await failure(ShipApi.bulkPreview(v3Api, DELTA, { branchId: 'br_delta_alx', csv: CSV }), V3ApiException)).code,
    ).toBe('BRANCH_PAUSED');
  });

  it.each([
    ['a picture sent as CSV', { csv: '\ufffdPNG\r\n\u001a\n\u0000\u0000\u0000\rIHDR\u0000' }, 'FILE_UNREADABLE'],
    ['a header of no template column', { csv: 'colour,price\nred,5\n' }, 'NO_KNOWN_COLUMNS'],
    ['headers only', { csv: '\ufeffMerchant reference,Receiver name,Receiver mobile\r\n' }, 'NO_ROWS'],
  ])('refuses %s with its own code and texts in both languages, and makes no draft', async (_case, file, code) => {
    const before = (await ShipApi.bulkList(v3Api, DELTA)).length;
    const e = await failure(ShipApi.bulkPreview(v3Api, DELTA, { branchId: 'br_delta_cai', ...file }), V3ApiException);
    expect([e.code, e.statusCode, e.message !== '', e.messageAr !== '' && e.messageAr !== e.message]).toEqual([
      code,
      400,
      true,
      true,
    ]);
    // The list keeps its length because a refused file is turned away before a batch is made.
    expect(await ShipApi.bulkList(v3Api, DELTA)).toHaveLength(before);
  });

  it('answers an upload, a resend of failed rows, a submit and a branch run sent again with their key as the first time', async () => {
    const before = (await ShipApi.bulkList(v3Api, DELTA)).length;
    const first = await ShipApi.bulkPreview(v3Api, DELTA, {
      branchId: 'br_delta_cai',
      csv: CSV,
      idempotencyKey: 'bulk-key-0001',
    });
    const again = await ShipApi.bulkPreview(v3Api, DELTA, {
      branchId: 'br_delta_cai',
      csv: CSV,
      idempotencyKey: 'bulk-key-0001',
    });
    expect(again.batch.id).toBe(first.batch.id);
    // The same key with one more row is a different request, so it gets 409 and not the first
    // draft.
    expect(
      (
        await failure(
          ShipApi.bulkPreview(v3Api, DELTA, {
            branchId: 'br_delta_cai',
            csv: `${CSV}R-3,Hana,01098765432,1 Road 9,,Cairo,\n`,
            idempotencyKey: 'bulk-key-0001',
          }),
          V3ApiException,
        )
      ).statusCode,
    ).toBe(409);
    const fixed = await ShipApi.bulkRetry(v3Api, DELTA, 'blk_d001', [], 'bulk-retry-0001');
    expect((await ShipApi.bulkRetry(v3Api, DELTA, 'blk_d001', [], 'bulk-retry-0001')).batch.id).toBe(fixed.batch.id);
    // The two new batches are one upload and one resend. Neither the repeated calls nor the
    // refused one added a draft.
    expect(await ShipApi.bulkList(v3Api, DELTA)).toHaveLength(before + 2);

    const shipped = await ShipApi.bulkSubmit(v3Api, DELTA, 'blk_d001', 'bulk-submit-0001');
    expect(await ShipApi.bulkSubmit(v3Api, DELTA, 'blk_d001', 'bulk-submit-0001')).toEqual(shipped);
    // A new key has no stored answer, so the submit really runs and meets a batch that has already
    // shipped.
    expect((await failure(ShipApi.bulkSubmit(v3Api, DELTA, 'blk_d001', 'bulk-submit-0002'), V3ApiException)).code).toBe(
      'NOT_A_DRAFT',
    );

    const transfers = (await ShipApi.transfers(v3Api, DELTA, 'all')).length;
    const run = await ShipApi.bulkRun(v3Api, DELTA, 'blk_d003', 'br_delta_giz', false, 'bulk-run-0001');
    expect((await ShipApi.bulkRun(v3Api, DELTA, 'blk_d003', 'br_delta_giz', false, 'bulk-run-0001')).transfer?.id).toBe(
      run.transfer?.id,
    );
    // Both calls return the same transfer, and the list grows by one run, not two.
    expect(await ShipApi.transfers(v3Api, DELTA, 'all')).toHaveLength(transfers + 1);
  });

  it('makes a new draft of the failed rows, corrected ones checked again and untouched ones as they were', async () => {
    // Row 3 is corrected and the other failed row is not mentioned. The dashes in the phone are
    // dropped before the check, giving 01012345678.
    const next = await ShipApi.bulkRetry(v3Api, DELTA, 'blk_d001', [
      {
        rowNo: 3,
        receiverName: 'Heba Samy',
        receiverPhone: '010-1234-5678',
        size: 'SMALL',
        weightKg: 1,
        reference: 'ORD-5003',
      },
    ]);
    expect([next.batch.parentBatchId, next.batch.status, next.items.length]).toEqual(['blk_d001', 'DRAFT', 2]);
    expect(next.items.map((i) => [i.receiverName, i.valid])).toEqual([
      ['Heba Samy', true],
      ['Ahmed Fouad', true],
    ]);
    // The first retry left blk_d001 unchanged, so its failed rows can be sent again. Without a
    // correction row 3 fails as before, while the other row is valid once it stands in the new
    // draft.
    expect((await ShipApi.bulkRetry(v3Api, DELTA, 'blk_d001', [])).items.map((i) => i.valid)).toEqual([false, true]);
  });
});
