// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { server } from '../../dev/backend/node';
import type { ChangeNotifier } from '../core/change_notifier';
import { NotificationService } from '../features/notifications';
import { PassengerApi } from './passenger_api';
import { ReservationService } from './reservation_service';
import { SessionScope } from './session_scope';
import { VoucherService } from './voucher_service';
import { WalletService } from './wallet_service';

describe('SessionScope', () => {
  it('resets on every change of token, never for the cached user alone, and stops on dispose', async () => {
    const api = new PassengerApi();
    const seen: Array<string | null> = [];
    // The callback may name `scope` because it first runs after the constructor has returned. It
    // sees the new token, since the scope stores that before it calls back.
    const scope = new SessionScope(api, () => seen.push(scope.token));
    await api.persistSession('tok-a', { id: 1 });
    const runOfA = scope.run;
    // Changes the cached user under the same token, so the scope finds nothing moved; a reset here
    // would add a second 'tok-a' to the list.
    await api._setUser({ id: 1, name: 'Mona' });
    await api.persistSession('tok-b', { id: 2 });
    // The run taken under the first token is outdated once the second is in place, which is how
    // late answers for the first passenger are recognised.
    expect(scope.isCurrent(runOfA)).toBe(false);
    await api.signOut();
    expect(seen).toEqual(['tok-a', 'tok-b', null]);
    // Being signed out counts as a session too: its run is current while the token stays null.
    expect(scope.isCurrent(scope.run)).toBe(true);
    scope.dispose();
    expect(api.hasListeners).toBe(false);
    await api.persistSession('tok-c', { id: 3 });
    // Even a direct check does nothing after dispose, although the token has moved to 'tok-c'
    // meanwhile.
    scope.check();
    expect(seen).toHaveLength(3);
  });
});

/**
 * How to drive one service through the shared tests: build it, give it passenger data, read that
 * data back, and the value it must show once the data is dropped.
 */
interface Case {
  make: (api: PassengerApi) => ChangeNotifier;
  fill: (service: ChangeNotifier) => Promise<void>;
  held: (service: ChangeNotifier) => unknown;
  empty: unknown;
}

/**
 * Months count from zero in `Date.UTC`, so this is 10 March 2026, 12:00 UTC.
 */
const START = new Date(Date.UTC(2026, 2, 10, 12)).toISOString();
const CASES: Record<string, Case> = {
  WalletService: {
    make: (api) => new WalletService(api),
    fill: async (s) => {
      server.use(http.get('*/api/mobile/wallet/transactions', () => HttpResponse.json({ wallet: { balance: 120 } })));
      await (s as WalletService).refresh();
    },
    held: (s) => (s as WalletService).balance,
    empty: null,
  },
  VoucherService: {
    make: (api) => new VoucherService(api),
    fill: async (s) => {
      (s as VoucherService).pendingCode = 'EID10';
    },
    held: (s) => (s as VoucherService).pendingCode,
    empty: null,
  },
  NotificationService: {
    make: (api) => new NotificationService(api),
    fill: async (s) => {
      server.use(
        http.get('*/api/mobile/notifications', () =>
          HttpResponse.json({ notifications: [{ id: 'n1', title: 'Trip tomorrow' }], unreadCount: 1 }),
        ),
      );
      await (s as NotificationService).refresh();
    },
    held: (s) => [(s as NotificationService).items.length, (s as NotificationService).unreadCount],
    empty: [0, 0],
  },
  ReservationService: {
    make: (api) => new ReservationService(api),
    fill: async (s) => {
      const row = {
        id: 'r1',
        ticketCode: 'RVS-r1',
        status: 'RESERVED',
        seats: 1,
        totalPrice: 45,
        trip: { id: 't1', startTime: START },
      };
      server.use(http.get('*/api/mobile/reservations', () => HttpResponse.json({ success: true, data: [row] })));
      await (s as ReservationService).syncFromLive();
    },
    held: (s) => (s as ReservationService).tickets.length,
    empty: 0,
  },
};

describe.each(Object.entries(CASES))('%s', (_name, { make, fill, held, empty }) => {
  it('drops what it holds when another passenger signs in without a sign-out between', async () => {
    const api = new PassengerApi();
    // Signs in before the service is built, so its data belongs to this token from the start.
    await api.persistSession('tok-a', { id: 1 });
    const service = make(api);
    await fill(service);
    // Proves that `fill` put something there; otherwise the check for emptiness below could pass
    // without any reset.
    expect(held(service)).not.toEqual(empty);
    let told = 0;
    // Added after the fill, so the count covers only notifications from the change of passenger
    // on.
    service.addListener(() => told++);
    // Goes straight from one token to the next, with no signed-out state between that could clear
    // the service.
    await api.persistSession('tok-b', { id: 2 });
    expect(held(service)).toEqual(empty);
    expect(told).toBeGreaterThan(0);
  });

  it('stops listening to the client once disposed', () => {
    const api = new PassengerApi();
    make(api).dispose();
    expect(api.hasListeners).toBe(false);
  });
});

describe('NotificationService across passengers', () => {
  it('treats the next passenger’s first check as a first check: what is already there only gets noted', async () => {
    // The handler reads this variable at each request, so assigning a new list changes the next
    // answer.
    let rows: unknown[] = [];
    server.use(
      http.get('*/api/mobile/notifications', () =>
        HttpResponse.json({ notifications: rows, unreadCount: rows.length }),
      ),
    );
    const api = new PassengerApi();
    await api.persistSession('tok-a', { id: 1 });
    const inbox = new NotificationService(api);
    const forced: unknown[] = [];
    inbox.addForcedListener((row) => forced.push(row.id));
    // Uses up the first check for passenger A. If the inbox did not start over for B, B's first
    // refresh would count as a later check and 'b1' would be reported as new.
    await inbox.refresh();
    await api.persistSession('tok-b', { id: 2 });
    const recent = new Date(Date.UTC(2026, 2, 10, 7, 55)).toISOString();
    rows = [{ id: 'b1', type: 'EVENT_NOTIFICATION', read: false, createdAt: recent }];
    await inbox.refresh();
    expect(forced).toEqual([]);
    // 'b1' was noted by the check before, so of the two rows only 'b2' is new.
    rows = [...rows, { id: 'b2', type: 'EVENT_NOTIFICATION', read: false, createdAt: recent }];
    await inbox.refresh();
    expect(forced).toEqual(['b2']);
  });
});
