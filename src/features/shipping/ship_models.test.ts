/*
 * Pins down how the shipping records turn loosely typed JSON into fixed fields. Each test hands a
 * literal to a static `fromJson` or `tryParse`, or builds a record directly, then compares its
 * fields and derived getters with literal values. Many cases probe one distinction: absent, null,
 * the text "null" and the empty string don't always read alike, and the outcome differs by field.
 * The three helpers below build bulk errors, rows and details, and the tests share no other state,
 * so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { BulkTemplateInfo } from '../../models/ship_file_models';
import { BulkApprovalInfo, BulkBatch, BulkDetail, BulkItem, BulkSummary } from './ship_bulk_models';
import {
  BoardRow,
  CompanyParcel,
  CompanyQuote,
  MemberShipRow,
  PalletLine,
  ShipException,
  ShipLabel,
  ShipTransfer,
  TransferDetail,
  TransferQuote,
} from './ship_models';

/**
 * The texts default to ones derived from the field, so `err('reference')` carries "reference en"
 * and "reference ar"; the grouping test relies on these.
 */
const err = (field: string, code = 'bad', en = `${field} en`, ar = `${field} ar`) => ({ field, code, en, ar });
/**
 * `extra` is spread last, so a case can replace the valid status or the empty error list. A JSON
 * key also called "extra" has to be passed inside it, as `row({ extra: { zone } })`.
 */
const row = (extra: Record<string, unknown>) => BulkItem.fromJson({ status: 'VALID', errors: [], ...extra });
/**
 * Rows are valid unless an item brings its own status, because the item is spread over the
 * default.
 */
const detail = (items: Record<string, unknown>[]) =>
  BulkDetail.fromJson({ items: items.map((i) => ({ status: 'VALID', ...i })) });

describe('CompanyParcel', () => {
  it.each([
    ['no "cod"', {}, null, null],
    ['a "cod" that is a number', { cod: 12 }, null, null],
    ['an empty "cod"', { cod: {} }, null, null],
    ['a "cod" with only its status', { cod: { status: 'PENDING' } }, 0, 'PENDING'],
    ['a "cod" with only its amount', { cod: { amount: '150.5' } }, 150.5, ''],
    ['a full "cod"', { cod: { amount: 200, status: 'COLLECTED' } }, 200, 'COLLECTED'],
  ])('reads %s as amount %s and status %j', (_case, json, amount, status) => {
    // Amount and status depend on one check, that "cod" is an object with at least one key. They
    // are therefore both null or both set: a lone status gives the amount 0, and a lone amount
    // gives the status ''.
    const p = CompanyParcel.fromJson(json);
    expect([p.codAmount, p.codStatus]).toEqual([amount, status]);
  });

  it('reads the shipment, the timeline without non-objects, and the label and ride only from objects', () => {
    const p = CompanyParcel.fromJson({
      shipment: { id: 'o1', trackingNumber: 'RV-1', status: 'AT_ORIGIN_HUB' },
      timeline: [{ type: 'CREATED', status: 'CREATED' }, 'x', null, { type: 'AT_ORIGIN_HUB' }],
      exception: { code: 'DAMAGED', note: 'box torn' },
      label: { trackingNumber: 'RV-1' },
      ride: { state: 'PICKED_UP' },
    });
    // Four timeline entries go in and two come out, since the text and the null are dropped before
    // any event is built.
    expect([
      p.shipment.id,
      p.shipment.status,
      p.timeline.map((e) => e.type),
      p.exception,
      p.label?.trackingNumber,
      p.ride?.stepIndex,
    ]).toEqual([
      'o1',
      'AT_ORIGIN_HUB',
      ['CREATED', 'AT_ORIGIN_HUB'],
      new ShipException('DAMAGED', 'box torn'),
      'RV-1',
      2,
    ]);
    // A text label and an array ride become null, while a text shipment still yields a shipment,
    // with its default status. Callers must check `label` and `ride` for null but can read
    // `shipment` directly.
    const bare = CompanyParcel.fromJson({ label: 'RV-1', ride: ['x'], shipment: 'o1' });
    expect([bare.label, bare.ride, bare.shipment.status, bare.timeline]).toEqual([null, null, 'CREATED', []]);
  });
});

describe('ShipException.tryParse', () => {
  it.each([
    [
      'an object with a code',
      { code: 'ADDRESS_ISSUE', note: 'no such street' },
      new ShipException('ADDRESS_ISSUE', 'no such street'),
    ],
    ['a code without a note', { code: 'MISSING' }, new ShipException('MISSING', '')],
    ['an empty code, whatever its note', { code: '', note: 'x' }, null],
    ['a "null" code', { code: 'null' }, null],
    ['a text', 'DAMAGED', null],
    ['null', null, null],
  ])('reads %s', (_case, json, expected) => {
    // The code alone decides. The text "null" reads as '' and so counts as no code, and a note
    // without a code is lost with it.
    expect(ShipException.tryParse(json)).toEqual(expected);
  });
});

describe('ShipLabel', () => {
  it('reads every field, with none for a missing amount and reference', () => {
    const l = ShipLabel.fromJson({
      trackingNumber: 'RV-1',
      shortCode: 'K7',
      qr: 'RVL1.abc',
      weightKg: '2.5',
      fragile: 'true',
      codAmount: 0,
      reference: '',
    });
    // A zero amount stays 0 and must not turn into null, which means that no amount was sent. The
    // empty reference does become null, whereas the absent city reads as ''.
    expect([l.trackingNumber, l.shortCode, l.qr, l.weightKg, l.fragile, l.codAmount, l.reference, l.city]).toEqual([
      'RV-1',
      'K7',
      'RVL1.abc',
      2.5,
      true,
      0,
      null,
      '',
    ]);
    expect([ShipLabel.fromJson({}).codAmount, ShipLabel.fromJson({}).reference]).toEqual([null, null]);
  });
});

describe('BoardRow', () => {
  it.each([
    ['"trackingNumber" first', { trackingNumber: 'RV-1', tracking: 'AB12' }, 'RV-1'],
    ['"tracking" for a null "trackingNumber"', { trackingNumber: null, tracking: 'AB12' }, 'AB12'],
    ['"tracking" without "trackingNumber"', { tracking: 'AB12' }, 'AB12'],
    ['an empty "trackingNumber" as it is', { trackingNumber: '', tracking: 'AB12' }, ''],
  ])('takes %s', (_case, json, tracking) => {
    // The choice between the two keys is made on the raw values, before conversion to text. That
    // is why '' wins over "AB12" while null gives way to it.
    expect(BoardRow.fromJson(json).tracking).toBe(tracking);
  });

  it.each([
    [{ status: 'DELIVERED', state: 'X' }, 'DELIVERED'],
    [{ status: null, state: 'AT_BRANCH' }, 'AT_BRANCH'],
    [{}, ''],
  ])('reads the status of %j as %j', (json, status) => {
    // "state" is consulted only when "status" is null or absent; with neither present, the
    // undefined value reads as ''.
    expect(BoardRow.fromJson(json).status).toBe(status);
  });

  it('reads an empty exception code as none and keeps a zero amount', () => {
    const r = BoardRow.fromJson({ id: 'o1', exceptionCode: '', codAmount: '0', description: 'Books' });
    // The text '0' becomes the number 0, so a row with a zero amount stays distinct from a row
    // without one.
    expect([r.id, r.exceptionCode, r.codAmount, r.description]).toEqual(['o1', null, 0, 'Books']);
  });
});

describe('CompanyQuote and MemberShipRow', () => {
  it('reads a quote and its total', () => {
    // The two totals are read separately: the inner one by the nested quote, the outer one by
    // `CompanyQuote`, here from a text.
    const q = CompanyQuote.fromJson({ quote: { lines: [{ code: 'BASE', amount: 60 }], total: 68.4 }, total: '68.4' });
    expect([q.quote.lines.length, q.quote.total, q.total]).toEqual([1, 68.4, 68.4]);
    expect(CompanyQuote.fromJson({ quote: 'x' }).quote.lines).toEqual([]);
  });

  it.each([
    ['absent', {}, 'MEMBER', 'ACTIVE'],
    ['null', { role: null, status: null }, 'MEMBER', 'ACTIVE'],
    ['the text "null"', { role: 'null', status: 'null' }, 'MEMBER', 'ACTIVE'],
    ['empty', { role: '', status: '' }, '', ''],
    ['given', { role: 'ADMIN', status: 'SUSPENDED' }, 'ADMIN', 'SUSPENDED'],
  ])('a role and status %s read as %j, %j', (_case, json, role, status) => {
    // The defaults replace absent, null and "null" values but not '', so an empty role is not
    // turned into MEMBER.
    const r = MemberShipRow.fromJson(json);
    expect([r.role, r.status]).toEqual([role, status]);
  });

  it('reads the permissions from an object, and empty ones otherwise', () => {
    const r = MemberShipRow.fromJson({
      memberId: 'm1',
      perms: { single: true, monthlyLimit: 900 },
      spentThisMonth: '120',
    });
    expect([r.memberId, r.perms.single, r.perms.monthlyLimit, r.spentThisMonth]).toEqual(['m1', true, 900, 120]);
    // Permissions given as a text grant nothing: `single` falls back to false.
    expect(MemberShipRow.fromJson({ perms: 'all' }).perms.single).toBe(false);
  });
});

describe('BulkBatch', () => {
  it.each([
    ['DRAFT', true],
    ['PENDING_APPROVAL', true],
    ['IN_PROGRESS', true],
    ['CANCELLED', false],
    ['COMPLETED', false],
    ['DELIVERED', false],
  ])('with status %s can be cancelled: %s', (status, can) => {
    // Each status is tried alone, so `canCancel` has to follow from the status without help from
    // the other batch fields.
    expect(BulkBatch.fromJson({ status }).canCancel).toBe(can);
  });

  it('reads its counts, money, time and optional texts', () => {
    const b = BulkBatch.fromJson({
      id: 'b1',
      itemCount: '12',
      totalPrice: 540.5,
      createdAt: '2026-03-10T08:00:00Z',
      approvalNote: '',
      parentBatchId: 'b0',
    });
    // The empty approval note reads as null but the absent title as '', so only the former needs a
    // null check. `toISOString` writes milliseconds, hence the ".000" that the input lacks.
    expect([
      b.id,
      b.itemCount,
      b.totalPrice,
      b.createdAt?.toISOString(),
      b.approvalNote,
      b.parentBatchId,
      b.title,
    ]).toEqual(['b1', 12, 540.5, '2026-03-10T08:00:00.000Z', null, 'b0', '']);
  });
});

describe('BulkItem', () => {
  it.each([
    ['no errors and a valid status', [], 'VALID', true],
    ['no errors but "INVALID"', [], 'INVALID', false],
    ['one error and "VALID"', [err('phone')], 'VALID', false],
  ])('with %s is valid: %s', (_case, errors, status, valid) => {
    // Both conditions are needed: a single error outweighs the status "VALID", and the status
    // "INVALID" outweighs an empty error list.
    expect(BulkItem.fromJson({ errors, status }).valid).toBe(valid);
  });

  it.each([
    ['an object, skipping empty parts', { line1: '12 Nile St', district: '', city: 'Giza' }, '12 Nile St, Giza'],
    [
      'an object with every part',
      { line1: '3 Tahrir Sq', district: 'Downtown', city: 'Cairo' },
      '3 Tahrir Sq, Downtown, Cairo',
    ],
    ['an empty object', {}, ''],
    ['a text', 'Smouha, Alexandria', 'Smouha, Alexandria'],
    ['null', null, ''],
  ])('reads an address given as %s', (_case, address, text) => {
    // Parts are joined with ", " after the empty ones are removed, so a blank district leaves no
    // doubled comma. A plain text passes through unchanged.
    expect(BulkItem.fromJson({ address }).address).toBe(text);
  });

  it.each([
    ['present', { merchantRef: 'M-9' }, 'M-9'],
    ['empty', { merchantRef: '' }, ''],
    ['null', { merchantRef: null }, 'REF-1'],
    ['the text "null"', { merchantRef: 'null' }, 'REF-1'],
    ['absent', {}, 'REF-1'],
  ])('a merchant reference %s gives %j', (_case, extra, ref) => {
    // The row's own reference stands in for a null, "null" or absent merchant reference. An empty
    // one is kept, unlike the empty zone in the next test.
    expect(row({ reference: 'REF-1', extra }).merchantRef).toBe(ref);
  });

  it.each([
    [{ zone: 'Zamalek' }, 'Zamalek'],
    [{ zone: '' }, null],
    [{ zone: 'null' }, null],
    [{}, null],
  ])('reads the zone of %j as %j', (extra, zone) => {
    expect(row({ extra }).zone).toBe(zone);
  });

  it.each([
    [[err('reference', 'duplicate')], true],
    [[err('reference', 'exists')], true],
    [[err('reference', 'format')], false],
    [[err('phone', 'duplicate')], false],
  ])('marks %j as a repeated reference: %s', (errors, dup) => {
    // Field and code must both match: "duplicate" on the phone doesn't count, nor does a "format"
    // error on the reference.
    expect(row({ errors }).duplicateRef).toBe(dup);
  });
});

describe('BulkDetail', () => {
  it('counts valid and invalid rows and totals the valid ones', () => {
    const d = detail([{ price: 10 }, { price: 20, status: 'INVALID' }, { price: 30 }]);
    // The invalid row's 20 is left out of the total: 10 + 30 = 40.
    expect([d.validCount, d.invalidCount, d.validTotal]).toEqual([2, 1, 40]);
    expect([detail([]).validCount, detail([]).validTotal]).toEqual([0, 0]);
  });

  it.each([
    [[256.04, 0.1, 243.86], 500],
    [[0.1, 0.2], 0.3],
  ])('totals the prices %j to exactly %s', (prices, total) => {
    // `toBe` allows no rounding slack. Plain floating-point addition gives 0.30000000000000004 for
    // 0.1 + 0.2, so a bare sum of the prices would fail here.
    expect(detail(prices.map((price) => ({ price }))).validTotal).toBe(total);
  });

  it('groups errors by field, counting errors, largest first, with the texts of the first error met', () => {
    const d = detail([
      { errors: [err('phone', 'bad', 'Phone is wrong', 'الهاتف خطأ'), err('reference', 'duplicate')] },
      { errors: [err('phone', 'short', 'too short', 'قصير'), err('phone', 'x', 'again', 'مجدداً')] },
    ]);
    // Phone has one error in the first row and two in the second, so n is 3 although only two rows
    // are affected. The texts come from the first row's error, not from the later ones.
    expect(d.errorsByField).toEqual([
      { ar: 'الهاتف خطأ', en: 'Phone is wrong', field: 'phone', n: 3 },
      { ar: 'reference ar', en: 'reference en', field: 'reference', n: 1 },
    ]);
    expect(d.duplicateRefs).toBe(1);
  });

  it('keeps fields of equal counts in first-met order, the empty field among them', () => {
    const d = detail([
      { errors: [err('weight'), err('')] },
      { errors: [err('city'), err('weight'), err(''), err('city')] },
    ]);
    // All three fields reach 2, city through two errors in a single row, so only the order of
    // first appearance separates them.
    expect(d.errorsByField.map((g) => [g.field, g.n])).toEqual([
      ['weight', 2],
      ['', 2],
      ['city', 2],
    ]);
  });

  it('counts valid rows only by zone, rows without one under none', () => {
    const d = detail([
      { extra: { zone: 'Dokki' } },
      { extra: {} },
      { extra: { zone: 'Maadi' } },
      { extra: { zone: 'Maadi' } },
      { extra: { zone: 'Dokki' }, status: 'INVALID' },
      { extra: { zone: 'Dokki' }, errors: [err('phone')] },
      { extra: { zone: '' } },
    ]);
    // Dokki counts 1, because its other two rows have an invalid status or an error. The absent
    // and the empty zone share the null group, which precedes Maadi at an equal count of 2 because
    // it was met first.
    expect(d.zones).toEqual([
      { n: 2, zone: null },
      { n: 2, zone: 'Maadi' },
      { n: 1, zone: 'Dokki' },
    ]);
  });

  it('reads its parts only from objects, and the timing only from a number', () => {
    const d = BulkDetail.fromJson({
      batch: { id: 'b1' },
      unknownColumns: ['Notes', null, 3],
      summary: { delivered: 2 },
      approval: { expiresAt: '2026-03-11T00:00:00Z' },
      timing: { ms: 840 },
    });
    // The null column name is dropped, while the number 3 is kept as the text '3'.
    expect([
      d.batch.id,
      d.unknownColumns,
      d.summary?.delivered,
      d.approval?.expiresAt?.toISOString(),
      d.timingMs,
    ]).toEqual(['b1', ['Notes', '3'], 2, '2026-03-11T00:00:00.000Z', 840]);
    const bare = BulkDetail.fromJson({ summary: 'x', approval: [], timing: 840 });
    // An array doesn't pass as an approval object, and a bare 840 is not a timing, since the
    // number must sit under "ms". The missing batch still gives a batch, with an empty id.
    expect([
      bare.batch.id,
      bare.summary,
      bare.approval,
      bare.timingMs,
      BulkDetail.fromJson({ timing: { ms: 'soon' } }).timingMs,
    ]).toEqual(['', null, null, null, null]);
  });

  it('can be made from its six fields', () => {
    const first = BulkDetail.fromJson({ unknownColumns: ['Notes'], timing: { ms: 12 } });
    // The arguments are positional: batch, items, unknown columns, summary, approval, timing. The
    // two nulls in the middle are the summary and the approval.
    const again = new BulkDetail(
      BulkBatch.fromJson({ id: 'b2' }),
      [],
      first.unknownColumns,
      null,
      null,
      first.timingMs,
    );
    expect([again.batch.id, again.unknownColumns, again.timingMs]).toEqual(['b2', ['Notes'], 12]);
  });
});

describe('BulkSummary and BulkApprovalInfo', () => {
  it('reads counts given as numbers or texts, and sums what waits at the branch', () => {
    const s = BulkSummary.fromJson({
      byStatus: { PAID: 3, CREATED: '2', AT_ORIGIN_HUB: 4.9, IN_TRANSIT: 'x', DELIVERED: 5 },
      cod: { toCollect: 300, collected: '120.5', settled: 0 },
      branchRunReady: [{ destHubId: 'br_giz', parcels: '6' }, 'x', { destHubId: null, parcels: 2.7 }],
      exceptions: 1,
    });
    // 4.9 is truncated to 4 and the unreadable 'x' counts as 0. `atBranch` is 9 = 3 PAID + 2
    // CREATED + 4 AT_ORIGIN_HUB; the 5 delivered parcels stay out.
    expect([
      s.byStatus.get('IN_TRANSIT'),
      s.byStatus.get('AT_ORIGIN_HUB'),
      s.atBranch,
      s.codToCollect,
      s.codCollected,
      s.exceptions,
    ]).toEqual([0, 4, 9, 300, 120.5, 1]);
    expect(s.branchRunReady).toEqual([
      { destHubId: 'br_giz', parcels: 6 },
      { destHubId: '', parcels: 2 },
    ]);
    expect(BulkSummary.fromJson({ byStatus: { CREATED: 1 } }).atBranch).toBe(1);
  });

  it('keeps a status named like an inherited member as a status', () => {
    // `JSON.parse` is needed here: it creates "__proto__" as an ordinary own key, whereas an
    // object literal would treat it as the prototype and lose the entry.
    const s = BulkSummary.fromJson(JSON.parse('{"byStatus": {"__proto__": 4, "constructor": 2}}'));
    expect([s.byStatus.get('__proto__'), s.byStatus.get('constructor'), s.atBranch]).toEqual([4, 2, 0]);
  });

  it('reads the approval expiry', () => {
    expect(BulkApprovalInfo.fromJson({ expiresAt: '2026-03-11T10:00:00Z' }).expiresAt?.toISOString()).toBe(
      '2026-03-11T10:00:00.000Z',
    );
    expect(BulkApprovalInfo.fromJson('x').expiresAt).toBeNull();
  });
});

describe('ShipTransfer', () => {
  it.each([
    ['OPEN', 0, true, false],
    ['ASSIGNED', 1, true, false],
    ['EN_ROUTE_PICKUP', 2, true, false],
    ['LOADED', 3, false, true],
    ['ARRIVED', 4, false, true],
    ['COMPLETED', 5, false, false],
    ['CANCELLED', -1, false, false],
    ['FAILED', -1, false, false],
  ])('%s: step %s, can cancel %s, can receive %s', (status, step, cancel, receive) => {
    const t = ShipTransfer.fromJson({ status });
    // Cancelling is possible at steps 0 to 2 and receiving at 3 and 4, so the two never overlap.
    // Statuses outside the step list give −1 and allow neither.
    expect([t.stepIndex, t.canCancel, t.canReceive]).toEqual([step, cancel, receive]);
  });

  it.each([[{}], [{ status: null }], [{ status: 'null' }]])('is open when the status of %j is missing', (json) => {
    // The default matters beyond display, because a transfer read as OPEN can also be cancelled.
    expect(ShipTransfer.fromJson(json).status).toBe('OPEN');
  });
});

describe('TransferDetail', () => {
  it('reads each parcel with its order id as the row id', () => {
    const d = TransferDetail.fromJson({
      transfer: { id: 'tr1', status: 'LOADED' },
      items: [{ id: 't1', orderId: 'o1', trackingNumber: 'RV-1' }, { id: 't2', orderId: null }, { id: 't3' }, 'x'],
      pickupCode: '',
    });
    // "o1" replaces the item's own id "t1"; a null or absent order id leaves "t2" and "t3" in
    // place, and the text item is dropped.
    expect([d.transfer.id, d.transfer.canReceive, d.items.map((r) => r.id), d.items[0].tracking, d.pickupCode]).toEqual(
      ['tr1', true, ['o1', 't2', 't3'], 'RV-1', null],
    );
    expect(TransferDetail.fromJson({}).transfer.status).toBe('OPEN');
  });
});

describe('TransferQuote and PalletLine', () => {
  it('falls back to the code for a missing label, keeps an empty one', () => {
    const q = TransferQuote.fromJson({
      vehicle: { code: 'VAN', label: null },
      km: '24.5',
      price: 350,
      classes: [
        { code: 'VAN', fits: true, label: 'Van' },
        { code: 'TRUCK', fits: 'false' },
        { code: 'BIKE', label: '' },
        7,
      ],
    });
    // The null label takes the vehicle's code, so code and label are both "VAN".
    expect([q.vehicleCode, q.vehicleLabel, q.km, q.price]).toEqual(['VAN', 'VAN', 24.5, 350]);
    // Each class falls back to its own code, not to the chosen vehicle's. The text 'false' and an
    // absent "fits" both read as false, and the bare 7 is skipped.
    expect(q.classes).toEqual([
      { code: 'VAN', fits: true, label: 'Van' },
      { code: 'TRUCK', fits: false, label: 'TRUCK' },
      { code: 'BIKE', fits: false, label: '' },
    ]);
    expect(TransferQuote.fromJson({ vehicle: { code: 'VAN', label: 'null' } }).vehicleLabel).toBe('VAN');
  });

  it('writes a pallet line in its order', () => {
    // Comparing the serialized text, not the object, also fixes the key order, which an object
    // comparison would ignore.
    expect(JSON.stringify(new PalletLine('Books', 2, 120.5).toJson())).toBe(
      '{"description":"Books","count":2,"weightKg":120.5}',
    );
  });
});

describe('BulkTemplateInfo', () => {
  it('reads the template, 500 rows when the server says nothing, and files as texts', () => {
    const t = BulkTemplateInfo.fromJson({
      csv: 'name,phone\n',
      columnInfo: [{ key: 'phone', en: 'Phone', ar: 'الهاتف', required: true, hintEn: '01xxxxxxxxx' }, 'x'],
      files: { xlsx: 'UEsDB', csv: null, n: 3 },
    });
    // Spreading `files` gives its entries in the order received, with null turned into '' and 3
    // into '3'. The non-object column is dropped, and the absent Arabic hint reads as ''.
    expect([
      t.csv,
      t.maxRows,
      t.columnInfo.map((c) => [c.key, c.en, c.ar, c.required, c.hintEn, c.hintAr]),
      [...t.files],
      t.serverFiles,
    ]).toEqual([
      'name,phone\n',
      500,
      [['phone', 'Phone', 'الهاتف', true, '01xxxxxxxxx', '']],
      [
        ['xlsx', 'UEsDB'],
        ['csv', ''],
        ['n', '3'],
      ],
      true,
    ]);
    const bare = BulkTemplateInfo.fromJson({ maxRows: '200', files: 'x' });
    // A row limit sent as text replaces the default of 500, and "files" given as a text counts as
    // no server files.
    expect([bare.maxRows, bare.serverFiles, bare.csv, bare.columnInfo]).toEqual([200, false, '', []]);
  });
});
