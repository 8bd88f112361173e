import { demoStore } from '../store';
import { type Json } from './demo_http';
import { egyptDay } from './shuttle';

// Mona's seeded Kovalo plans, and the pass rules and working days they are laid out by (renewal lays out its days
// the same way).

/** The pass part of a stored plan: its rules and the state the passenger changes. */
export interface PassState {
  maxSkips: number;
  skipsUsed: number;
  skipNoticeHours: number;
  /** Every service day of the plan, as day keys. */
  serviceDays: string[];
  skippedDates: string[];
  guardianLimit: number;
  companionLimit: number;
  guardians: Json[];
  companions: Json[];
  canRenew: boolean;
  partial: Json | null;
}

/** The day key `n` days after `key`. */
export function _addDays(key: string, n: number): string {
  const d = new Date(`${key}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

/** Sunday to Thursday, the working week of the commuter passes. */
function _isWorkDay(key: string): boolean {
  return new Date(`${key}T00:00:00Z`).getUTCDay() <= 4;
}

export function _workDays(from: string, count: number): string[] {
  const days: string[] = [];
  for (let key = from; days.length < count; key = _addDays(key, 1)) if (_isWorkDay(key)) days.push(key);
  return days;
}

export function _pass(over: Partial<PassState>): PassState {
  return {
    maxSkips: 0,
    skipsUsed: 0,
    skipNoticeHours: 12,
    serviceDays: [],
    skippedDates: [],
    guardianLimit: 0,
    companionLimit: 0,
    guardians: [],
    companions: [],
    canRenew: false,
    partial: null,
    ...over,
  };
}

/** Mona's seeded plans, once per store, with days counted from the demo's today. */
/** Adds the rows whose ids the list does not hold yet: a store kept from before seeds were marked holds some already. */
function _addMissing(list: Json[], ...rows: Json[]): void {
  const held = new Set(list.map((r) => r.id));
  list.push(...rows.filter((r) => !held.has(r.id)));
}

export function _seed(): void {
  if (!demoStore.seedOnce('kovalo')) return;
  const today = egyptDay(demoStore.now());
  // From the day after tomorrow, so every seeded day is outside the notice window whatever the hour.
  const active = _workDays(_addDays(today, 2), 20);
  const partial = _workDays(_addDays(today, 2), 10);
  const base = {
    passengerId: 'usr_1001',
    pickupPointId: 'stp_maadi',
    dropoffPointId: 'stp_dokki',
    tripTitle: 'Maadi → Dokki',
    currency: 'EGP',
  };
  _addMissing(
    demoStore.recurringPlans,
    {
      ...base,
      id: 'rrp_kv_active',
      status: 'ACTIVE',
      tierId: 'tier_kovalo_month',
      tierName: 'Kovalo monthly',
      tierNameAr: 'كوفالو الشهري',
      startDate: _addDays(today, -8),
      endDate: active[active.length - 1],
      seats: 3,
      paymentMethod: 'WALLET',
      totalPrice: 1800,
      kovalo: _pass({
        maxSkips: 5,
        skipsUsed: 2,
        skipNoticeHours: 12,
        serviceDays: [..._workDays(_addDays(today, -8), 4).filter((d) => d < today), ...active],
        skippedDates: _workDays(_addDays(today, -8), 2),
        guardianLimit: 2,
        companionLimit: 2,
        guardians: [
          {
            id: 'gdn_seed_1',
            name: 'Hassan Ali',
            phone: '01099887766',
            notifyBoarded: true,
            notifyArrived: true,
            status: 'ACTIVE',
            createdAt: '2026-01-05T09:00:00Z',
          },
        ],
        companions: [{ name: 'Sara Hassan' }],
        canRenew: true,
      }),
    },
    {
      ...base,
      id: 'rrp_kv_partial',
      status: 'ACTIVE',
      tierId: 'tier_kovalo_month',
      tierName: 'Kovalo monthly',
      tierNameAr: 'كوفالو الشهري',
      startDate: partial[0],
      endDate: partial[partial.length - 1],
      seats: 1,
      paymentMethod: 'CASH',
      totalPrice: 700,
      kovalo: _pass({ maxSkips: 2, serviceDays: partial, guardianLimit: 1, partial: { unit: 'WEEK', units: 2 } }),
    },
    {
      ...base,
      id: 'rrp_plain',
      status: 'ACTIVE',
      pickupPointId: 'stp_nasr_city',
      dropoffPointId: 'stp_smart_village',
      tripTitle: 'Nasr City → Smart Village',
      startDate: _addDays(today, 1),
      endDate: _addDays(today, 21),
      seats: 1,
      paymentMethod: 'CARD',
      totalPrice: 900,
    },
    {
      ...base,
      id: 'rrp_kv_cancelled',
      status: 'CANCELLED',
      tierId: 'tier_kovalo_month',
      tierName: 'Kovalo monthly',
      tierNameAr: 'كوفالو الشهري',
      startDate: _addDays(today, -40),
      endDate: _addDays(today, -10),
      seats: 2,
      paymentMethod: 'CARD',
      totalPrice: 1500,
      kovalo: _pass({ maxSkips: 5, serviceDays: [], guardianLimit: 2, companionLimit: 1 }),
    },
  );
}
