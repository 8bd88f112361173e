import { formatFor } from '../../../core/formatters';
import type { LanguageSource } from '../../../core/l10n';
import { charterShareText } from '../detail';
import { CHARTER_HUB_STAGES, nextEtaMin, stageOrFallback } from '../charter_hub_models';
import { type CharterRequest } from '../charter_models';
import { CharterTracking } from '../charter_vehicle_models';
import { p4b, p4bMoney } from '../charter_texts';

// The rules the charter hub's sections read: whether the trip runs, its stage and timeline, the live vehicles, the
// payment rows under the price and the shared text.

/** Over without the trip having run. */
const DEAD: ReadonlySet<string> = new Set(['CANCELLED', 'DECLINED', 'EXPIRED']);
/** A deposit counts as paid within this much of its amount, so rounding never leaves it pending. */
const DEPOSIT_SLACK = 0.001;

/** Not cancelled, declined or expired: a running or completed trip. */
export function charterHubLive(r: CharterRequest): boolean {
  return !DEAD.has(r.status);
}

/** An accepted quote whose deposit is still due: the booking waits for that payment to be confirmed. */
export function charterAwaitsDeposit(r: CharterRequest): boolean {
  return r.status === 'ACCEPTED' && r.depositDue > 0;
}

/**
 * The hub stage: the snapshot's, else the request's own or its fallback; "CANCELLED" once the trip cannot run. It
 * follows what is still due: while the deposit is, the quote stage stands, whatever a snapshot says.
 */
export function charterHubStage(r: CharterRequest, tracking: CharterTracking | null): string {
  if (!charterHubLive(r)) return 'CANCELLED';
  if (charterAwaitsDeposit(r)) return 'QUOTED';
  return tracking?.stage ?? stageOrFallback(r);
}

/** The deposit is paid when there is one and the paid amount reaches it. */
export function charterDepositPaid(r: CharterRequest): boolean {
  return r.depositAmount > 0 && r.paidAmount >= r.depositAmount - DEPOSIT_SLACK;
}

/** The event types that mark each stage of the timeline. */
const _STAGE_EVENTS: ReadonlyMap<string, readonly string[]> = new Map([
  ['REQUESTED', ['REQUESTED']],
  ['QUOTED', ['QUOTED']],
  ['CONFIRMED', ['ACCEPTED', 'CONFIRMED_BY_STAFF', 'COUNTER_ACCEPTED']],
  ['ASSIGNED', ['ASSIGNED', 'DRIVER_ASSIGNED']],
  ['EN_ROUTE', ['DRIVER_EN_ROUTE', 'SLOT_EN_ROUTE']],
  ['ARRIVED', ['SLOT_ARRIVED']],
  ['STARTED', ['IN_PROGRESS', 'SLOT_IN_PROGRESS']],
  ['COMPLETED', ['COMPLETED', 'COMPLETED_MANUALLY']],
]);

/**
 * A booking is confirmed once its deposit is paid or waived: an accepted quote still waits for it ("Pay the deposit
 * to confirm"), so its time is the booking's only where no deposit was asked.
 */
const _DEPOSIT_EVENTS: readonly string[] = ['DEPOSIT_PAID', 'DEPOSIT_WAIVED'];

function _earliest(r: CharterRequest, types: readonly string[]): Date | null {
  let best: Date | null = null;
  for (const e of r.timeline)
    if (e.at !== null && types.includes(e.type) && (best === null || e.at.getTime() < best.getTime())) best = e.at;
  return best;
}

/** When a stage was reached: the earliest of its events; a request without its event was sent when it was made. */
export function _at(stage: string, r: CharterRequest): Date | null {
  const types = _STAGE_EVENTS.get(stage) ?? [];
  const best = (stage === 'CONFIRMED' ? _earliest(r, _DEPOSIT_EVENTS) : null) ?? _earliest(r, types);
  return best ?? (stage === 'REQUESTED' ? r.createdAt : null);
}

/** Each timeline row as done, current or still ahead; every row is ahead for a stage outside the order. */
export function charterStageRows(stage: string): readonly { stage: string; state: 'done' | 'current' | 'ahead' }[] {
  const c = (CHARTER_HUB_STAGES as readonly string[]).indexOf(stage);
  return CHARTER_HUB_STAGES.map((s, i) => ({ stage: s, state: c < 0 || i > c ? 'ahead' : i < c ? 'done' : 'current' }));
}

/** Live vehicles over the tracked vehicles that have a driver. */
export function charterLiveCount(t: CharterTracking): { live: number; total: number } {
  return { live: t.onMap.length, total: t.vehicles.filter((v) => v.driverName !== null && v.driverName !== '').length };
}

/** The map card shows for a trip not over with at least one driver on a vehicle that still runs. */
export function charterHubShowsMap(r: CharterRequest): boolean {
  return (
    !r.terminal && r.assignments.some((a) => a.status !== 'CANCELLED' && a.driverName !== null && a.driverName !== '')
  );
}

/** The status card's ETA: only while a vehicle heads to the pickup or drives the trip. */
export function charterStatusEta(stage: string, tracking: CharterTracking | null): number | null {
  if (tracking === null || !['ASSIGNED', 'EN_ROUTE', 'STARTED'].includes(stage)) return null;
  return nextEtaMin(tracking);
}

/** One row of the price card's payment state, under the total. */
export interface CharterHubPriceRow {
  readonly key: 'p4bDeposit' | 'p4bPaid' | 'p4bRefunded' | 'p4bCompanyBilled' | 'p4bBalance';
  readonly value: string;
  readonly bold: boolean;
  /** The deposit row's pill. */
  readonly deposit?: 'paid' | 'pending';
}

/** The payment state, only with an agreed total: a company booking has no deposit row and ends with its bill. */
export function charterHubPriceRows(language: LanguageSource, r: CharterRequest): readonly CharterHubPriceRow[] {
  if (r.agreedTotal === null) return [];
  const money = (n: number) => formatFor(language).money(n);
  const rows: CharterHubPriceRow[] = [];
  if (!r.isCompany)
    rows.push({
      key: 'p4bDeposit',
      value: money(r.depositAmount),
      bold: true,
      deposit: charterDepositPaid(r) ? 'paid' : 'pending',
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

/** The shared text: the summary, then the vehicles' live links when any vehicle has one. */
export function charterHubShareText(
  language: LanguageSource,
  r: CharterRequest,
  tracking: CharterTracking | null,
): string {
  const links = (tracking?.vehicles ?? [])
    .filter((v) => (v.shareUrl ?? '') !== '')
    .map((v) => `${p4b(language, 'p4bVehicleN', { n: v.slot })}: ${v.shareUrl}`);
  const lines = [charterShareText(language, r)];
  if (links.length > 0) lines.push(p4b(language, 'p9sShareLive'), ...links);
  return lines.join('\n');
}
