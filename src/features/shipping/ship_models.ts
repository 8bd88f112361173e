import { get, isMap, type JsonMap } from '../../models/json_util';
import { CargoEvent, CargoQuote, CargoShipment } from '../../models/v3/cargo_models';
import { asBool, asDate, asDouble, asDoubleOrNull, asInt, asIntOrNull, asMap, asMapList, asStr, asStrList, asStrOrNull } from '../../models/v3/v3_json';
import { RideView } from './ride_along_models';
import { ShipMemberPerms } from './ship_access';

// The records of company shipping as its endpoints send them: single parcels with their labels and boards, the
// members' shipping rights, bulk orders with their rows and progress, and transfers between branches.

/** The first value that is neither absent nor JSON null. */
function _firstPresent(...values: unknown[]): unknown {
  return values.find((v) => v !== null && v !== undefined);
}

/** A count: a number truncated, else its text read as a whole number, else 0. */
function _count(v: unknown): number {
  return asInt(v);
}

// ---- single parcels, labels, boards and members ----

/** An exception a company reported on a parcel ("DAMAGED", "ADDRESS_ISSUE", ...). Immutable. */
export class ShipException {
  constructor(
    readonly code: string,
    readonly note: string = '',
  ) {}

  /** None for anything without a code: a text, an empty object, an empty "code". */
  static tryParse(json: unknown): ShipException | null {
    const m = asMap(json);
    const code = asStr(get(m, 'code'));
    if (code === '') return null;
    return new ShipException(code, asStr(get(m, 'note')));
  }
}

/** One printable parcel label. Immutable. */
export class ShipLabel {
  constructor(
    readonly trackingNumber: string,
    readonly shortCode: string,
    /** The content of the label's QR code. */
    readonly qr: string,
    readonly receiverName: string,
    readonly receiverPhone: string,
    readonly address: string,
    readonly city: string,
    /** Code of the origin branch. */
    readonly originCode: string,
    /** Code of the destination branch. */
    readonly destCode: string,
    readonly weightKg: number,
    readonly sizeTier: string,
    readonly fragile: boolean,
    /** EGP to collect on delivery. */
    readonly codAmount: number | null,
    /** The company's own reference. */
    readonly reference: string | null,
  ) {}

  static fromJson(json: unknown): ShipLabel {
    const m = asMap(json);
    return new ShipLabel(
      asStr(get(m, 'trackingNumber')),
      asStr(get(m, 'shortCode')),
      asStr(get(m, 'qr')),
      asStr(get(m, 'receiverName')),
      asStr(get(m, 'receiverPhone')),
      asStr(get(m, 'address')),
      asStr(get(m, 'city')),
      asStr(get(m, 'originCode')),
      asStr(get(m, 'destCode')),
      asDouble(get(m, 'weightKg')),
      asStr(get(m, 'sizeTier')),
      asBool(get(m, 'fragile')),
      asDoubleOrNull(get(m, 'codAmount')),
      asStrOrNull(get(m, 'reference')),
    );
  }
}

/** One parcel of a company as the company screens show it. Immutable. */
export class CompanyParcel {
  constructor(
    readonly shipment: CargoShipment,
    readonly timeline: readonly CargoEvent[],
    /** The open exception reported on the parcel. */
    readonly exception: ShipException | null,
    readonly label: ShipLabel | null,
    /** The shuttle ride of the parcel. */
    readonly ride: RideView | null,
    /** EGP to collect on delivery; none without a cash-on-delivery object. */
    readonly codAmount: number | null,
    /** The state of that collection; none exactly when `codAmount` is none. */
    readonly codStatus: string | null,
  ) {}

  static fromJson(json: unknown): CompanyParcel {
    const m = asMap(json);
    const label = get(m, 'label');
    const ride = get(m, 'ride');
    const cod = get(m, 'cod');
    const hasCod = isMap(cod) && Object.keys(cod).length > 0;
    return new CompanyParcel(
      CargoShipment.fromJson(get(m, 'shipment')),
      asMapList(get(m, 'timeline')).map((e) => CargoEvent.fromJson(e)),
      ShipException.tryParse(get(m, 'exception')),
      isMap(label) ? ShipLabel.fromJson(label) : null,
      isMap(ride) ? RideView.fromJson(ride) : null,
      hasCod ? asDouble(get(cod, 'amount')) : null,
      hasCod ? asStr(get(cod, 'status')) : null,
    );
  }
}

/** One parcel in a company board list or in a transfer. Immutable. */
export class BoardRow {
  constructor(
    /** The order id. */
    readonly id: string,
    readonly tracking: string,
    readonly status: string,
    readonly receiverName: string,
    readonly exceptionCode: string | null,
    readonly originHubId: string,
    readonly destHubId: string,
    readonly codAmount: number | null,
    /** What the parcel holds. */
    readonly description: string,
  ) {}

  static fromJson(json: unknown): BoardRow {
    const m = asMap(json);
    return new BoardRow(
      asStr(get(m, 'id')),
      // An empty "trackingNumber" is a value: only a missing or null one falls back to "tracking".
      asStr(_firstPresent(get(m, 'trackingNumber'), get(m, 'tracking'))),
      asStr(_firstPresent(get(m, 'status'), get(m, 'state'))),
      asStr(get(m, 'receiverName')),
      asStrOrNull(get(m, 'exceptionCode')),
      asStr(get(m, 'originHubId')),
      asStr(get(m, 'destHubId')),
      asDoubleOrNull(get(m, 'codAmount')),
      asStr(get(m, 'description')),
    );
  }
}

/** The price of a company order before it is placed. Immutable. */
export class CompanyQuote {
  constructor(
    readonly quote: CargoQuote,
    /** EGP; sent back as the expected total when the order is created. */
    readonly total: number,
  ) {}

  static fromJson(json: unknown): CompanyQuote {
    const m = asMap(json);
    return new CompanyQuote(CargoQuote.fromJson(get(m, 'quote')), asDouble(get(m, 'total')));
  }
}

/** One member in the shipping permissions of a corporate account. Immutable. */
export class MemberShipRow {
  constructor(
    readonly memberId: string,
    readonly name: string,
    readonly role: string,
    readonly status: string,
    readonly perms: ShipMemberPerms,
    /** EGP. */
    readonly spentThisMonth: number,
  ) {}

  static fromJson(json: unknown): MemberShipRow {
    const m = asMap(json);
    return new MemberShipRow(
      asStr(get(m, 'memberId')),
      asStr(get(m, 'name')),
      // Only a missing or null role is a plain member; an empty one stays as the server sent it.
      asStr(get(m, 'role'), 'MEMBER'),
      asStr(get(m, 'status'), 'ACTIVE'),
      ShipMemberPerms.fromJson(get(m, 'perms')),
      asDouble(get(m, 'spentThisMonth')),
    );
  }
}

// ---- bulk orders ----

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
}

/** "12 Nile St, Giza" from an address object's non-empty parts; any other value as its text. */
function _address(v: unknown): string {
  if (!isMap(v)) return asStr(v);
  return [get(v, 'line1'), get(v, 'district'), get(v, 'city')]
    .map((p) => asStr(p))
    .filter((p) => p !== '')
    .join(', ');
}

export interface BulkItemFields {
  rowNo: number;
  receiverName: string;
  receiverPhone: string;
  address: string;
  sizeTier: string;
  weightKg: number;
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
    for (const [status, n] of Object.entries(asMap(get(m, 'byStatus')))) byStatus.set(status, _count(n));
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
      asMapList(get(m, 'branchRunReady')).map((r) => ({ destHubId: asStr(get(r, 'destHubId')), parcels: _count(get(r, 'parcels')) })),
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

  /** EGP over the valid rows. */
  get validTotal(): number {
    return this.items.reduce((sum, i) => (i.valid ? sum + i.price : sum), 0);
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

// ---- transfers between branches ----

/** The steps of a transfer, in order; any other status is on none of them. */
export const TRANSFER_STEPS = ['OPEN', 'ASSIGNED', 'EN_ROUTE_PICKUP', 'LOADED', 'ARRIVED', 'COMPLETED'] as const;
const _TRANSFER_CANCELLABLE: ReadonlySet<string> = new Set(['OPEN', 'ASSIGNED', 'EN_ROUTE_PICKUP']);
const _TRANSFER_RECEIVABLE: ReadonlySet<string> = new Set(['LOADED', 'ARRIVED']);

/** One branch-to-branch transfer. Immutable. */
export class ShipTransfer {
  constructor(
    readonly id: string,
    /** Short code shown to the user. */
    readonly code: string,
    readonly status: string,
    readonly fromHubId: string,
    readonly toHubId: string,
    /** The vehicle class ordered. */
    readonly vehicleClass: string,
    /** EGP. */
    readonly price: number,
    readonly parcelCount: number,
    readonly palletCount: number,
    readonly totalWeightKg: number,
    /** EGP that cancelling costs. */
    readonly cancelFee: number,
  ) {}

  static fromJson(json: unknown): ShipTransfer {
    const m = asMap(json);
    return new ShipTransfer(
      asStr(get(m, 'id')),
      asStr(get(m, 'code')),
      asStr(get(m, 'status'), 'OPEN'),
      asStr(get(m, 'fromHubId')),
      asStr(get(m, 'toHubId')),
      asStr(get(m, 'vehicleClass')),
      asDouble(get(m, 'price')),
      asInt(get(m, 'parcelCount')),
      asInt(get(m, 'palletCount')),
      asDouble(get(m, 'totalWeightKg')),
      asDouble(get(m, 'cancelFee')),
    );
  }

  /** 0 to 5 along `TRANSFER_STEPS`; −1 for any other status ("CANCELLED"). */
  get stepIndex(): number {
    return (TRANSFER_STEPS as readonly string[]).indexOf(this.status);
  }

  get canCancel(): boolean {
    return _TRANSFER_CANCELLABLE.has(this.status);
  }

  get canReceive(): boolean {
    return _TRANSFER_RECEIVABLE.has(this.status);
  }
}

/** A transfer with its parcels. Immutable. */
export class TransferDetail {
  constructor(
    readonly transfer: ShipTransfer,
    readonly items: readonly BoardRow[],
    /** The code the receiving branch enters. */
    readonly pickupCode: string | null,
  ) {}

  static fromJson(json: unknown): TransferDetail {
    const m = asMap(json);
    // A transfer's parcels carry their order id as "orderId"; the row's id is that order id.
    const items = asMapList(get(m, 'items')).map((item) => {
      const orderId = get(item, 'orderId');
      return BoardRow.fromJson(orderId === null || orderId === undefined ? item : { ...item, id: orderId });
    });
    return new TransferDetail(ShipTransfer.fromJson(get(m, 'transfer')), items, asStrOrNull(get(m, 'pickupCode')));
  }
}

/** A vehicle class of a transfer quote and whether the load fits in it. */
export interface TransferClass {
  readonly code: string;
  readonly fits: boolean;
  readonly label: string;
}

/** The price of a transfer before it is requested. Immutable. */
export class TransferQuote {
  constructor(
    /** The vehicle class the server chose, and its label. */
    readonly vehicleCode: string,
    readonly vehicleLabel: string,
    /** Between the branches. */
    readonly km: number,
    /** EGP. */
    readonly price: number,
    readonly classes: readonly TransferClass[],
  ) {}

  static fromJson(json: unknown): TransferQuote {
    const m = asMap(json);
    const vehicle = asMap(get(m, 'vehicle'));
    const code = asStr(get(vehicle, 'code'));
    return new TransferQuote(
      code,
      asStr(get(vehicle, 'label'), code),
      asDouble(get(m, 'km')),
      asDouble(get(m, 'price')),
      asMapList(get(m, 'classes')).map((c) => {
        const classCode = asStr(get(c, 'code'));
        return { code: classCode, fits: asBool(get(c, 'fits')), label: asStr(get(c, 'label'), classCode) };
      }),
    );
  }
}

/** One line of pallets in a transfer request. Immutable. */
export class PalletLine {
  constructor(
    readonly description: string,
    readonly count: number,
    readonly weightKg: number,
  ) {}

  toJson(): JsonMap {
    return { description: this.description, count: this.count, weightKg: this.weightKg };
  }
}
