/*
 * Checks the rules behind a transfer request: how a draft changes, which body it sends, how typed
 * pallet texts are read and which words are shown. A draft case folds a list of actions through
 * the reducer, starting from `transferDraftStart` or from the filled draft of `priced`, and
 * compares the fields that should have changed or stayed. The reducer returns new drafts and the
 * fixtures are only read, so no case depends on another. An answer with waiting parcels must carry
 * the draft's current `waitingSeq`, 0 at the start and one higher after a change of branch, or the
 * draft comes back as it was.
 */
import { describe, expect, it } from 'vitest';
import {
  readPalletLine,
  transferBody,
  transferBranchName,
  transferCountValues,
  transferDraftReducer,
  transferDraftStart,
  transferVehicleLabel,
  waitingFor,
  type TransferDraft,
  type TransferDraftAction,
} from './cargo_transfer_logic';
import { CompanyAccess } from '../../../widgets/ship_kit';
import { BoardRow, PalletLine, TransferQuote } from '../ship_models';

/**
 * The code is the id in capitals, which is where the `Z` and `A` of the expected branch labels
 * come from.
 */
const branch = (id: string, status = 'OPEN') => ({
  id,
  code: id.toUpperCase(),
  name: { en: `Branch ${id}`, ar: `فرع ${id}` },
  status,
});
/**
 * Three open branches are needed: with a and b as the starting pair, only a third one can become
 * the from branch without pushing the to branch away. The paused one serves the lookup of names.
 */
const co = CompanyAccess.fromJson({
  contractId: 'shc_1',
  modes: ['TRANSFER'],
  services: ['HUB_TO_HUB'],
  branches: [branch('a'), branch('b'), branch('c'), branch('z', 'PAUSED')],
});
const open = co.openBranches;
/**
 * The defaults match the starting pair, a to b, and the one status `waitingFor` accepts, so a case
 * names only what makes its row differ.
 */
const row = (id: string, status = 'AT_ORIGIN_HUB', origin = 'a', dest = 'b') =>
  BoardRow.fromJson({
    id,
    trackingNumber: `RV-${id}`,
    status,
    receiverName: 'Aya',
    originHubId: origin,
    destHubId: dest,
  });
/**
 * Its vehicle code becomes the class of a draft that has none, which is why `priced()` ends with
 * the class VAN though no action chose it.
 */
const QUOTE = TransferQuote.fromJson({
  vehicle: { code: 'VAN', label: 'Van' },
  km: 9,
  price: 222,
  classes: [{ code: 'VAN', fits: true }],
});
/**
 * Two pallets and a weight of 30, which the body tests expect back as `count` and `weightKg`.
 */
const TV = new PalletLine('TV', 2, 30);

/**
 * With no actions the draft itself comes back, which the body cases with an empty list rely on.
 */
const run = (d: TransferDraft, ...actions: TransferDraftAction[]) => actions.reduce(transferDraftReducer, d);
/** Two waiting parcels, one ticked, a pallet line, priced. */
const priced = () =>
  run(
    transferDraftStart(open),
    { type: 'waiting', seq: 0, rows: [row('p1'), row('p2')] },
    { type: 'tick', id: 'p1', on: true },
    { type: 'addPallet', line: TV },
    { type: 'quote', quote: QUOTE },
  );

describe('the branch pair', () => {
  it('starts from the first open branch to the second', () => {
    expect([transferDraftStart(open).from, transferDraftStart(open).to]).toEqual(['a', 'b']);
  });

  // Each row gives the action and the from and to expected after it. Taking b as from collides
  // with the to branch b, so the first open branch other than b, which is a, becomes the new to.
  // Taking c collides with nothing and b stays.
  it.each<[string, TransferDraftAction, string, string]>([
    [
      'the to branch as from moves the to branch to the first other open branch',
      { type: 'from', id: 'b', open },
      'b',
      'a',
    ],
    ['another from keeps the to branch', { type: 'from', id: 'c', open }, 'c', 'b'],
    ['a to branch', { type: 'to', id: 'c' }, 'a', 'c'],
  ])('%s', (_case, action, from, to) => {
    // Starts from a filled draft, because on an empty one the cleared fields would look the same
    // whether or not the action had cleared them.
    const d = run(priced(), action);
    expect([d.from, d.to]).toEqual([from, to]);
    // A new pair loads its parcels afresh and prices again; the pallet lines and the class stay.
    expect([d.waiting, d.selected, d.quote, d.pallets, d.vehicleClass, d.waitingSeq]).toEqual([
      null,
      [],
      null,
      [TV],
      'VAN',
      1,
    ]);
  });

  it('drops an answer for a pair that is no longer current, and takes the current one', () => {
    // The change of branch raises `waitingSeq` from 0 to 1, so 0 now marks an answer for the pair
    // a to b.
    const d = run(transferDraftStart(open), { type: 'to', id: 'c' });
    expect(run(d, { type: 'waiting', seq: 0, rows: [row('old')] }).waiting).toBeNull();
    expect(
      run(d, { type: 'waiting', seq: 1, rows: [row('new', 'AT_ORIGIN_HUB', 'a', 'c')] }).waiting?.map((r) => r.id),
    ).toEqual(['new']);
  });

  it('keeps only the parcels received at the from branch for the to branch', () => {
    // `loaded` fails on its status, `elsewhere` on its destination, and `inbound` on both ends
    // because it travels the other way. The two that pass keep the order they came in.
    const rows = [
      row('ok'),
      row('loaded', 'LOADED'),
      row('elsewhere', 'AT_ORIGIN_HUB', 'a', 'c'),
      row('inbound', 'AT_ORIGIN_HUB', 'b', 'a'),
      row('ok2'),
    ];
    expect(waitingFor(rows, 'a', 'b').map((r) => r.id)).toEqual(['ok', 'ok2']);
  });
});

describe('the load and its price', () => {
  // The last column says whether the price must go. Choosing a class only overwrites
  // `vehicleClass`, and arriving parcels change nothing that was ticked, so these two keep the
  // quote.
  it.each<[string, TransferDraftAction, boolean]>([
    ['ticking a parcel', { type: 'tick', id: 'p2', on: true }, true],
    ['unticking a parcel', { type: 'tick', id: 'p1', on: false }, true],
    ['"All"', { type: 'all' }, true],
    ['adding a pallet line', { type: 'addPallet', line: TV }, true],
    ['removing a pallet line', { type: 'removePallet', index: 0 }, true],
    ['a branch', { type: 'to', id: 'c' }, true],
    ['a vehicle class', { type: 'class', code: 'TRUCK' }, false],
    ['the waiting parcels arriving', { type: 'waiting', seq: 0, rows: [row('p1')] }, false],
    ['a failed quote', { type: 'unpriced' }, true],
  ])('%s drops the quote: %s', (_case, action, drops) => {
    // `priced()` holds a quote beforehand, so a null here can only come from the action.
    expect(run(priced(), action).quote === null).toBe(drops);
  });

  it('"All" ticks every parcel when one is unticked, then unticks them all; ticks keep their order', () => {
    const d = run(
      transferDraftStart(open),
      { type: 'waiting', seq: 0, rows: [row('p1'), row('p2'), row('p3')] },
      { type: 'tick', id: 'p3', on: true },
    );
    // One of three is ticked, so the lengths 1 and 3 differ and the missing ids are appended in
    // row order: p3, then p1 and p2. The second "All" finds 3 and 3 and clears the ticks.
    const all = run(d, { type: 'all' });
    expect(all.selected).toEqual(['p3', 'p1', 'p2']);
    expect(run(all, { type: 'all' }).selected).toEqual([]);
  });

  it('adopts the quote vehicle only while no class is chosen', () => {
    expect(priced().vehicleClass).toBe('VAN');
    expect(
      run(transferDraftStart(open), { type: 'class', code: 'TRUCK' }, { type: 'quote', quote: QUOTE }).vehicleClass,
    ).toBe('TRUCK');
  });

  // Notes are a separate column because they are not part of the draft; `transferBody` trims them
  // and leaves the key out when nothing remains.
  it.each<[string, TransferDraftAction[], string, Record<string, unknown>]>([
    ['nothing chosen', [], '', { fromBranchId: 'a', toBranchId: 'b' }],
    ['notes of spaces', [], '   ', { fromBranchId: 'a', toBranchId: 'b' }],
    [
      'everything, in the order of the keys and of the ticks',
      [
        { type: 'addPallet', line: TV },
        { type: 'class', code: 'VAN' },
        { type: 'tick', id: 'p2', on: true },
        { type: 'tick', id: 'p1', on: true },
      ],
      '  Ring first ',
      {
        fromBranchId: 'a',
        toBranchId: 'b',
        orderIds: ['p2', 'p1'],
        pallets: [{ description: 'TV', count: 2, weightKg: 30 }],
        vehicleClass: 'VAN',
        notes: 'Ring first',
      },
    ],
  ])('sends %s', (_case, actions, notes, body) => {
    // The ticks count although no waiting parcels have arrived: the reducer does not check an id
    // against the rows.
    const sent = transferBody(run(transferDraftStart(open), ...actions), notes);
    expect(sent).toEqual(body);
    // `toEqual` ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });
});

describe('a pallet line', () => {
  // The count and the weight are read by different rules. The count must match `\d`, which in
  // JavaScript covers only 0 to 9, so "٢" and "2.5" both become 0 and are refused, as is 41, one
  // above the maximum. The weight goes through `parseDecimal`, which reads "٢٥,٥" as 25.5.
  it.each<[string, string, string, string, PalletLine | null]>([
    ['a whole line', 'TV', '2', '30', new PalletLine('TV', 2, 30)],
    ['40 pallets', ' Fridges ', ' 40 ', '1200.5', new PalletLine('Fridges', 40, 1200.5)],
    ['Arabic digits and comma in the weight', 'ثلاجات', '1', '٢٥,٥', new PalletLine('ثلاجات', 1, 25.5)],
    ['a one-letter description', 'T', '1', '30', null],
    ['a count of 0', 'TV', '0', '30', null],
    ['a count of 41', 'TV', '41', '30', null],
    ['a count that is not whole', 'TV', '2.5', '30', null],
    ['a count in Arabic digits', 'TV', '٢', '30', null],
    ['a weight of 0', 'TV', '1', '0', null],
    ['no weight', 'TV', '1', '', null],
  ])('%s', (_case, description, count, weight, line) => {
    expect(readPalletLine(description, count, weight)).toEqual(line);
  });
});

describe('what the transfer screens show', () => {
  it('names a branch among all of the company, paused too, and gives the raw id of one it lacks', () => {
    expect([
      transferBranchName(co, 'z', false),
      transferBranchName(co, 'a', true),
      transferBranchName(co, 'br_gone', false),
    ]).toEqual(['Z · Branch z', 'A · فرع a', 'br_gone']);
  });
});

describe('the words of a transfer', () => {
  // In Arabic 1 and 2 are words without a figure, 3 takes the plural noun, and 0 and 11 take the
  // singular noun after the figure.
  it.each<[number, number, string, string, string, string]>([
    [1, 1, '1 parcel', '1 pallet', 'طرد واحد', 'منصة واحدة'],
    [2, 0, '2 parcels', '0 pallets', 'طردان', '0 منصة'],
    [3, 11, '3 parcels', '11 pallets', '3 طرود', '11 منصة'],
  ])('counts %d parcels and %d pallets in each language', (parcels, pallets, enP, enL, arP, arL) => {
    expect(transferCountValues('en', parcels, pallets)).toEqual({ parcels: enP, pallets: enL });
    expect(transferCountValues('ar', parcels, pallets)).toEqual({ parcels: arP, pallets: arL });
  });

  // REEFER has no words of the app's own, so English falls back to the server label and then to
  // the general words. Arabic skips the server label, which is why "Cold van" does not appear
  // there.
  it.each<[string, string, string, string]>([
    ['PICKUP', 'Pickup', 'Pickup truck', 'بيك أب'],
    ['VAN', 'Van', 'Van', 'فان'],
    ['TRUCK', '', 'Truck', 'شاحنة'],
    ['REEFER', 'Cold van', 'Cold van', 'مركبة أخرى'],
    ['REEFER', '', 'Another vehicle', 'مركبة أخرى'],
  ])('names the vehicle class %s (server label %j) in words', (code, server, en, ar) => {
    expect([transferVehicleLabel('en', code, server), transferVehicleLabel('ar', code, server)]).toEqual([en, ar]);
  });
});
