import { longHistory } from '../long_history';
import { demoStore } from '../store';
import { type Json } from './demo_http';

// The vouchers a passenger holds, relative to the demo clock, the public offers anyone may see, and the offer
// pop-up's artwork.

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 86_400_000;

/**
 * Public offers anyone may see: one with a picture on the server's own path, one without any, one whose picture
 * is missing (404), and one whose code has two characters only.
 */
export const PUBLIC_OFFERS: readonly Json[] = [
  {
    id: 'vch_rivano20',
    code: 'RIVANO20',
    name: '20% off your next ride',
    nameAr: 'خصم 20% على رحلتك القادمة',
    description: 'Up to EGP 40 off any shuttle trip this week.',
    descriptionAr: 'خصم حتى 40 جنيه على أي رحلة شاتل هذا الأسبوع.',
    type: 'PERCENTAGE_DISCOUNT',
    value: 20,
    maxDiscountCap: 40,
    discountPercent: 20,
    maxDiscount: 40,
    currency: 'EGP',
    imageUrl: '/media/offers/rivano20.svg',
    terms: 'One use per passenger.',
    termsAr: 'استخدام واحد لكل راكب.',
  },
  {
    id: 'vch_welcome50',
    code: 'WELCOME50',
    name: 'EGP 50 off your first booking',
    nameAr: 'خصم 50 جنيه على أول حجز',
    type: 'FIXED_AMOUNT_DISCOUNT',
    value: 50,
    discountAmount: 50,
    minOrderAmount: 100,
    currency: 'EGP',
    audience: 'NEW_PASSENGERS',
  },
  {
    id: 'vch_nile15',
    code: 'NILE15',
    name: 'EGP 15 off Nile corniche trips',
    nameAr: 'خصم 15 جنيه على رحلات كورنيش النيل',
    description: 'Weekend trips along the corniche.',
    descriptionAr: 'رحلات نهاية الأسبوع على الكورنيش.',
    type: 'FIXED_AMOUNT_DISCOUNT',
    value: 15,
    allowedWeekdays: [5, 6],
    imageUrl: '/media/offers/nile15-missing.jpg',
  },
  { id: 'vch_go', code: 'GO', name: 'Go for less', nameAr: 'تنقّل بأقل', type: 'PERCENTAGE_DISCOUNT', value: 5 },
];

const _iso = (t: number) => new Date(t).toISOString();

/** The voucher wallet, relative to the demo clock: every kind, ends 0 to 8 days away, and used ones over months. */
/**
 * The "long_history" vouchers: a loyalty voucher for each of thousands of rides, EGP 10 off each, those ahead
 * ending three minutes apart from two hours on (so that "Expiring soon" holds the thousands that end this week,
 * and the last of them end after every seeded one), and as many redeemed before, about three a day going back
 * from a month ago.
 */
function _pastVouchers(passengerId: string): { available: Json[]; used: Json[] } {
  return (
    longHistory('vouchers', passengerId, (rows) => {
      const now = demoStore.now().getTime();
      const available = Array.from({ length: rows }, (_, i): Json => ({
        id: `vw_ha${i}`,
        code: `RIDE${String(i + 1).padStart(4, '0')}`,
        name: `Ride reward ${i + 1}`,
        nameAr: `مكافأة رحلة ${i + 1}`,
        type: 'FIXED_AMOUNT_DISCOUNT',
        value: 10,
        startAt: _iso(now - 30 * DAY_MS),
        endAt: _iso(now + 2 * HOUR_MS + i * 3 * MINUTE_MS),
        usableNow: true,
      }));
      const used = Array.from({ length: rows }, (_, i): Json => ({
        id: `vw_hu${i}`,
        code: `USED${String(i + 1).padStart(4, '0')}`,
        name: `Ride reward ${i + 1}`,
        nameAr: `مكافأة رحلة ${i + 1}`,
        type: 'FIXED_AMOUNT_DISCOUNT',
        value: 10,
        redeemedAt: _iso(now - 30 * DAY_MS - i * (DAY_MS / 3)),
        discountAmount: 10,
        tripTitle: 'Maadi → Dokki',
        originalSubtotal: 45,
        finalSubtotal: 35,
      }));
      return { available, used };
    }) ?? { available: [], used: [] }
  );
}

export function _voucherWallet(passengerId: string): Json {
  const now = demoStore.now().getTime();
  const inDays = (d: number) => _iso(now + d * DAY_MS);
  const available: Json[] = [
    {
      id: 'vw_1',
      code: 'WELCOME50',
      name: 'EGP 50 off',
      nameAr: 'خصم 50 جنيه',
      type: 'FIXED_AMOUNT_DISCOUNT',
      value: 50,
      startAt: inDays(-10),
      endAt: inDays(8),
      usableNow: true,
      minOrderAmount: 100,
    },
    {
      id: 'vw_2',
      code: 'RIVANO20',
      name: '20% off',
      nameAr: 'خصم 20%',
      type: 'PERCENTAGE_DISCOUNT',
      value: 20,
      maxDiscountCap: 40,
      startAt: inDays(-3),
      endAt: inDays(3),
      usableNow: true,
    },
    {
      id: 'vw_3',
      code: 'FREERIDE',
      name: 'A free trip',
      nameAr: 'رحلة مجانية',
      type: 'FREE_TRIP',
      value: 0,
      startAt: inDays(-1),
      endAt: inDays(1),
      usableNow: true,
      audience: 'RETURNING_PASSENGERS',
    },
    {
      id: 'vw_4',
      code: 'REF-MONA25',
      name: 'Referral reward',
      nameAr: 'مكافأة الإحالة',
      type: 'FIXED_AMOUNT_DISCOUNT',
      value: 25,
      personal: true,
      startAt: inDays(-2),
      endAt: _iso(now + 2 * 3_600_000),
      usableNow: true,
    },
    {
      id: 'vw_5',
      code: 'WEEKEND15',
      name: '15% off weekend trips',
      nameAr: 'خصم 15% على رحلات نهاية الأسبوع',
      type: 'PERCENTAGE_DISCOUNT',
      value: 15,
      expiresInDays: 5,
      usableNow: true,
      allowedWeekdays: ['FRI', 'SAT'],
    },
  ];
  const unavailable: Json[] = [
    {
      id: 'vw_6',
      code: 'SUMMER30',
      name: 'EGP 30 off in summer',
      nameAr: 'خصم 30 جنيه في الصيف',
      type: 'FIXED_AMOUNT_DISCOUNT',
      value: 30,
      startAt: inDays(20),
      endAt: inDays(60),
      usableNow: false,
      reason: { code: 'NOT_STARTED', message: 'Starts later', messageAr: 'يبدأ لاحقًا' },
    },
  ];
  // Redeemed near month ends in UTC, so that the Egypt month differs from the UTC one.
  const d = new Date(now);
  const monthEnd = (back: number) => Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - back + 1, 0, 22, 30);
  const used: Json[] = [
    {
      id: 'vw_7',
      code: 'RAMADAN25',
      name: '25% off in Ramadan',
      nameAr: 'خصم 25% في رمضان',
      type: 'PERCENTAGE_DISCOUNT',
      value: 25,
      redeemedAt: _iso(now - 2 * DAY_MS),
      discountAmount: 22.5,
    },
    {
      id: 'vw_8',
      code: 'EID10',
      name: 'EGP 10 off for Eid',
      nameAr: 'خصم 10 جنيه للعيد',
      type: 'FIXED_AMOUNT_DISCOUNT',
      value: 10,
      redeemedAt: _iso(monthEnd(1)),
      discountAmount: 10,
    },
    {
      id: 'vw_9',
      code: 'NILE15',
      name: 'EGP 15 off on the Nile line',
      nameAr: 'خصم 15 جنيه على خط النيل',
      type: 'FIXED_AMOUNT_DISCOUNT',
      value: 15,
      redeemedAt: _iso(monthEnd(2) - DAY_MS),
      discountAmount: 15,
    },
  ];
  const past = _pastVouchers(passengerId);
  available.push(...past.available);
  used.push(...past.used);
  const totalSaved = used.reduce((sum, v) => sum + Number(v.discountAmount), 0);
  return {
    available,
    unavailable,
    used,
    summary: {
      availableCount: available.length,
      usedCount: used.length,
      unavailableCount: unavailable.length,
      totalSaved,
    },
  };
}

/**
 * The offer pop-up's artwork, drawn for its header (wide, 380 by 168): a tag with its percent sign and the brand's
 * mark in the upper end corner, the lower start side left plain for the offer's name on its shade. No words, so it
 * reads in either language.
 */
export const _OFFER_PICTURES: Readonly<Record<string, string>> = {
  'rivano20.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="760" height="336" viewBox="0 0 760 336">' +
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#e02e2e"/><stop offset="1" stop-color="#7a1010"/></linearGradient></defs>' +
    '<rect width="760" height="336" fill="url(#g)"/>' +
    '<circle cx="640" cy="40" r="150" fill="#fff" opacity="0.07"/><circle cx="90" cy="300" r="120" fill="#fff" opacity="0.05"/>' +
    '<g transform="translate(470 56) rotate(-12)"><path d="M0 0h170a16 16 0 0 1 16 16v28a22 22 0 0 0 0 44v28a16 16 0 0 1-16 16H0a16 16 0 0 1-16-16V88a22 22 0 0 0 0-44V16A16 16 0 0 1 0 0z" fill="#fff" opacity="0.95"/>' +
    '<path d="M60 100l62-68" stroke="#e02e2e" stroke-width="12" stroke-linecap="round"/><circle cx="62" cy="40" r="14" fill="none" stroke="#e02e2e" stroke-width="10"/><circle cx="120" cy="92" r="14" fill="none" stroke="#e02e2e" stroke-width="10"/></g>' +
    '<rect x="40" y="36" width="64" height="64" rx="16" fill="#fff"/><path d="M60 86V50h16a11 11 0 0 1 0 22h-16M74 72l12 14" stroke="#e02e2e" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>' +
    '</svg>',
};
