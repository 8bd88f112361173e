import { egWall } from '../../../src/core/egypt_time';
import { sumMoney } from '../../../src/core/money_sum';
import { hasScenario } from '../scenarios';
import type { Json } from './demo_http';
import { DAY_MS, egDay, egYearEnd, FLEET_ZONES } from './fleet_seed';
import { fleetCodFee, type FleetLedgerEntry, type FleetRun, periodOf } from './fleet_seed_ledger';

// The fleet's contract, its monthly statements and invoices, all read from the ledger.

/** The door delivery contract, or with `freight` the hub-to-hub one whose fleet console is off. */
export function contractJson(now: Date, legacy: boolean, freight = false): Json {
  const year = egWall(now)!.year;
  const base = freight
    ? {
        id: 'shc_3303',
        name: 'Delta Cargo Freight — Hub to hub',
        status: 'ACTIVE',
        validFrom: `${year}-01-01T00:00:00+02:00`,
        validTo: null,
        version: legacy ? null : 1,
      }
    : {
        id: 'shc_3301',
        name: 'Delta Cargo Lines — Door delivery',
        status: 'ACTIVE',
        validFrom: `${year}-01-01T00:00:00+02:00`,
        validTo: egYearEnd(now),
        version: legacy ? null : 3,
      };
  if (legacy)
    return {
      ...base,
      detailed: false,
      legacy: { scope: 'Greater Cairo and Giza', discountPercent: 7.5, paymentTermsDays: 30 },
      terms: null,
    };
  return {
    ...base,
    detailed: true,
    legacy: null,
    terms: {
      services: ['HUB_TO_CUSTOMER', 'HUB_TO_HUB', 'SAME_DAY', 'COD'],
      parties: {
        legalName: 'Delta Cargo Lines S.A.E.',
        commercialRegister: 'CR 154872 Cairo',
        taxNumber: '512-884-301',
      },
      renewal: { autoRenew: true, noticeDays: 60 },
      coverage: {
        governorates: ['Cairo', 'Giza'],
        cities: ['Cairo', 'Giza', '6th of October'],
        zones: FLEET_ZONES.map((z) => ({ code: z.code, nameEn: z.nameEn, nameAr: z.nameAr, polygon: z.polygon })),
      },
      sla: {
        pickupCutoff: '14:00',
        deliveryHours: 48,
        deliveryHoursByZone: { NASR: 24, ZAMALEK: 24 },
        attemptsBeforeReturn: 3,
        returnWindowDays: 7,
      },
      rates: {
        basePerParcel: 45,
        zonePrices: { NASR: 40, HELIO: 45, MAADI: 50, ZAMALEK: 40, GIZA: 45 },
        weightBands: [
          { upToKg: 2, price: 0 },
          { upToKg: 5, price: 10 },
          { upToKg: 10, price: 25 },
        ],
        extraPerKg: 4,
        volumetricDivisor: 5000,
        perKm: 0,
        perStop: 0,
        vehicleDay: { MOTORCYCLE: 450, VAN: 1200, BOX_TRUCK: 2200 },
        serviceLevelFees: { SAME_DAY: 25, NEXT_DAY: 10, SCHEDULED: 15 },
        fuelSurchargePercent: 3.5,
        codFeePercent: 1.5,
        codFeeMin: 5,
        returnFee: 20,
        failedAttemptFee: 10,
        insurancePercent: 0.5,
        volumeTiers: [
          { fromParcels: 500, discountPercent: 5 },
          { fromParcels: 2000, discountPercent: 10 },
        ],
        minimumMonthly: 5000,
      },
      credits: {
        slaBreachCreditPercent: 10,
        maxMonthlyCreditPercent: 15,
        damageLiabilityCap: 3000,
        lossLiabilityCap: 5000,
      },
      payment: { mode: 'POSTPAID', invoiceCycle: 'MONTHLY', dueDays: 15, creditLimit: 50000, lateFeePercent: 2 },
      cod: { remittanceCycle: 'WEEKLY', remittanceDays: 3 },
      fleet: {
        enabled: true,
        dedication: 'DEDICATED',
        drivers: 5,
        vehicles: { VAN: 2, MOTORCYCLE: 1, CAR: 1, BOX_TRUCK: 1 },
        shiftStart: '08:00',
        shiftEnd: '17:00',
        workingDays: [0, 1, 2, 3, 4, 6],
        maxParcelsPerRoute: 60,
      },
      // Written in Arabic only: read in English, they fall back to the Arabic text, laid out right to left.
      policies: { en: '', ar: 'الطرود التي تزيد عن ٣٠ كجم تحتاج شاحنة صندوق. تُرفض البضائع المحظورة في الفرع.' },
      terms: {
        en: 'Rivano may change the rates with 30 days notice.',
        ar: 'يجوز لريفانو تعديل الأسعار بإشعار قبل ٣٠ يومًا.',
      },
    },
  };
}

/** A statement without lines: a month before the ledger, or a contract that bills nothing of its own. */
export function emptyStatementJson(period: string): Json {
  return {
    period,
    lines: [],
    revenue: 0,
    parcels: 0,
    batches: 0,
    weightKg: 0,
    cod: { collected: 0, fees: 0, net: 0 },
    balance: null,
  };
}

/** The last day of a month "YYYY-MM". */
function _lastDayOf(period: string): number {
  return new Date(Date.UTC(Number(period.slice(0, 4)), Number(period.slice(5, 7)), 0)).getUTCDate();
}

/**
 * The statement of a month: one line per parcel the ledger delivered or brought back in it, per bulk order shipped
 * and per branch run received in it (`runs`; the closed months also keep one of each from before the demo's own
 * records), the return and failed-attempt fees and the late-delivery credit of those parcels, and its cash on
 * delivery. Last month also carries a one-off fee and credit. Months before the ledger, and months still to come,
 * have no lines.
 */
export function statementJson(
  now: Date,
  period: string,
  ledger: readonly FleetLedgerEntry[],
  runs: readonly FleetRun[],
): Json {
  const back = [0, 1, 2, 3, 4].find((b) => periodOf(now, b) === period);
  if (back === undefined) return emptyStatementJson(period);
  // The current month runs to today; nothing in it is dated later.
  const lastDay = back === 0 ? Number(egDay(now).slice(8)) : _lastDayOf(period);
  const day = (d: number, time: string) => `${period}-${String(Math.min(d, lastDay)).padStart(2, '0')}${time}`;
  const inMonth = (d: string | null) => d !== null && d.startsWith(`${period}-`);
  const done = ledger
    .filter((e) => (e.outcome === 'DELIVERED' || e.outcome === 'RETURNED') && inMonth(e.done))
    .sort((a, b) => (a.at ?? '').localeCompare(b.at ?? ''));
  const returned = done.filter((e) => e.outcome === 'RETURNED').length;
  const attempts = ledger.filter((e) => inMonth(e.pickedUp)).reduce((sum, e) => sum + e.failedAttempts, 0);
  const late = done.filter((e) => e.outcome === 'DELIVERED' && !e.onTime);
  const rates = ((contractJson(now, false).terms as Json).rates ?? {}) as Json;
  const credits = ((contractJson(now, false).terms as Json).credits ?? {}) as Json;
  const closing = day(31, 'T00:00:00Z');
  const month = period.replace('-', '');
  const own = runs.filter((r) => egDay(new Date(r.atMs)).startsWith(`${period}-`)).sort((a, b) => a.atMs - b.atMs);
  const lines: Json[] = [
    ...done.map((e): Json => ({
      kind: 'PARCEL',
      ref: e.tracking,
      at: e.at,
      status: e.outcome,
      weightKg: e.weightKg,
      amount: e.price,
    })),
    // The closed months' bulk order and branch run from before the demo's records, each of its own month.
    ...(back > 0
      ? [
          {
            kind: 'BATCH',
            ref: `BLK-A${month}`,
            at: day(5, 'T08:00:00'),
            status: 'COMPLETED',
            weightKg: 38 - back,
            amount: 640 - back * 40,
          },
          {
            kind: 'TRANSFER',
            ref: `TR-A${month}`,
            at: day(9, 'T16:45:10.123456Z'),
            status: 'COMPLETED',
            weightKg: 410,
            amount: 950 - back * 50,
          },
        ]
      : []),
    ...own.map((r): Json => ({
      kind: r.kind,
      ref: r.ref,
      at: r.at,
      status: r.status,
      weightKg: r.weightKg,
      amount: r.amount,
    })),
    ...(returned > 0
      ? [
          {
            kind: 'FEE',
            ref: 'RETURNS',
            at: closing,
            status: 'BILLED',
            weightKg: 0,
            amount: returned * (rates.returnFee as number),
          },
        ]
      : []),
    ...(attempts > 0
      ? [
          {
            kind: 'FEE',
            ref: 'FAILED_ATTEMPTS',
            at: closing,
            status: 'BILLED',
            weightKg: 0,
            amount: attempts * (rates.failedAttemptFee as number),
          },
        ]
      : []),
    ...(late.length > 0
      ? [
          {
            kind: 'CREDIT',
            ref: 'SLA_CREDIT Nasr City, Heliopolis',
            at: day(20, 'T10:00:00.000001Z'),
            status: 'APPLIED',
            weightKg: 0,
            amount: -Math.round(sumMoney(late.map((e) => e.price)) * (credits.slaBreachCreditPercent as number)) / 100,
          },
        ]
      : []),
    // Last month falls short of the contract's monthly minimum, and carries a credit not dated yet. A reference a
    // spreadsheet would run as a formula is a situation of its own: the statement every manager reads names none.
    ...(back === 1
      ? [
          {
            kind: 'FEE',
            ref: hasScenario('statement_formula') ? '=HYPERLINK("http://example.com")' : 'MINIMUM_MONTHLY',
            at: closing,
            status: 'BILLED',
            weightKg: 0,
            amount: 10,
          },
          {
            kind: 'CREDIT',
            ref: 'Damaged parcel RV-DCL-001009',
            at: null,
            status: 'APPLIED',
            weightKg: 0,
            amount: -120,
          },
        ]
      : []),
  ];
  const revenue = sumMoney(lines.map((l) => l.amount as number));
  const collected = done.filter((e) => e.outcome === 'DELIVERED' && e.cod > 0);
  const cod = sumMoney(collected.map((e) => e.cod));
  const fees = sumMoney(collected.map((e) => fleetCodFee(e.cod)));
  const net = sumMoney([cod, -fees]);
  return {
    period,
    lines,
    revenue,
    parcels: lines.filter((l) => l.kind === 'PARCEL').length,
    batches: lines.filter((l) => l.kind === 'BATCH').length,
    // The weight of what the parcels and bulk orders counted here carried; a transfer moves those parcels again.
    weightKg:
      Math.round(
        sumMoney(lines.filter((l) => l.kind === 'PARCEL' || l.kind === 'BATCH').map((l) => l.weightKg as number)) * 100,
      ) / 100,
    cod: { collected: cod, fees, net },
    // The month still open has no balance yet.
    balance: back === 0 ? null : sumMoney([revenue, -net]),
  };
}

/**
 * The company's invoices, newest first, each of its month's statement: one still to pay with its lines, one whose
 * due day is not set yet, one overdue, and one paid after its due day (it stays marked overdue). Only the newest
 * carries lines.
 */
export function invoicesJson(now: Date, ledger: readonly FleetLedgerEntry[], runs: readonly FleetRun[]): Json[] {
  const at = (days: number) => new Date(now.getTime() + days * DAY_MS).toISOString();
  const invoice = (
    n: number,
    status: string,
    issued: number,
    dueIn: number | null,
    paid: number | null,
    withLines: boolean,
    note: string | null,
  ): Json => {
    const period = periodOf(now, 5 - n);
    const statement = statementJson(now, period, ledger, runs);
    const subtotal = statement.revenue as number;
    const taxAmount = Math.round(subtotal * 14) / 100;
    const kinds: [string, string][] = [
      ['PARCEL', 'Door deliveries'],
      ['BATCH', 'Bulk orders'],
      ['TRANSFER', 'Branch runs'],
      ['FEE', 'Returns and failed attempts'],
      ['CREDIT', 'Late delivery and damage credits'],
    ];
    const lines = statement.lines as Json[];
    return {
      id: `inv_dcl_${n}`,
      number: `INV-DCL-${period.replace('-', '')}-${String(n).padStart(3, '0')}`,
      period,
      status,
      subtotal,
      taxAmount,
      total: sumMoney([subtotal, taxAmount]),
      issuedAt: at(-issued),
      dueAt: dueIn === null ? null : at(dueIn),
      paidAt: paid === null ? null : at(-paid),
      // Late once its due day has passed unpaid, or when it was paid after it.
      overdue: dueIn !== null && (paid === null ? 0 : -paid) > dueIn,
      lines: withLines
        ? kinds
            .map(([type, ref]) => ({
              type,
              ref,
              amount: sumMoney(lines.filter((l) => l.kind === type).map((l) => l.amount as number)),
            }))
            .filter((l) => l.amount !== 0)
        : [],
      note,
    };
  };
  return [
    invoice(4, 'ISSUED', 5, 10, null, true, null),
    invoice(3, 'ISSUED', 35, null, null, false, 'The due day is set once the disputed stops are settled.'),
    invoice(2, 'OVERDUE', 66, -36, null, false, 'A late fee of 2% applies from the due day.'),
    invoice(1, 'PAID', 96, -81, 70, false, null),
  ];
}
