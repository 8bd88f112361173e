// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { V3CompanyConsoleApi } from '../../../src/features/company';
import { passengerApi } from '../../../src/services/passenger_api';
import { demoStore } from '../store';

// The demo page stores its server's state and reads it back on every reload: what was seeded comes back once, and
// what a passenger or an admin changed comes back as it was.

const M = 'https://api.rivano.test/api/mobile';
const SU = `${M}/corporate/admin/accounts/corp_nile_tech/su`;
const DELTA = 'shc_3301';

/**
 * Each call opens a new session in the store, so a request sent after a reload never depends on a
 * token handed out before it.
 */
const as = (passengerId: string) => ({
  Authorization: `Bearer ${demoStore.openSession(passengerId)}`,
  'Content-Type': 'application/json',
});

/**
 * The status is checked before the body is returned. Without that, a read refused in the same way
 * before and after a reload would compare as equal.
 */
async function get(url: string, passengerId = 'usr_1001'): Promise<unknown> {
  const res = await fetch(url, { headers: as(passengerId) });
  expect(res.status).toBe(200);
  return res.json();
}

/** A reload of the demo page: the store written out and read back into a fresh one. */
async function reload(): Promise<void> {
  // The store passes through its text form, so whatever the snapshot leaves out is lost here as it
  // would be in a page reload.
  const text = await demoStore.snapshot();
  expect(demoStore.restore(text)).toBe(true);
}

/**
 * `read` runs before the change, after it and again after the reloads, so apart from `change` it
 * must give the same answer each time.
 */
interface Case {
  name: string;
  /** What the screens show of the seed. */
  read: () => Promise<unknown>;
  /** A change before the reloads, whose outcome must be read back too. */
  change?: () => Promise<void>;
}

const CASES: Case[] = [
  {
    name: 'the inbox, its unread count and the data export',
    read: async () => [
      await get(`${M}/notifications?limit=100`),
      ((await get(`${M}/account/export`)) as { notifications?: unknown }).notifications ?? null,
    ],
    // A deletion is the telling change for an inbox: a row put back by seeding again would make
    // the last read differ.
    change: async () => {
      const res = await fetch(`${M}/notifications`, {
        method: 'POST',
        headers: as('usr_1001'),
        body: JSON.stringify({ action: 'delete', ids: ['ntf_2912'] }),
      });
      expect(res.status).toBe(200);
    },
  },
  { name: 'the passes', read: () => get(`${M}/recurring-reservations`) },
  {
    name: "a company's trips and its audit log",
    read: async () => [
      await get(`${SU}/trips?scope=all&limit=25`, 'usr_1004'),
      await get(`${SU}/audit?limit=50`, 'usr_1004'),
    ],
    change: async () => {
      const res = await fetch(`${SU}/trips/sut_draft_2/publish`, {
        method: 'POST',
        headers: as('usr_1004'),
        body: '{}',
      });
      expect(res.status).toBe(200);
    },
  },
  {
    name: "a shipper's branches",
    read: async () => {
      // This case goes through the app's own client, which is given no headers here, so a session
      // is persisted before the client is used.
      await passengerApi.persistSession(demoStore.openSession('usr_1002'), { id: 'usr_1002' });
      return (await new V3CompanyConsoleApi().branches(DELTA)).map((b) => b.code);
    },
    change: async () => {
      await passengerApi.persistSession(demoStore.openSession('usr_1002'), { id: 'usr_1002' });
      await new V3CompanyConsoleApi().createBranch(DELTA, {
        code: 'NC1',
        nameEn: 'Nasr City',
        address: '12 Abbas El Akkad',
        lat: 30.0561,
        lng: 31.3301,
        contactPhone: '01001234567',
        capacityParcels: 15,
      });
    },
  },
];

describe('the demo store read back after reloads', () => {
  it.each(CASES)('keeps $name as they were, without copies of the seed', async ({ read, change }) => {
    // The result is dropped on purpose. The call makes sure that the change acts on a store whose
    // screens have already been read once.
    await read();
    await change?.();
    const before = await read();
    // The reloads run one after the other, each on the outcome of the last, so an error that adds
    // rows per reload would add up.
    for (let i = 0; i < 3; i++) await reload();
    expect(await read()).toEqual(before);
  });

  it('reads a store written before its seeds were marked without copying the inbox or the passes', async () => {
    const read = async () => [await get(`${M}/notifications?limit=100`), await get(`${M}/recurring-reservations`)];
    const before = await read();
    const old = JSON.parse(await demoStore.snapshot()) as { v: number; state: Record<string, unknown> };
    // Taking the mark out of a current snapshot stands in for the older form; the version and the
    // rest of the state stay as they are.
    delete old.state.seeded;
    expect(demoStore.restore(JSON.stringify(old))).toBe(true);
    expect(await read()).toEqual(before);
  });

  it('holds 18 rows and 5 unread in the seeded inbox after three reloads', async () => {
    for (let i = 0; i < 3; i++) {
      // Unlike the cases above, the inbox is read between reloads, so rows added by a read on a
      // restored store would show too.
      await get(`${M}/notifications?limit=100`);
      await reload();
    }
    const page = (await get(`${M}/notifications?limit=100`)) as {
      notifications: { id: string }[];
      unreadCount?: number;
    };
    const ids = page.notifications.map((n) => n.id);
    // Two counts catch two kinds of copy: a doubled row with the same id raises only the length,
    // one with a new id raises both.
    expect([ids.length, new Set(ids).size]).toEqual([18, 18]);
    // Unread is counted from the rows themselves, and a row without a `read` field counts as
    // unread.
    expect(page.notifications.filter((n) => !(n as { read?: boolean }).read)).toHaveLength(5);
  });
});
