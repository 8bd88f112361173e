import type { Navigator } from '../core/navigation';
import { get, mapOrEmpty } from '../models/json_util';
import { readTrimmed } from '../models/shuttle_readers';
import type { Ticket } from '../models/ticket';
import { passengerApi, PassengerApiException } from './passenger_api';
import { createCardPaymentSession } from './passenger_api_payments';

export const NO_SECURE_LINK_MESSAGE = 'The bank did not return a secure checkout link.';
export const INSECURE_LINK_MESSAGE = 'The bank returned an insecure checkout link.';

/**
 * A link that names its host itself: "scheme://host…". The browser's parser repairs an https link without one
 * ("https:///pay" or "https:pay" become the host "pay"), so the host must be there before it does.
 */
const _WITH_HOST = /^[a-z][a-z\d+.-]*:\/\/[^/?#\\]/i;

/**
 * The origin of a checkout link the app may show, or none: https with a host. A demo build also takes its own
 * origin, where the demo server serves its bank page over plain http.
 */
export function secureCheckoutOrigin(link: string): string | null {
  if (!_WITH_HOST.test(link)) return null;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol === 'https:' && url.hostname !== '') return url.origin;
  if (__RIVANO_DEMO__ && url.protocol === 'http:' && typeof location !== 'undefined' && url.origin === location.origin)
    return url.origin;
  return null;
}

/** A bank checkout for one reservation: the transaction to watch and the page to show. */
export class CardCheckoutSession {
  constructor(
    readonly transactionId: string,
    readonly checkoutUrl: string,
  ) {}
}

/** What the card payment screen is opened with. */
export interface CardPaymentScreenArgs {
  readonly ticket: Ticket;
  readonly transactionId: string;
  readonly checkoutUrl: string;
}

/**
 * The transaction and link of a session answer, both trimmed (an id with blanks would name no payment); a missing
 * or blank one is refused. The link itself is not checked here.
 */
export function checkoutSessionOf(answer: unknown): CardCheckoutSession {
  const m = mapOrEmpty(answer);
  const transactionId = readTrimmed(get(m, 'transactionId'));
  const checkoutUrl = readTrimmed(get(m, 'checkoutUrl'));
  if (transactionId === '' || checkoutUrl === '') throw new PassengerApiException(NO_SECURE_LINK_MESSAGE, null, 400);
  return new CardCheckoutSession(transactionId, checkoutUrl);
}

export type CreateCheckoutSession = (reservationId: string) => Promise<unknown>;

// The screen sits above this layer; the root hands in how to build it.
/** Opens a bank checkout for an unpaid ticket and shows it on the card payment screen. */
export const CardCheckout = {
  _defaultCreateSession(reservationId: string): Promise<unknown> {
    return createCardPaymentSession(passengerApi, reservationId);
  },

  /** A session with a usable secure link; refusals and request failures are `PassengerApiException`s. */
  async fetchSession(
    reservationId: string,
    { createSession }: { createSession?: CreateCheckoutSession } = {},
  ): Promise<CardCheckoutSession> {
    const session = checkoutSessionOf(await (createSession ?? CardCheckout._defaultCreateSession)(reservationId));
    if (secureCheckoutOrigin(session.checkoutUrl) === null)
      throw new PassengerApiException(INSECURE_LINK_MESSAGE, null, 400);
    return session;
  },

  /** Resolves once the card payment screen is closed or has made way for booking success. */
  async push(navigator: Navigator, session: CardCheckoutSession, ticket: Ticket): Promise<void> {
    await navigator.pushNamed('/card-payment', {
      ticket,
      transactionId: session.transactionId,
      checkoutUrl: session.checkoutUrl,
    });
  },
};
