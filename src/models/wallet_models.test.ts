/*
 * Pins down how wallet responses are read: the balance data, the activity rows, the rows pieced
 * together from older lists, and the totals counted from them. Inputs are small JSON-like objects,
 * and expected values are written out so that the rules can be read from the tables. Tests that
 * depend on the present time set `platform.clock.now` to `NOW` themselves before calling. A last
 * property test sends arbitrary JSON through the readers.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { platform } from '../platform';
import { activityFromLegacy, WalletActivityItem, WalletData, WalletKpis } from './wallet_models';
import { withinWatchdog } from '../../test/watchdog';

const NOW = '2026-03-10T08:00:00Z';

describe('WalletData.fromJson', () => {
  it('reads the older lists only when "activity" is not a list', () => {
    const ledger = [{ id: 'l1', type: 'CARD_RECHARGE', amount: 100, createdAt: NOW }];
    // An empty list is still a list, so the ledger is ignored and the activity stays empty. Only a
    // value of another type, like the text in the next line, brings the older lists in.
    expect(WalletData.fromJson({ activity: [], ledger }).activity).toEqual([]);
    expect(WalletData.fromJson({ activity: 'x', ledger }).activity).toHaveLength(1);
  });

  it('takes "kpis" unchanged, and computes them from the rows without it', () => {
    const activity = [{ kind: 'topup', amount: 50, createdAt: NOW }];
    // The given figures win although the single row would yield other ones: 9.7 is cut to 9 and
    // the text "12" is read as a number.
    const given = WalletData.fromJson({
      activity,
      kpis: { topupCount: 9.7, totalToppedUp: '12', currency: 'USD' },
    }).kpis;
    expect([given.topupCount, given.totalToppedUp, given.currency]).toEqual([9, 12, 'USD']);
    // The row carries no status and still counts as one top-up of 50, so a missing status is taken
    // as confirmed.
    const computed = WalletData.fromJson({ activity }).kpis;
    expect([computed.topupCount, computed.totalToppedUp, computed.currency]).toEqual([1, 50, 'EGP']);
  });

  it('takes the recipient from the first transaction that has one, and defaults the rest', () => {
    // The number 7 and the empty recipient are passed over, and "0111" comes too late because the
    // first usable entry decides.
    const d = WalletData.fromJson({
      wallet: { balance: '12.5' },
      transactions: [7, { recipientNumber: '' }, { recipientNumber: '0100' }, { recipientNumber: '0111' }],
    });
    expect([d.balance, d.currency, d.status, d.recipientNumber]).toEqual([12.5, 'EGP', 'ACTIVE', '0100']);
  });
});

describe('WalletActivityItem.fromJson', () => {
  // Kind and status differ in how they treat case: "TOPUP" is not recognised as a top-up and ends
  // as a plain credit, while "failed" in lower case is understood. The sign of an amount is
  // dropped, and the direction alone says which way the money went.
  it.each([
    ['a text amount keeps the direction apart', { amount: '-50', direction: 'debit' }, { amount: 50, isCredit: false }],
    ['an upper-case kind is a credit', { kind: 'TOPUP' }, { kind: 'credit' }],
    ['a lower-case failed status is failed', { status: 'failed' }, { status: 'failed' }],
    ['an empty amount text is 0', { amount: '' }, { amount: 0 }],
    ['"null" texts are absent', { method: 'null', last4: '' }, { method: null, last4: null }],
    ['a null balanceAfter is absent, an unreadable one 0', { balanceAfter: 'x' }, { balanceAfter: 0 }],
  ])('%s', (_name, json, expected) => {
    // Only the listed fields are compared, so a row says nothing about the rest of the item.
    expect(WalletActivityItem.fromJson(json)).toMatchObject(expected);
  });

  // The second text names the last instant a JavaScript `Date` can hold, and the first lies far
  // beyond it.
  it.each([['+999999-01-01'], ['275760-09-13T00:00:00Z']])(
    'reads a time %j, which Egypt time cannot place, as none, and answers at once',
    (text) => {
      // The parse is handed over as a function, so that it does not run before the helper is
      // entered. The test is about finishing in time as much as about the value.
      const row = withinWatchdog(
        () => WalletActivityItem.fromJson({ id: 'a', createdAt: text }),
        'WalletActivityItem.fromJson',
      );
      // Time 0 is how an item says that it has no date.
      expect(row.createdAt.getTime()).toBe(0);
    },
  );

  it('writes its map form', () => {
    const row = WalletActivityItem.fromJson({
      id: 'a',
      kind: 'spend',
      direction: 'DEBIT',
      amount: 3,
      rawStatus: 'POSTED',
      createdAt: NOW,
    });
    // `status` repeats the raw "POSTED" rather than a derived state, the time gains milliseconds,
    // and the missing type and payment id appear as an empty text and null.
    expect(row.toMap()).toEqual({
      id: 'a',
      type: '',
      kind: 'spend',
      direction: 'DEBIT',
      amount: 3,
      status: 'POSTED',
      createdAt: '2026-03-10T08:00:00.000Z',
      paymentTransactionId: null,
    });
  });
});

describe('activityFromLegacy', () => {
  // Both entries point to payment p1. The one from 8 March is kept although it is listed second.
  // The transaction adds no row of its own but supplies the card method and the last four digits,
  // which the ledger entries lack.
  it('shows a payment booked twice once, with its oldest entry, and no row for its transaction', () => {
    const rows = activityFromLegacy({
      ledger: [
        {
          id: 'l2',
          type: 'RECHARGE_APPROVED',
          amount: 100,
          paymentTransactionId: 'p1',
          createdAt: '2026-03-09T10:00:00Z',
        },
        {
          id: 'l1',
          type: 'RECHARGE_APPROVED',
          amount: 100,
          paymentTransactionId: 'p1',
          createdAt: '2026-03-08T10:00:00Z',
        },
      ],
      transactions: [
        {
          id: 'p1',
          purpose: 'wallet_top_up',
          topupStatus: 'COMPLETED',
          method: 'card',
          amount: 100,
          maskedCardLast4: '4242',
        },
      ],
    });
    expect(rows.map((r) => [r.id, r.kind, r.method, r.last4])).toEqual([['l1', 'topup', 'CARD', '4242']]);
  });

  // With the clock at 08:00, an end at 07:59 has passed and one at 09:00 has not. The end time
  // sits inside `metadataJson`, which is itself JSON text.
  it.each([
    ['an expired checkout is failed', { expiresAt: '2026-03-10T07:59:00Z' }, 'failed'],
    ['a checkout without an end stays pending', {}, 'pending'],
    ['a checkout still open stays pending', { expiresAt: '2026-03-10T09:00:00Z' }, 'pending'],
  ])('%s', (_name, meta, status) => {
    // Has to be set before the call, because the outcome depends on what counts as now.
    platform.clock.now = () => new Date(NOW);
    const tx = {
      id: 't',
      method: 'CARD',
      topupStatus: 'SESSION_READY',
      amount: 50,
      metadataJson: JSON.stringify(meta),
    };
    expect(activityFromLegacy({ pendingTransactions: [tx] })[0].status).toBe(status);
  });

  it('reads plain transactions, skips other purposes, and sorts an unreadable date last', () => {
    const rows = activityFromLegacy({
      transactions: [
        { id: 'a', amount: -20, createdAt: '2026-03-09T10:00:00Z' },
        { id: 'b', purpose: 'booking', amount: 45 },
        { id: 'c', amount: 5, createdAt: 'soon' },
        { id: 'd', topupStatus: 'weird', amount: 10, createdAt: '2026-03-01T10:00:00Z' },
      ],
    });
    // Newest first, with the unreadable "soon" at the end. The booking is gone, −20 turns into a
    // spend of 20, and an unknown top-up status makes a failed top-up rather than a pending one.
    expect(rows.map((r) => [r.id, r.kind, r.status, r.amount])).toEqual([
      ['a', 'spend', 'confirmed', 20],
      ['d', 'topup', 'failed', 10],
      ['c', 'credit', 'confirmed', 5],
    ]);
  });

  // Type and direction work together. BALANCE_ADJUST with CREDIT is a plain credit, while
  // MANUAL_FIX with DEBIT is an adjustment, so matching on the word "ADJUST" would break this
  // table.
  it.each([
    ['DRIVER_CASH_CHANGE_TO_WALLET', 'CREDIT', 'change'],
    ['BOOKING_REFUND', 'CREDIT', 'refund'],
    ['MANUAL_FIX', 'DEBIT', 'adjustment'],
    ['BALANCE_ADJUST', 'CREDIT', 'credit'],
    ['BOOKING_PAYMENT', 'DEBIT', 'spend'],
  ])('books ledger type %s %s as %s', (type, direction, kind) => {
    expect(activityFromLegacy({ ledger: [{ type, direction, amount: 1 }] })[0].kind).toBe(kind);
  });
});

describe('WalletKpis.fromActivity', () => {
  it('counts confirmed top-ups and debits, pending top-ups apart, and the week strictly', () => {
    platform.clock.now = () => new Date(NOW);
    // Rows are dated `NOW` unless they bring their own `createdAt`; an explicit null replaces the
    // default as well.
    const row = (j: object) => WalletActivityItem.fromJson({ createdAt: NOW, ...j });
    const k = WalletKpis.fromActivity(
      [
        row({ kind: 'topup', amount: 100 }),
        row({ kind: 'topup', amount: 40, status: 'PENDING' }),
        row({ kind: 'topup', amount: 70, status: 'FAILED' }),
        row({ kind: 'spend', amount: 30, status: 'PENDING', direction: 'DEBIT' }),
        row({ kind: 'spend', amount: 10, direction: 'DEBIT' }),
        row({ kind: 'spend', amount: 5, direction: 'DEBIT', createdAt: '2026-03-03T08:00:00Z' }),
        row({ kind: 'spend', amount: 7, direction: 'DEBIT', createdAt: null }),
        row({ kind: 'refund', amount: 8 }),
      ],
      'EGP',
    );
    // Confirmed top-ups give 100 from 1 row, and the pending one stands apart as 40 from 1.
    // Confirmed debits give 10 + 5 + 7 = 22, without the pending 30. The last 10 is the week: the
    // 5 is exactly seven days old and falls outside, and the 7 has no date. The failed top-up and
    // the refund count nowhere.
    expect(k).toEqual(new WalletKpis('EGP', 100, 1, 22, 40, 1, 10));
  });
});

describe('the wallet readers', () => {
  it('never throw on any JSON', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), (a, b) => {
        const response = { wallet: a, activity: b, ledger: b, transactions: [a, b], pendingTransactions: [b], kpis: a };
        WalletData.fromJson(response);
        // Without an activity list the older lists are read, so the same arbitrary values also go
        // through that path.
        WalletData.fromJson({ ...response, activity: null });
        // Puts arbitrary values where a status and a JSON text are expected, on a transaction that
        // is otherwise well-formed.
        activityFromLegacy({ ledger: [a, b], transactions: [{ id: 'x', topupStatus: a, metadataJson: b }] });
      }),
    );
  });
});
