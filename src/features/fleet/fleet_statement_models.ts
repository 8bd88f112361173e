import { sumMoney } from '../../core/money_sum';
import { get } from '../../models/json_util';
import { INVOICE_PAID } from '../../models/invoice_status';
import {
  asBool,
  asDate,
  asDouble,
  asDoubleOrNull,
  asInt,
  asMap,
  asMapList,
  asStr,
  asStrOrNull,
} from '../../models/v3/v3_json';

// The company's invoices and its monthly statement.

export interface ShipInvoiceLine {
  readonly type: string;
  readonly ref: string;
  /** EGP. */
  readonly amount: number;
}

/** One invoice of the company. Immutable. */
export class ShipInvoice {
  declare readonly id: string;
  declare readonly number: string;
  declare readonly period: string;
  /** "PAID" and others. */
  declare readonly status: string;
  declare readonly subtotal: number;
  declare readonly taxAmount: number;
  declare readonly total: number;
  declare readonly issuedAt: Date | null;
  declare readonly dueAt: Date | null;
  declare readonly paidAt: Date | null;
  declare readonly overdue: boolean;
  declare readonly lines: readonly ShipInvoiceLine[];
  declare readonly note: string | null;

  constructor(fields: Omit<ShipInvoice, 'paid'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ShipInvoice {
    const m = asMap(json);
    return new ShipInvoice({
      id: asStr(get(m, 'id')),
      number: asStr(get(m, 'number')),
      period: asStr(get(m, 'period')),
      status: asStr(get(m, 'status')),
      subtotal: asDouble(get(m, 'subtotal')),
      taxAmount: asDouble(get(m, 'taxAmount')),
      total: asDouble(get(m, 'total')),
      issuedAt: asDate(get(m, 'issuedAt')),
      dueAt: asDate(get(m, 'dueAt')),
      paidAt: asDate(get(m, 'paidAt')),
      overdue: asBool(get(m, 'overdue')),
      lines: asMapList(get(m, 'lines')).map((l) => ({
        type: asStr(get(l, 'type')),
        ref: asStr(get(l, 'ref')),
        amount: asDouble(get(l, 'amount')),
      })),
      note: asStrOrNull(get(m, 'note')),
    });
  }

  get paid(): boolean {
    return this.status === INVOICE_PAID;
  }
}

// A time text after its date: the time, an optional fraction, an optional zone.
const TIME_TAIL = /^\d{4}-?\d\d-?\d\d[T ]\d\d(?::?\d\d(?::?\d\d(?:[.,](\d+))?)?)?(Z|[+-]\d\d(?::?\d\d)?)?$/;

/**
 * A statement time: the moment, and what the text said beyond it. The statement file writes a "Z" only for a time
 * sent with a zone, and the microseconds when the text had them, which a `Date` cannot hold.
 */
export class StatementTime {
  constructor(
    readonly instant: Date,
    /** The text named a zone ("Z" or an offset); a time without one is Egypt wall-clock time. */
    readonly zoned: boolean,
    /** The fraction's fourth to sixth digits, 0 to 999; finer digits are cut off. */
    readonly micros: number = 0,
  ) {}

  /** None when the value does not read as a time. */
  static tryParse(v: unknown): StatementTime | null {
    const instant = asDate(v);
    if (instant === null) return null;
    const tail = TIME_TAIL.exec(typeof v === 'string' ? v : '');
    const fraction = tail?.[1] ?? '';
    return new StatementTime(
      instant,
      tail?.[2] !== undefined,
      fraction.length > 3 ? Number(fraction.slice(3, 6).padEnd(3, '0')) : 0,
    );
  }
}

/** One line of the monthly statement. Immutable. */
export class StatementLine {
  constructor(
    /** "PARCEL", "BATCH", "TRANSFER", "FEE" or "CREDIT". */
    readonly kind: string,
    readonly ref: string,
    readonly at: StatementTime | null,
    readonly status: string,
    readonly weightKg: number,
    /** EGP. */
    readonly amount: number,
  ) {}

  static fromJson(json: unknown): StatementLine {
    const m = asMap(json);
    return new StatementLine(
      asStr(get(m, 'kind')),
      asStr(get(m, 'ref')),
      StatementTime.tryParse(get(m, 'at')),
      asStr(get(m, 'status')),
      asDouble(get(m, 'weightKg')),
      asDouble(get(m, 'amount')),
    );
  }
}

/** The company's statement of one month. Immutable. */
export class ShipStatement {
  constructor(
    readonly lines: readonly StatementLine[],
    readonly revenue: number,
    readonly parcels: number,
    readonly batches: number,
    readonly weightKg: number,
    /** Cash on delivery collected in the month, the fees kept from it, and what is paid out; EGP. */
    readonly collected: number,
    readonly fees: number,
    readonly net: number,
    readonly balance: number | null,
  ) {}

  static fromJson(json: unknown): ShipStatement {
    const m = asMap(json);
    const cod = asMap(get(m, 'cod'));
    return new ShipStatement(
      asMapList(get(m, 'lines')).map((l) => StatementLine.fromJson(l)),
      asDouble(get(m, 'revenue')),
      asInt(get(m, 'parcels')),
      asInt(get(m, 'batches')),
      asDouble(get(m, 'weightKg')),
      asDouble(get(cod, 'collected')),
      asDouble(get(cod, 'fees')),
      asDouble(get(cod, 'net')),
      asDoubleOrNull(get(m, 'balance')),
    );
  }

  countOf(kind: string): number {
    return this.lines.filter((l) => l.kind === kind).length;
  }

  sumOf(kind: string): number {
    return sumMoney(this.lines.filter((l) => l.kind === kind).map((l) => l.amount));
  }

  /** The fee and credit lines, in line order. */
  get contractLines(): StatementLine[] {
    return this.lines.filter((l) => l.kind === 'FEE' || l.kind === 'CREDIT');
  }
}
