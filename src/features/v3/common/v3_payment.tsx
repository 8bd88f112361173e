import { useEffect, useRef, useState } from 'react';
import { fillPlaceholders, useL10n } from '../../../core/l10n';
import { showSnack, useNavigator, type Navigator } from '../../../core/navigation';
import { useShownEffect } from '../../../core/use_still_shown';
import { get } from '../../../models/json_util';
import type { Ticket } from '../../../models/ticket';
import { asMap, asStr, asStrOrNull } from '../../../models/v3/v3_json';
import { passengerApi } from '../../../services/passenger_api';
import { createPaymentSession, getPaymentStatus } from '../../../services/passenger_api_payments';
import { Icon } from '../../../widgets/icon';

export const PAYMENT_POLL_INTERVAL_MS = 3000;
/** Polls without an end before the payment counts as timed out (3 minutes). */
export const PAYMENT_MAX_POLLS = 60;

const _PAID = new Set(['AUTHORIZED', 'PAID', 'COMPLETED']);
const _FAILED = new Set(['FAILED', 'DECLINED', 'EXPIRED', 'CANCELLED', 'BANK_CHECKOUT_FAILED']);

/**
 * The origin of a checkout address the app may frame, or none: https with a host. A demo build also frames its own
 * origin, where the demo server serves its checkout page over plain http.
 */
function _httpsOrigin(address: string): string | null {
  try {
    const url = new URL(address.trim());
    if (url.protocol === 'https:' && url.hostname !== '') return url.origin;
    if (__RIVANO_DEMO__ && url.protocol === 'http:' && typeof location !== 'undefined' && url.origin === location.origin) return url.origin;
    return null;
  } catch {
    return null;
  }
}

/** Whether the payment page would show this checkout address. */
export function isAllowedCheckoutAddress(address: string): boolean {
  return _httpsOrigin(address) !== null;
}

/** The payment's status, upper-cased; the record may sit under "data" or at the top. */
function _status(answer: unknown): string {
  const top = asMap(answer);
  const data = asMap(get(top, 'data'));
  return asStr(get(data, 'status'), asStr(get(top, 'status'))).trim().toUpperCase();
}

export interface PaymentWebViewScreenProps {
  checkoutUrl: string;
  transactionId: string;
  expectedTotal: number;
  currency: string;
}

/**
 * The hosted checkout page in a frame, followed to its end by polling the payment. Closes with true once paid
 * (after the success dialog), with false when it failed, timed out or was cancelled.
 */
export function PaymentWebViewScreen({ checkoutUrl, transactionId, expectedTotal, currency }: PaymentWebViewScreenProps) {
  const navigator = useNavigator();
  const { t } = useL10n();
  const [phase, setPhase] = useState<'paying' | 'confirmCancel' | 'success'>('paying');
  const frameRef = useRef<HTMLIFrameElement>(null);
  const pollsRef = useRef(0);
  const pollNowRef = useRef<() => void>(() => {});
  const origin = _httpsOrigin(checkoutUrl);

  useShownEffect((isShown) => {
    if (phase !== 'paying') return;
    // Settled once the status is final: a look still in flight then changes nothing.
    let settled = false;
    const live = () => isShown() && !settled;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const finish = (text: string) => {
      settled = true;
      showSnack(text);
      navigator.pop(false);
    };
    const poll = async () => {
      timer = null;
      pollsRef.current++;
      let status = '';
      try {
        status = _status(await getPaymentStatus(passengerApi, transactionId));
      } catch {
        // One failed look is no outcome; the next poll asks again.
      }
      if (!live()) return;
      if (_PAID.has(status)) {
        settled = true;
        setPhase('success');
      } else if (_FAILED.has(status)) {
        finish('Payment was not approved.');
      } else if (pollsRef.current >= PAYMENT_MAX_POLLS) {
        finish('Payment timed out. Please try again.');
      } else {
        timer = setTimeout(() => void poll(), PAYMENT_POLL_INTERVAL_MS);
      }
    };
    timer = setTimeout(() => void poll(), PAYMENT_POLL_INTERVAL_MS);
    // Asked by the checkout page; skipped while a look is already in flight.
    pollNowRef.current = () => {
      if (!live() || timer === null) return;
      clearTimeout(timer);
      void poll();
    };
    return () => {
      if (timer !== null) clearTimeout(timer);
      pollNowRef.current = () => {};
    };
  }, [phase, navigator, transactionId]);

  useEffect(() => {
    // The page may say it is done; only the server's status decides, so a message merely asks for a look now.
    const onMessage = (e: MessageEvent) => {
      if (origin === null || e.origin !== origin || e.source !== frameRef.current?.contentWindow) return;
      pollNowRef.current();
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [origin]);

  const amount = `${expectedTotal.toFixed(0)} ${currency}`;
  return (
    <section data-testid="payment-webview" style={{ display: 'flex', flexDirection: 'column', blockSize: '100%' }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, paddingBlock: 8, paddingInline: 8 }}>
        <button type="button" aria-label={t('close')} onClick={() => setPhase('confirmCancel')}>
          <Icon name="close" />
        </button>
        <h1 className="rv-title-large" style={{ margin: 0 }}>
          {t('payment')}
        </h1>
      </header>
      {origin !== null && (
        <iframe
          ref={frameRef}
          src={checkoutUrl}
          title={t('payWithCard')}
          sandbox="allow-scripts allow-forms allow-same-origin allow-popups"
          style={{ flex: 1, border: 0, inlineSize: '100%' }}
        />
      )}
      {phase === 'confirmCancel' && (
        <div role="dialog" aria-modal="true" aria-label={t('cancelPayment')}>
          <h2>{t('cancelPayment')}</h2>
          <p>{t('cancelPaymentMessage')}</p>
          <button type="button" onClick={() => setPhase('paying')}>
            {t('continuePayment')}
          </button>
          <button type="button" onClick={() => navigator.pop(false)}>
            {t('cancel')}
          </button>
        </div>
      )}
      {phase === 'success' && (
        <div role="dialog" aria-modal="true" aria-label={t('paymentSuccessful')}>
          <h2>{t('paymentSuccessful')}</h2>
          <p>{fillPlaceholders(t('paymentSuccessfulMessage'), { amount })}</p>
          <button type="button" onClick={() => navigator.pop(true)}>
            {t('done')}
          </button>
        </div>
      )}
    </section>
  );
}

/** Shows a checkout the server opened; true only when the payment page closed as paid. */
export async function openV3Checkout(navigator: Navigator, checkoutUrl: string, transactionId: string, expectedTotal: number): Promise<boolean> {
  if (_httpsOrigin(checkoutUrl) === null) return false;
  const result = await navigator.push<boolean>({
    kind: 'page',
    build: () => <PaymentWebViewScreen checkoutUrl={checkoutUrl} transactionId={transactionId} expectedTotal={expectedTotal} currency="EGP" />,
  });
  return result === true;
}

/**
 * Opens a card checkout for a reservation and shows it. Failures of the checkout request reach the caller;
 * `isMounted` tells whether the screen that asked is still shown once the checkout is there.
 */
export async function payReservationByCard(navigator: Navigator, ticket: Ticket, { isMounted = () => true }: { isMounted?: () => boolean } = {}): Promise<boolean> {
  const answer = asMap(await createPaymentSession(passengerApi, ticket.id));
  const checkoutUrl = asStrOrNull(get(answer, 'checkoutUrl'));
  const transactionId = asStrOrNull(get(answer, 'transactionId'));
  if (checkoutUrl === null || transactionId === null || navigator.isDisposed || !isMounted()) return false;
  return openV3Checkout(navigator, checkoutUrl, transactionId, ticket.totalPrice);
}
