import type { SeedPassenger } from '../seed';
import { demoStore } from '../store';
import type { Json } from './demo_http';

// The audit log of the super-user toolkit: every trip created, every trip action and every driver change, newest
// first, by account. It lives beside the toolkit's state, so a reset of the demo empties both.

const MINUTE_MS = 60_000;

interface _Row {
  id: string;
  actorName: string;
  actorRole: string;
  action: string;
  summary: string | null;
  at: number;
}

let _n = 0;

/** A few older records: one by Rivano's staff without a name, and one whose action the app has no words for. */
function _seed(): Record<string, _Row[]> {
  const now = demoStore.now().getTime();
  const row = (
    minutesAgo: number,
    actorName: string,
    actorRole: string,
    action: string,
    summary: string | null,
  ): _Row => ({
    id: `aud_${9000 - minutesAgo}`,
    actorName,
    actorRole,
    action,
    summary,
    at: now - minutesAgo * MINUTE_MS,
  });
  return {
    corp_nile_tech: [
      row(95, 'Tarek Fawzy', 'COMPANY_ADMIN', 'TRIP_PUBLISHED', 'Morning shuttle #3'),
      row(240, '', 'STAFF', 'TRIP_SEATS_CHANGED', 'Evening shuttle #2: 14 seats'),
      row(1_500, 'Tarek Fawzy', 'COMPANY_ADMIN', 'DRIVER_LINKED', 'Hany Farouk'),
      row(3_000, 'Tarek Fawzy', 'COMPANY_ADMIN', 'TRIP_CREATED_RECURRING', null),
    ],
  };
}

function _log(): Record<string, _Row[]> {
  return demoStore.handlerState('suAudit', _seed);
}

/** Notes what a super-user did, as the newest record of the account. */
export function suAuditRecord(accountId: string, actor: SeedPassenger, action: string, summary: string | null): void {
  const rows = (_log()[accountId] ??= []);
  rows.unshift({
    id: `aud_${Date.now().toString(36)}_${++_n}`,
    actorName: actor.name,
    actorRole: 'COMPANY_ADMIN',
    action,
    summary,
    at: demoStore.now().getTime(),
  });
}

/** The newest `limit` records of the account, with their times in UTC. */
export function suAuditRows(accountId: string, limit: number): Json[] {
  return (_log()[accountId] ?? []).slice(0, limit).map((r) => ({
    id: r.id,
    actorName: r.actorName,
    actorRole: r.actorRole,
    action: r.action,
    summary: r.summary,
    createdAt: new Date(r.at).toISOString(),
  }));
}
