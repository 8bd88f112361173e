import { BulkTexts, type BulkTextKey } from '../../core/l10n/bulk_strings';
import { sumMoney } from '../../core/money_sum';
import { ownValue } from '../../core/table_lookup';
import { get, isMap, type JsonMap } from '../../models/json_util';
import {
  asDate,
  asDouble,
  asDoubleOrNull,
  asInt,
  asIntOrNull,
  asMap,
  asMapList,
  asStr,
  asStrList,
  asStrOrNull,
} from '../../models/v3/v3_json';

// Bulk company orders as their endpoints send them: the batches, their rows with errors, the progress summary and
// the approval a batch may wait for.

const _BATCH_CLOSED: ReadonlySet<string> = new Set(['CANCELLED', 'COMPLETED', 'DELIVERED']);

/** One bulk order. Immutable. */
export class BulkBatch {
  constructor(
    readonly id: string,
    /** Short code shown to the user. */
    readonly code: string,
    readonly title: string,
    /** "DRAFT", "PENDING_APPROVAL", "SUBMITTED", "PARTIAL", "IN_PROGRESS", "COMPLETED", "CANCELLED", ... */
    readonly status: string,
    /** The branch the parcels leave from. */
    readonly branchId: string,
    readonly itemCount: number,
    readonly createdCount: number,
    readonly deliveredCount: number,
    readonly failedCount: number,
    /** EGP. */
    readonly totalPrice: number,
    /** EGP to collect on delivery. */
    readonly totalCod: number,
    readonly createdAt: Date | null,
    readonly approvalNote: string | null,
    /** The earlier batch whose corrected rows this one re-sends. */
    readonly parentBatchId: string | null,
  ) {}

  static fromJson(json: unknown): BulkBatch {
    const m = asMap(json);
    return new BulkBatch(
      asStr(get(m, 'id')),
      asStr(get(m, 'code')),
      asStr(get(m, 'title')),
      asStr(get(m, 'status')),
      asStr(get(m, 'branchId')),
      asInt(get(m, 'itemCount')),
      asInt(get(m, 'createdCount')),
      asInt(get(m, 'deliveredCount')),
      asInt(get(m, 'failedCount')),
      asDouble(get(m, 'totalPrice')),
      asDouble(get(m, 'totalCod')),
      asDate(get(m, 'createdAt')),
      asStrOrNull(get(m, 'approvalNote')),
      asStrOrNull(get(m, 'parentBatchId')),
    );
  }

  get canCancel(): boolean {
    return !_BATCH_CLOSED.has(this.status);
  }
}

/** One problem the server found in a bulk row; "duplicate" and "exists" on "reference" mark a repeated reference. */
export class BulkRowError {
  constructor(
    readonly field: string,
    readonly code: string,
    readonly en: string,
    readonly ar: string,
  ) {}

  static fromJson(json: unknown): BulkRowError {
    const m = asMap(json);
    return new BulkRowError(asStr(get(m, 'field')), asStr(get(m, 'code')), asStr(get(m, 'en')), asStr(get(m, 'ar')));
  }

  /** What the row gets wrong in the reader's language: the tables' words where they know the error, else the server's text. */
  textFor(isArabic: boolean): string {
    const key = ownValue(_ROW_ERROR_KEYS, `${this.field}:${this.code}`);
    if (key) return BulkTexts.tl(isArabic, key);
    return isArabic && this.ar !== '' ? this.ar : this.en;
  }
}

/** Row errors whose message the server writes with raw codes: the tables say them in words of both languages. */
const _ROW_ERROR_KEYS: Readonly<Partial<Record<string, BulkTextKey>>> = { 'size:invalid': 'blkErrSizeInvalid' };

/** "12 Nile St, Giza" from an address object's non-empty parts; any other value as its text. */
function _address(v: unknown): string {
  if (!isMap(v)) return asStr(v);
  return [get(v, 'line1'), get(v, 'district'), get(v, 'city')]
    .map((p) => asStr(p))
    .filter((p) => p !== '')
    .join(', ');
}

/** A cell the server sent back as text because it held no number ("abc"); empty for a number or nothing. */
function _textOfNoNumber(v: unknown): string {
  return typeof v === 'string' && asDoubleOrNull(v) === null ? v.trim() : '';
}

export interface BulkItemFields {
  rowNo: number;
  receiverName: string;
  receiverPhone: string;
  address: string;
  sizeTier: string;
  weightKg: number;
  /** The weight cell as the file held it when it was no number (an invalid row); empty otherwise. */
  weightText?: string;
  codAmount: number;
  reference: string;
  errors: readonly BulkRowError[];
  price: number;
  status: string;
  destHubId: string | null;
  orderId: string | null;
  tracking: string | null;
  orderStatus: string | null;
  extra: JsonMap;
}

/** One row of a bulk order. Immutable. */
export class BulkItem implements BulkItemFields {
  readonly rowNo: number;
  readonly receiverName: string;
  readonly receiverPhone: string;
  readonly address: string;
  readonly sizeTier: string;
  readonly weightKg: number;
  readonly weightText: string;
  /** EGP, 0 for none. */
  readonly codAmount: number;
  readonly reference: string;
  readonly errors: readonly BulkRowError[];
  /** EGP. */
  readonly price: number;
  /** "INVALID" for a rejected row. */
  readonly status: string;
  readonly destHubId: string | null;
  /** The parcel created from the row, with its tracking number and status. */
  readonly orderId: string | null;
  readonly tracking: string | null;
  readonly orderStatus: string | null;
  /** Further columns by name ("zone", "merchantRef", ...). */
  readonly extra: JsonMap;

  constructor(f: BulkItemFields) {
    this.rowNo = f.rowNo;
    this.receiverName = f.receiverName;
    this.receiverPhone = f.receiverPhone;
    this.address = f.address;
    this.sizeTier = f.sizeTier;
    this.weightKg = f.weightKg;
    this.weightText = f.weightText ?? '';
    this.codAmount = f.codAmount;
    this.reference = f.reference;
    this.errors = f.errors;
    this.price = f.price;
    this.status = f.status;
    this.destHubId = f.destHubId;
    this.orderId = f.orderId;
    this.tracking = f.tracking;
    this.orderStatus = f.orderStatus;
    this.extra = f.extra;
  }

  static fromJson(json: unknown): BulkItem {
    const m = asMap(json);
    return new BulkItem({
      rowNo: asInt(get(m, 'rowNo')),
      receiverName: asStr(get(m, 'receiverName')),
      receiverPhone: asStr(get(m, 'receiverPhone')),
      address: _address(get(m, 'address')),
      sizeTier: asStr(get(m, 'sizeTier')),
      weightKg: asDouble(get(m, 'weightKg')),
      weightText: _textOfNoNumber(get(m, 'weightKg')),
      codAmount: asDouble(get(m, 'codAmount')),
      reference: asStr(get(m, 'reference')),
      errors: asMapList(get(m, 'errors')).map((e) => BulkRowError.fromJson(e)),
      price: asDouble(get(m, 'price')),
      status: asStr(get(m, 'status')),
      destHubId: asStrOrNull(get(m, 'destHubId')),
      orderId: asStrOrNull(get(m, 'orderId')),
      tracking: asStrOrNull(get(m, 'tracking')),
      orderStatus: asStrOrNull(get(m, 'orderStatus')),
      extra: asMap(get(m, 'extra')),
    });
  }

  /** No errors, and not marked "INVALID". */
  get valid(): boolean {
    return this.errors.length === 0 && this.status !== 'INVALID';
  }

  get zone(): string | null {
    return asStrOrNull(get(this.extra, 'zone'));
  }

  /** The merchant's reference column when present (an empty one counts), else the row's reference. */
  get merchantRef(): string {
    const v = get(this.extra, 'merchantRef');
    if (v === null || v === undefined || v === 'null') return this.reference;
    return asStr(v);
  }

  get duplicateRef(): boolean {
    return this.errors.some((e) => e.field === 'reference' && (e.code === 'duplicate' || e.code === 'exists'));
  }
}

/** How many parcels of a batch are ready to move to one destination branch. */
export interface BranchRunReady {
  readonly destHubId: string;
  readonly parcels: number;
}

/** Progress of a submitted batch. Immutable. */
export class BulkSummary {
  constructor(
    /** Parcel status to count. */
    readonly byStatus: ReadonlyMap<string, number>,
    readonly inTransit: number,
    readonly delivered: number,
    readonly returned: number,
    readonly cancelled: number,
    /** Parcels with an open exception. */
    readonly exceptions: number,
    /** EGP of cash on delivery still to collect, collected from receivers, and paid out to the company. */
    readonly codToCollect: number,
    readonly codCollected: number,
    readonly codSettled: number,
    readonly branchRunReady: readonly BranchRunReady[],
  ) {}

  static fromJson(json: unknown): BulkSummary {
    const m = asMap(json);
    const byStatus = new Map<string, number>();
    for (const [status, n] of Object.entries(asMap(get(m, 'byStatus')))) byStatus.set(status, asInt(n));
    const cod = asMap(get(m, 'cod'));
    return new BulkSummary(
      byStatus,
      asInt(get(m, 'inTransit')),
      asInt(get(m, 'delivered')),
      asInt(get(m, 'returned')),
      asInt(get(m, 'cancelled')),
      asInt(get(m, 'exceptions')),
      asDouble(get(cod, 'toCollect')),
      asDouble(get(cod, 'collected')),
      asDouble(get(cod, 'settled')),
      asMapList(get(m, 'branchRunReady')).map((r) => ({
        destHubId: asStr(get(r, 'destHubId')),
        parcels: asInt(get(r, 'parcels')),
      })),
    );
  }

  /** Parcels not yet moved from the branch. */
  get atBranch(): number {
    return ['PAID', 'CREATED', 'AT_ORIGIN_HUB'].reduce((sum, s) => sum + (this.byStatus.get(s) ?? 0), 0);
  }
}

/** The approval request of a batch. Immutable. */
export class BulkApprovalInfo {
  constructor(
    /** Until when the request stays open. */
    readonly expiresAt: Date | null,
  ) {}

  static fromJson(json: unknown): BulkApprovalInfo {
    return new BulkApprovalInfo(asDate(get(asMap(json), 'expiresAt')));
  }
}

/** Errors of one field across a batch, with the texts of the first one met. */
export interface BulkFieldErrors {
  readonly ar: string;
  readonly en: string;
  readonly field: string;
  readonly n: number;
}

/** Valid rows of one delivery zone (none for rows without one). */
export interface BulkZoneCount {
  readonly n: number;
  readonly zone: string | null;
}

/** Largest first; equal counts keep the order in which they were first met (the sort is stable). */
function _byCount<T extends { n: number }>(groups: Iterable<T>): T[] {
  return [...groups].sort((a, b) => b.n - a.n);
}

/** A batch with its rows: the answer of a preview, a get and a retry. Immutable. */
export class BulkDetail {
  constructor(
    readonly batch: BulkBatch,
    readonly items: readonly BulkItem[],
    /** Columns of the uploaded file the server did not recognise. */
    readonly unknownColumns: readonly string[],
    readonly summary: BulkSummary | null,
    readonly approval: BulkApprovalInfo | null,
    /** Processing time the server reports, in milliseconds. */
    readonly timingMs: number | null,
  ) {}

  static fromJson(json: unknown): BulkDetail {
    const m = asMap(json);
    const summary = get(m, 'summary');
    const approval = get(m, 'approval');
    const timing = get(m, 'timing');
    return new BulkDetail(
      BulkBatch.fromJson(get(m, 'batch')),
      asMapList(get(m, 'items')).map((i) => BulkItem.fromJson(i)),
      asStrList(get(m, 'unknownColumns')),
      isMap(summary) ? BulkSummary.fromJson(summary) : null,
      isMap(approval) ? BulkApprovalInfo.fromJson(approval) : null,
      isMap(timing) ? asIntOrNull(get(timing, 'ms')) : null,
    );
  }

  get validCount(): number {
    return this.items.filter((i) => i.valid).length;
  }

  get invalidCount(): number {
    return this.items.length - this.validCount;
  }

  /** EGP over the valid rows, added in piastres. */
  get validTotal(): number {
    return sumMoney(this.items.filter((i) => i.valid).map((i) => i.price));
  }

  get duplicateRefs(): number {
    return this.items.filter((i) => i.duplicateRef).length;
  }

  /** Errors counted by field (not rows by field), most first. */
  get errorsByField(): BulkFieldErrors[] {
    const groups = new Map<string, { ar: string; en: string; field: string; n: number }>();
    for (const item of this.items) {
      for (const e of item.errors) {
        const g = groups.get(e.field);
        if (g) g.n += 1;
        else groups.set(e.field, { ar: e.ar, en: e.en, field: e.field, n: 1 });
      }
    }
    return _byCount(groups.values());
  }

  /** Valid rows counted by delivery zone, most first. */
  get zones(): BulkZoneCount[] {
    const groups = new Map<string | null, { n: number; zone: string | null }>();
    for (const item of this.items) {
      if (!item.valid) continue;
      const zone = item.zone;
      const g = groups.get(zone);
      if (g) g.n += 1;
      else groups.set(zone, { n: 1, zone });
    }
    return _byCount(groups.values());
  }
}
