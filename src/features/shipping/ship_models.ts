import { get, isMap, type JsonMap } from '../../models/json_util';
import { CargoEvent, CargoQuote, CargoShipment } from './cargo_models';
import { asBool, asDouble, asDoubleOrNull, asInt, asMap, asMapList, asStr, asStrOrNull } from '../../models/v3/v3_json';
import { RideView } from './ride_along_models';
import { ShipMemberPerms } from '../../widgets/ship_kit';

// The records of company shipping as its endpoints send them: single parcels with their labels and boards, the
// members' shipping rights and transfers between branches (bulk orders: ship_bulk_models.ts).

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
