import { formatFor } from '../../../core/formatters';
import { isArabicSource, type LanguageSource } from '../../../core/l10n';
import { CharterRequest } from '../charter_models';
import { charterEventTitle, p4b, p4bCount, p4bDateTime, p4bKey, p4bMoney, p4bVehicleQty } from '../charter_texts';

// The rules of the charter detail screen: the shown total, the status hint, the sent banner, the controls of the
// action area, the price rows and the shared text. The hub reads several of them too.

const CHANGE_PAY_STATUSES: ReadonlySet<string> = new Set(['QUOTED', 'ACCEPTED', 'COUNTERED']);

/** The agreed total, else the quote, else the total, else the estimate, else 0. */
export function charterShownTotal(r: CharterRequest): number {
  return r.agreedTotal ?? r.quotedTotal ?? r.total ?? r.estimatedTotal ?? 0;
}

export function charterQuoteAmount(r: CharterRequest): number {
  return r.quotedTotal ?? charterShownTotal(r);
}

/** The event's title, or the name of its type when the title is missing or blank. */
export function charterTitle(language: LanguageSource, r: CharterRequest): string {
  return charterEventTitle(language, r);
}

/** The status hint, its deadline the request's end of validity; without one, the deposit hint names no date. */
export function charterHint(language: LanguageSource, r: CharterRequest): string {
  if (r.status === 'ACCEPTED' && r.expiresAt === null) return p4b(language, 'p4bHintDepositNow');
  return p4b(language, p4bKey('p4bHint_', r.status), { deadline: p4bDateTime(language, r.expiresAt) });
}

/** The statuses in which a request just sent is still news; once the deposit is in, or it ended, it is not. */
const SENT_NEWS: ReadonlySet<string> = new Set(['REQUESTED', 'QUOTED', 'COUNTERED', 'ACCEPTED']);

/**
 * What the sent banner says, or none once it has nothing to say: a request waiting for its quote hears when it
 * comes, one booked at its price at once is told to pay the deposit, a quoted one has its answers below.
 */
export function charterSentBanner(r: CharterRequest): { readonly note: 'p6hSentNext' | 'p6hSentBooked' | null } | null {
  if (!SENT_NEWS.has(r.status)) return null;
  return { note: r.status === 'REQUESTED' ? 'p6hSentNext' : r.status === 'ACCEPTED' ? 'p6hSentBooked' : null };
}

/** Which controls the action area shows for a request, before the busy flag disables them. */
export interface CharterActionArea {
  readonly accept: boolean;
  readonly counter: boolean;
  /** Decline beside counter under the accept button. */
  readonly decline: boolean;
  /** The lone decline of a counter-offer under review. */
  readonly loneDecline: boolean;
  /** The wallet deposit button ("WALLET"), or the offline card with its wallet button. */
  readonly deposit: 'wallet' | 'offline' | null;
  readonly balance: boolean;
  readonly changePay: boolean;
}

export function charterActionArea(r: CharterRequest): CharterActionArea {
  const a = r.actions;
  const unpaidBlock = r.payment === null;
  return {
    accept: a.canAccept,
    counter: a.canAccept && a.canCounter,
    decline: a.canAccept && a.canDecline,
    loneDecline: !a.canAccept && a.canDecline && r.status === 'COUNTERED',
    deposit:
      a.canPayDeposit && r.depositDue > 0 && unpaidBlock ? (r.paymentPref === 'WALLET' ? 'wallet' : 'offline') : null,
    balance: a.canPayBalance && r.balanceDue > 0 && !r.hasDispatched && unpaidBlock,
    changePay: unpaidBlock && a.canChangePayment && CHANGE_PAY_STATUSES.has(r.status),
  };
}

/** One row of the price section under the lines. */
export interface CharterPriceRow {
  readonly key: 'p4bDeposit' | 'p4bPaid' | 'p4bRefunded' | 'p4bCompanyBilled' | 'p4bBalance';
  readonly value: string;
  readonly bold: boolean;
}

/** The rows under the divider, only with an agreed total; company pay drops the deposit and ends with the bill. */
export function charterPriceRows(language: LanguageSource, r: CharterRequest): readonly CharterPriceRow[] {
  if (r.agreedTotal === null) return [];
  const rows: CharterPriceRow[] = [];
  const money = (n: number) => formatFor(language).money(n);
  if (!r.isCompany)
    rows.push({
      key: 'p4bDeposit',
      value: `${money(r.depositAmount)}  (${formatFor(language).percent(r.depositPct, { decimals: 0 })})`,
      bold: false,
    });
  rows.push({ key: 'p4bPaid', value: money(r.paidAmount), bold: false });
  if (r.refundedAmount > 0) rows.push({ key: 'p4bRefunded', value: money(r.refundedAmount), bold: false });
  rows.push(
    r.isCompany
      ? { key: 'p4bCompanyBilled', value: p4bMoney(language, r.agreedTotal), bold: true }
      : { key: 'p4bBalance', value: money(r.balanceDue), bold: true },
  );
  return rows;
}

/** A count or share with no decimals, through the app's number formatter. */
export function charterWhole(language: LanguageSource, n: number): string {
  return formatFor(language).number(n, { decimals: 0 });
}

/** The driver collects the rest on board: the vehicles are dispatched, a balance is due and the trip is not over. */
export function charterBalanceOnBoard(r: CharterRequest): boolean {
  return r.hasDispatched && r.balanceDue > 0 && !r.terminal;
}

/** Only secure web addresses open from the screen's documents. */
export function charterHttpsUrl(url: string): string | null {
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'https:' && parsed.hostname !== '' ? parsed.href : null;
  } catch {
    return null;
  }
}

export function charterShareText(language: LanguageSource, r: CharterRequest): string {
  const ar = isArabicSource(language);
  return p4b(language, 'p6hShareText', {
    code: r.code,
    title: charterTitle(language, r),
    when: p4bDateTime(language, r.startsAt),
    from: r.pickup.nameFor(ar),
    to: r.dropoff.nameFor(ar),
    pax: p4bCount(language, 'p4bPax', r.paxCount),
    vehicles: r.vehicles
      .map((v) => p4bVehicleQty(language, v.qty, ar ? v.nameAr || v.nameEn : v.nameEn || v.nameAr))
      .join(' + '),
    total: formatFor(language).money(charterShownTotal(r)),
  });
}
