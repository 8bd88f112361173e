import { formatFor } from '../../../core/formatters';
import { isArabicSource, type LanguageSource } from '../../../core/l10n';
import { ShipTransferTexts } from '../../../core/l10n/ship_transfer_strings';
import { parseDecimal } from '../../../core/decimal_input';
import type { JsonMap } from '../../../models/json_util';
import type { CompanyAccess, ShipBranch } from '../../../widgets/ship_kit';
import { PalletLine, type BoardRow, type TransferQuote } from '../ship_models';

// The rules of a transfer request, kept apart from the screens: which branches, which load, and when a price no
// longer holds. The request screen runs `transferDraftReducer`; its tests read the same rules.

export const TRANSFER_NOTES_MAX = 500;
export const PALLET_COUNT_MAX = 40;

/** Everything of the request but its notes (which never change the price) and the busy flag. */
export interface TransferDraft {
  readonly from: string;
  readonly to: string;
  /** The parcels waiting at the from branch for the to branch; none while they load. */
  readonly waiting: readonly BoardRow[] | null;
  /** Counts the loads of the waiting parcels: an answer with an older number is for a pair no longer shown. */
  readonly waitingSeq: number;
  /** Order ids, in the order they were ticked. */
  readonly selected: readonly string[];
  readonly pallets: readonly PalletLine[];
  readonly quote: TransferQuote | null;
  readonly vehicleClass: string | null;
}

export type TransferDraftAction =
  | { readonly type: 'from'; readonly id: string; readonly open: readonly ShipBranch[] }
  | { readonly type: 'to'; readonly id: string }
  | { readonly type: 'waiting'; readonly seq: number; readonly rows: readonly BoardRow[] }
  | { readonly type: 'tick'; readonly id: string; readonly on: boolean }
  | { readonly type: 'all' }
  | { readonly type: 'addPallet'; readonly line: PalletLine }
  | { readonly type: 'removePallet'; readonly index: number }
  | { readonly type: 'quote'; readonly quote: TransferQuote }
  /** A quote that failed: the draft is not priced, also when it held the price of another class. */
  | { readonly type: 'unpriced' }
  | { readonly type: 'class'; readonly code: string };

/** From the first open branch to the second, the waiting parcels loading. */
export function transferDraftStart(open: readonly ShipBranch[]): TransferDraft {
  return {
    from: open[0]?.id ?? '',
    to: open[1]?.id ?? '',
    waiting: null,
    waitingSeq: 0,
    selected: [],
    pallets: [],
    quote: null,
    vehicleClass: null,
  };
}

/** A new branch pair: its parcels load afresh, nothing is ticked and the price goes; pallets and class stay. */
const _newPair = (d: TransferDraft, from: string, to: string): TransferDraft => ({
  ...d,
  from,
  to,
  waiting: null,
  waitingSeq: d.waitingSeq + 1,
  selected: [],
  quote: null,
});

export function transferDraftReducer(d: TransferDraft, a: TransferDraftAction): TransferDraft {
  switch (a.type) {
    case 'from': {
      const to = a.id === d.to ? (a.open.find((b) => b.id !== a.id)?.id ?? d.to) : d.to;
      return _newPair(d, a.id, to);
    }
    case 'to':
      return a.id === d.from ? d : _newPair(d, d.from, a.id);
    case 'waiting':
      return a.seq === d.waitingSeq ? { ...d, waiting: a.rows } : d;
    case 'tick': {
      const rest = d.selected.filter((x) => x !== a.id);
      return { ...d, selected: a.on ? [...rest, a.id] : rest, quote: null };
    }
    case 'all': {
      const rows = d.waiting ?? [];
      if (d.selected.length === rows.length) return { ...d, selected: [], quote: null };
      const added = rows.map((r) => r.id).filter((id) => !d.selected.includes(id));
      return { ...d, selected: [...d.selected, ...added], quote: null };
    }
    case 'addPallet':
      return { ...d, pallets: [...d.pallets, a.line], quote: null };
    case 'removePallet':
      return { ...d, pallets: d.pallets.filter((_, i) => i !== a.index), quote: null };
    case 'quote':
      return { ...d, quote: a.quote, vehicleClass: d.vehicleClass ?? (a.quote.vehicleCode || null) };
    case 'unpriced':
      return { ...d, quote: null };
    case 'class':
      return { ...d, vehicleClass: a.code };
  }
}

/** The parcels of the from branch's outgoing board that wait there for the to branch, in the server's order. */
export const waitingFor = (rows: readonly BoardRow[], from: string, to: string): BoardRow[] =>
  rows.filter((r) => r.status === 'AT_ORIGIN_HUB' && r.originHubId === from && r.destHubId === to);

/** Whether the draft has anything to move. */
export const transferHasLoad = (d: TransferDraft): boolean => d.selected.length > 0 || d.pallets.length > 0;

/** The body of both the quote and the request, in the server's key order. */
export function transferBody(d: TransferDraft, notes: string): JsonMap {
  const body: JsonMap = { fromBranchId: d.from, toBranchId: d.to };
  if (d.selected.length > 0) body.orderIds = [...d.selected];
  if (d.pallets.length > 0) body.pallets = d.pallets.map((p) => p.toJson());
  if (d.vehicleClass !== null) body.vehicleClass = d.vehicleClass;
  if (notes.trim() !== '') body.notes = notes.trim();
  return body;
}

/** A pallet line from the dialog's three texts, or none when one of them does not hold. */
export function readPalletLine(description: string, count: string, weight: string): PalletLine | null {
  const desc = description.trim();
  const c = count.trim();
  const n = /^\d+$/.test(c) ? Number(c) : 0;
  const kg = parseDecimal(weight) ?? 0;
  if ([...desc].length < 2 || n < 1 || n > PALLET_COUNT_MAX || !(kg > 0)) return null;
  return new PalletLine(desc, n, kg);
}

export function transferCountValues(
  ctx: LanguageSource,
  parcels: number,
  pallets: number,
): { parcels: string; pallets: string } {
  const format = formatFor(ctx);
  return {
    parcels: format.plural(parcels, ShipTransferTexts.t(ctx, 'stfParcelsN')),
    pallets: format.plural(pallets, ShipTransferTexts.t(ctx, 'stfPalletsN')),
  };
}

/** A vehicle class in words: the app's own for the classes it knows, else the server's label, else general words. */
export function transferVehicleLabel(ctx: LanguageSource, code: string, serverLabel = ''): string {
  return (
    ShipTransferTexts.find(isArabicSource(ctx), `stfVehicle_${code}`) ??
    (serverLabel !== '' && !isArabicSource(ctx) ? serverLabel : ShipTransferTexts.t(ctx, 'stfVehicleOther'))
  );
}

/** The label of a company branch, open or not, and the raw id where the company has no such branch. */
export function transferBranchName(co: CompanyAccess, id: string, isArabic: boolean): string {
  return co.branches.find((b) => b.id === id)?.label(isArabic) ?? id;
}
