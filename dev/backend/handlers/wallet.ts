import { hasScenario } from '../scenarios';
import { http } from 'msw';
import { api, errorJson } from '../http_util';
import { demoStore } from '../store';
import { EGYPT_MOBILE, Fields, invalid, jsonBody, notFound, ok, publicRoute, signedInRoute, type Json } from './demo_http';
import { DEMO_VOUCHERS } from './shuttle';

// Wallet top-ups and their proof, loyalty points, vouchers and the referral programme.

const MIN_TOPUP = 10;
const MAX_TOPUP = 10_000;
const MAX_EVIDENCE_BYTES = 5 * 1024 * 1024;
const REFERRAL_REWARD = 25;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function _wallet(passengerId: string) {
  let w = demoStore.wallets.get(passengerId);
  if (!w) {
    w = { balance: 0, transactions: [] };
    demoStore.wallets.set(passengerId, w);
  }
  return w;
}

function _decodedLength(b64: string): number {
  return (b64.length / 4) * 3 - (b64.endsWith('==') ? 2 : b64.endsWith('=') ? 1 : 0);
}

/** Public offers anyone may see. */
const PUBLIC_OFFERS: readonly Json[] = [
  { id: 'vch_rivano20', code: 'RIVANO20', title: '20% off your next ride', titleAr: 'خصم 20% على رحلتك القادمة', discountPercent: 20, maxDiscount: 40, currency: 'EGP' },
  { id: 'vch_welcome50', code: 'WELCOME50', title: 'EGP 50 off your first booking', titleAr: 'خصم 50 جنيه على أول حجز', discountAmount: 50, currency: 'EGP' },
];

export const walletHandlers = [
  http.get(
    api('/api/mobile/wallet/transactions'),
    signedInRoute(({ passenger }) => {
      const w = _wallet(passenger.id);
      return ok({ balance: w.balance, currency: 'EGP', transactions: w.transactions.map((t) => ({ ...t })) });
    }),
  ),

  http.post(
    api('/api/mobile/wallet/transactions'),
    signedInRoute(async ({ request, url, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['amount', 'senderNumber', 'channel']);
      const amount = f.number('amount', { min: MIN_TOPUP, max: MAX_TOPUP });
      const channel = f.text('channel', { oneOf: ['TRANSFER', 'CARD'] });
      const sender = f.text('senderNumber', { optional: true, max: 20 });
      if (f.problem) return invalid(f.problem);
      if (channel === 'TRANSFER' && !EGYPT_MOBILE.test(sender ?? '')) return invalid('senderNumber must be the mobile number that sent the transfer');
      const id = demoStore.nextId('wtx');
      const tx: Json = { id, type: 'TOPUP', channel, amount, senderNumber: sender || null, status: 'PENDING', createdAt: demoStore.now().toISOString() };
      if (channel === 'CARD') tx.checkoutUrl = `${url.origin}/demo/checkout/${id}`;
      _wallet(passenger.id).transactions.unshift(tx);
      return ok({ data: { ...tx } });
    }),
  ),

  http.post(
    api('/api/mobile/wallet/evidence'),
    signedInRoute(async ({ request, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['transactionId', 'screenshotBase64', 'contentType', 'sizeBytes', 'width', 'height']);
      const txId = f.text('transactionId', { max: 120 });
      const data = f.text('screenshotBase64', { max: Math.ceil(MAX_EVIDENCE_BYTES / 3) * 4 + 4 });
      const type = f.text('contentType', { pattern: /^image\/[a-z0-9.+-]+$/ });
      const size = f.number('sizeBytes', { integer: true, min: 1, max: MAX_EVIDENCE_BYTES });
      const width = f.number('width', { optional: true, integer: true, min: 1 });
      const height = f.number('height', { optional: true, integer: true, min: 1 });
      if (f.problem) return invalid(f.problem);
      if (!f.has('width') || !f.has('height') || (width === null) !== (height === null)) return invalid('width and height must both be given, as numbers or null');
      if (!BASE64.test(data!) || _decodedLength(data!) !== size) return invalid('screenshotBase64 does not hold sizeBytes bytes', 'INVALID_EVIDENCE');
      const tx = _wallet(passenger.id).transactions.find((t) => t.id === txId);
      if (!tx) return notFound('Transaction', 'TRANSACTION_NOT_FOUND');
      if (tx.status !== 'PENDING') return errorJson(409, 'TRANSACTION_CLOSED', 'This top-up is no longer waiting for proof');
      const evidence = { id: demoStore.nextId('evd'), transactionId: txId, contentType: type, sizeBytes: size, width, height };
      demoStore.walletEvidence.push(evidence);
      tx.status = 'UNDER_REVIEW';
      return ok({ data: evidence });
    }),
  ),

  http.get(
    api('/api/mobile/loyalty'),
    signedInRoute(({ passenger }) => {
      demoStore.trips();
      const rides = demoStore.reservations.filter((r) => r.passengerId === passenger.id && r.status !== 'CANCELLED').length;
      const points = rides * 40;
      return ok({ data: { points, level: points >= 1000 ? 'GOLD' : points >= 300 ? 'SILVER' : 'BRONZE', nextLevelPoints: points >= 300 ? 1000 : 300 } });
    }),
  ),

  // Outside the passenger API: public, no session needed.
  http.get(api('/api/vouchers/active'), publicRoute(() => ok({ vouchers: hasScenario('no_prompts') ? [] : PUBLIC_OFFERS.map((v) => ({ ...v })) }))),

  http.get(
    api('/api/mobile/vouchers/wallet'),
    signedInRoute(() =>
      ok({
        vouchers: DEMO_VOUCHERS.map((v) => ({
          code: v.code,
          status: v.expired ? 'EXPIRED' : 'ACTIVE',
          discountPercent: v.percent || null,
          discountAmount: v.amount || null,
          maxDiscount: v.cap,
          currency: 'EGP',
        })),
      }),
    ),
  ),

  http.get(
    api('/api/mobile/member/vouchers'),
    signedInRoute(() => ok({ vouchers: DEMO_VOUCHERS.filter((v) => !v.expired).map((v) => ({ code: v.code, discountPercent: v.percent || null, discountAmount: v.amount || null })) })),
  ),

  http.get(
    api('/api/mobile/referral'),
    signedInRoute(({ passenger }) => {
      const code = demoStore.account(passenger.id).referralCode;
      const referred = demoStore.passengers.filter((p) => demoStore.accounts.get(p.id)?.referredBy === passenger.id).length;
      return ok({
        code,
        referredCount: referred,
        rewardPerReferral: REFERRAL_REWARD,
        earned: referred * REFERRAL_REWARD,
        currency: 'EGP',
        shareText: `Ride with Rivano and get EGP ${REFERRAL_REWARD} off with my code ${code}`,
      });
    }),
  ),
];
