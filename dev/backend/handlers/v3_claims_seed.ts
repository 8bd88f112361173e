import { demoStore } from '../store';
import type { V3DemoBooking, V3DemoClaim } from './v3_commerce_records';

// The demo passenger's protected round trip to Alexandria (the booking behind its add-ons and refund quote) and
// her earlier insurance claims, one in each state a reviewer can leave a claim in.

const _DAY_MS = 86_400_000;

function _booking(reservationId: string, over: Partial<V3DemoBooking>): V3DemoBooking {
  return {
    reservationId,
    lines: [],
    baggage: [],
    insurance: null,
    seatGenders: {},
    passengers: [],
    blockedSeats: [],
    corporate: null,
    payable: 0,
    ...over,
  };
}

/** Add-ons of the seeded round trip: a suitcase and cancellation protection, paid with the outbound leg. */
export function seedProtectedBookings(): Map<string, V3DemoBooking> {
  const insurance = { selected: true, premiumNet: 8.77, premiumTax: 1.23, premiumGross: 10 };
  const protection = {
    kind: 'INSURANCE',
    code: 'CANCEL_PROTECT',
    label: { en: 'Cancellation protection', ar: 'حماية الإلغاء' },
    quantity: 1,
    amount: 10,
    percent: 5,
    taxable: true,
  };
  return new Map([
    [
      'rsv_5010',
      _booking('rsv_5010', {
        lines: [
          {
            kind: 'FARE',
            code: 'FARE',
            label: { en: 'Fare', ar: 'الأجرة' },
            quantity: 2,
            unitAmount: 140,
            amount: 280,
            taxable: false,
          },
          {
            kind: 'BAGGAGE',
            code: 'SUITCASE_23',
            label: { en: 'Suitcase (23 kg)', ar: 'حقيبة سفر (23 كجم)' },
            quantity: 1,
            unitAmount: 40,
            amount: 40,
            taxable: false,
          },
          protection,
        ],
        baggage: [{ tierCode: 'SUITCASE_23', quantity: 1 }],
        insurance,
        payable: 330,
      }),
    ],
    // The way back was paid with the outbound leg: protected, with nothing of its own to refund.
    [
      'rsv_5011',
      _booking('rsv_5011', {
        lines: [{ ...protection, amount: 0 }],
        insurance: { selected: true, premiumNet: 0, premiumTax: 0, premiumGross: 0 },
        payable: 0,
      }),
    ],
  ]);
}

/** Earlier claims, oldest first, as the store keeps them. */
export function seedClaims(): V3DemoClaim[] {
  const now = demoStore.now().getTime();
  const claim = (
    n: number,
    reservationId: string,
    state: string,
    reasonCode: string,
    description: string,
    daysAgo: number,
    extra: Partial<V3DemoClaim> = {},
  ): V3DemoClaim => ({
    id: `clm_${n}`,
    claimCode: `CLM-2048${n}`,
    passengerId: 'usr_1001',
    reservationId,
    reasonCode,
    description,
    evidence: [],
    requestedAmount: null,
    state,
    createdAt: new Date(now - daysAgo * _DAY_MS).toISOString(),
    ...extra,
  });
  return [
    claim(11, 'rsv_4990', 'WITHDRAWN', 'OTHER', 'Filed by mistake, the trip went fine.', 40),
    claim(12, 'rsv_4990', 'REJECTED', 'TRIP_DELAY', 'The van left twenty minutes late.', 34, {
      decisionNote: 'Delays under one hour are not covered.',
    }),
    claim(13, 'rsv_4990', 'PAID', 'MEDICAL', 'I had a fever and could not travel.', 27, {
      approvedAmount: 45,
      decisionNote: 'Paid to your wallet.',
    }),
    claim(14, 'rsv_4990', 'APPROVED', 'MISSED_BY_OPERATOR', 'The coach did not stop at my pickup point.', 12, {
      approvedAmount: 30,
    }),
    claim(15, 'rsv_4990', 'UNDER_REVIEW', 'FAMILY_EMERGENCY', 'A family emergency the night before the trip.', 5),
    claim(16, 'rsv_5011', 'NEEDS_INFO', 'MEDICAL', 'My doctor told me not to travel that week.', 2),
  ];
}
