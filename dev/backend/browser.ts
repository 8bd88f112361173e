import { setupWorker } from 'msw/browser';
import { showDemoSmsNotices } from '../demo/sms_notice';
import { handlers } from './handlers';
import { dispatching } from './dispatch';
import { setScenario } from './scenarios';
import { demoStore } from './store';
import {
  failNextAnswer,
  holdNextAnswer,
  loseNextAnswer,
  onLostAnswerCarriedOut,
  releaseHeldAnswers,
} from './lost_answers';
import { demoApproveTopup, demoCheckoutTopup, demoCheckoutTopupInfo, demoSetWalletBalance } from './handlers/wallet';
import { demoReservationJson, demoTakeSeats } from './handlers/reservation_booking';
import { demoCheckoutPayment, demoCheckoutPaymentInfo } from './handlers/payments';
import { demoCharterCheckout, demoCharterCheckoutInfo } from './handlers/charter_actions';
import { answerCheckoutAsks } from '../demo/checkout_channel';
import { demoDriverReorder } from './handlers/fleet_delivery_routes';
import { demoTransferDropoffCode } from './handlers/shipping_common';
import { demoAddNotification } from './handlers/notifications';
import { demoAlertsSeenCalls, demoEditCompanyProfile } from './handlers/console_account';
import { demoCallState, demoDriverCalls } from './handlers/calls';
import { demoBroadcastReceipts, demoVoiceBroadcast, demoVoiceClips } from './handlers/comms';
import { seedSuggestFlow } from './handlers/suggestions';
import { DemoCallPeer } from './call_peer';

/** Where the demo page keeps its server's state, so that a reload finds the same accounts, sessions and bookings. */
export const DEMO_STORE_KEY = 'rivano.demo.store.v1';

/** A mark written with every store: a request reads it to know whether another tab stored since. */
const DEMO_STAMP_KEY = `${DEMO_STORE_KEY}.stamp`;

function _load(): void {
  try {
    _stamp = localStorage.getItem(DEMO_STAMP_KEY);
    demoStore.restore(localStorage.getItem(DEMO_STORE_KEY));
  } catch {
    // storage unavailable: the demo starts fresh
  }
}

// The stamp of the state this tab holds.
let _stamp: string | null = null;

/**
 * Takes in what another tab stored, before this tab answers from its store. The storage event tells it too, but a
 * session that tab made reaches this one through its own channel, which may come first: one server for every tab
 * must know the session a request carries.
 */
function _catchUp(): void {
  try {
    const stamp = localStorage.getItem(DEMO_STAMP_KEY);
    if (stamp === null || stamp === _stamp) return;
    _stamp = stamp;
    const text = localStorage.getItem(DEMO_STORE_KEY);
    if (text === _stored) return;
    demoStore.restore(text);
    seedSuggestFlow();
    _stored = text;
  } catch {
    // storage unavailable: this tab's store is the only one
  }
}

let _writing: Promise<void> | null = null;
let _again = false;
// What was stored last: most answers change nothing, and storing the same text again costs the page's thread.
let _stored: string | null = null;

/**
 * Writes the state after the answers of a burst of requests; one write at a time. Resolves once the state of the
 * call is stored (a call during a write makes that write go round once more).
 */
function _save(): Promise<void> {
  if (_writing) {
    _again = true;
    return _writing;
  }
  _writing = (async () => {
    try {
      do {
        _again = false;
        const text = await demoStore.snapshot();
        if (text === _stored) continue;
        try {
          localStorage.setItem(DEMO_STORE_KEY, text);
          _stored = text;
          const stamp = crypto.randomUUID();
          localStorage.setItem(DEMO_STAMP_KEY, stamp);
          _stamp = stamp;
        } catch {
          // full or unavailable: the state lives until the page closes
        }
      } while (_again);
    } finally {
      _writing = null;
    }
  })();
  return _writing;
}

// The store waiting for an idle moment after reads (a read may still change it: a record made on first use).
let _soon: { cancel(): void } | null = null;

/**
 * Stores the state once the page is idle, for a burst of reads: storing the whole store after every read cost the
 * page's thread as much as answering it. A write before then, or the page going away, stores it at once.
 */
function _saveSoon(): void {
  if (_soon) return;
  const run = () => {
    _soon = null;
    void _save();
  };
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 2_000 });
    _soon = { cancel: () => cancelIdleCallback(id) };
  } else {
    const id = setTimeout(run, 250);
    _soon = { cancel: () => clearTimeout(id) };
  }
}

/** Drops the idle store that reads asked for; gives whether one was waiting. */
function _dropSoon(): boolean {
  if (!_soon) return false;
  _soon.cancel();
  _soon = null;
  return true;
}

/** Clears the kept state and starts the demo server afresh. */
export function resetDemoStore(): void {
  _stored = null;
  _stamp = null;
  try {
    localStorage.removeItem(DEMO_STORE_KEY);
    localStorage.removeItem(DEMO_STAMP_KEY);
  } catch {
    // nothing kept
  }
  demoStore.reset();
  seedSuggestFlow();
}

/**
 * Every lane call the app places gets the scripted agent (a queued one is handed over by the queue itself), and
 * every direct call to a driver the scripted driver, who picks up after a moment.
 */
function _agentsTakeLaneCalls(): void {
  for (const s of demoStore.voipSessions) {
    if (['ENDED', 'CANCELLED', 'MISSED', 'FAILED', 'DECLINED'].includes(String(s.status))) continue;
    if (s.lane) DemoCallPeer.forCall(String(s.id), { acceptAfterMs: s.status === 'QUEUED' ? null : 600 });
    else if ((s.targetUser as { role?: unknown } | undefined)?.role === 'DRIVER')
      DemoCallPeer.forCall(String(s.id), { partyId: String(s.targetUserId), acceptAfterMs: 600 });
  }
}

/**
 * Starts the demo server in the page: a service worker answers the app's requests from the store, which is kept
 * in the browser's storage between reloads. "?demo_reset" in the page address starts from the seed data again.
 */
export async function startDemoBackend(): Promise<void> {
  const params = new URLSearchParams(location.search);
  setScenario(params.get('scenario') ?? 'default');
  if (params.has('demo_reset')) resetDemoStore();
  else _load();
  // The demo's other passengers have suggested routes the suggest flow meets (nearby points, popular places).
  seedSuggestFlow();
  showDemoSmsNotices();
  // What a request changed is stored before its answer leaves: a test that reloads as soon as it is answered, or a
  // passenger who closes the page, finds it there. A read changes nothing the page waits on, so its answer does not
  // wait for the write, and a burst of reads is stored once, when the page is idle or goes away.
  const worker = setupWorker(
    ...dispatching(
      handlers,
      (request) => {
        _agentsTakeLaneCalls();
        if (request.method === 'GET' || request.method === 'HEAD') {
          _saveSoon();
          return undefined;
        }
        _dropSoon();
        return _save();
      },
      _catchUp,
    ),
  );
  const saveWaiting = () => {
    if (_dropSoon()) void _save();
  };
  // One server for every tab of the demo: what another tab's requests changed (a sign-in's session above all) is
  // read in here as soon as it is stored there, as a real server would know it.
  addEventListener('storage', (e) => {
    if (e.storageArea === localStorage && (e.key === null || e.key === DEMO_STAMP_KEY)) _catchUp();
  });
  addEventListener('pagehide', saveWaiting);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') saveWaiting();
  });
  // A request whose answer is lost still changed the store.
  onLostAnswerCarriedOut(() => void _save());
  await worker.start({
    onUnhandledRequest: 'bypass',
    quiet: true,
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
  });
  // The end-to-end tests drive the demo through this handle; the app adds navigation to it once it runs, and
  // until then the stack reads empty.
  (window as unknown as { __rivanoDemo?: object }).__rivanoDemo = {
    setScenario,
    resetStore: resetDemoStore,
    // The next request with this method to this path is carried out, and its answer lost on the way back.
    loseNextAnswer,
    // The next request with this method to this path is carried out, and the server then fails with a 5xx.
    failNextAnswer,
    // The next request with this method to this path waits until the held ones are let go.
    holdNextAnswer,
    releaseHeldAnswers,
    stack: () => [],
    // A driver of one of Mona's trips calls her; the driver's side offers once she accepts. Gives the session id.
    driverCalls: () => {
      const { callSessionId, driverId } = demoDriverCalls();
      DemoCallPeer.forCall(callSessionId, { ring: true, partyId: driverId });
      void _save();
      return callSessionId;
    },
    // The finance team's approval of a transfer top-up; gives whether one waited under that id.
    approveTopup: (id: string) => {
      const approved = demoApproveTopup(id) !== null;
      if (approved) void _save();
      return approved;
    },
    // A reservation of the store as the server sends it, for a test to open its ticket.
    reservation: (id: string) => {
      demoStore.trips();
      const r = demoStore.reservations.find((x) => x.id === id);
      return r ? demoReservationJson(r) : null;
    },
    // What a passenger's wallet holds (the demo passenger's unless told); resolves once stored for a reload.
    setWalletBalance: (amount: number, passengerId = 'usr_1001') => {
      demoSetWalletBalance(passengerId, amount);
      return _save();
    },
    // Someone else books these seats of a trip now; gives whether they were free.
    takeSeats: (tripId: string, seats: number[]) => {
      const taken = demoTakeSeats(tripId, seats);
      if (taken) void _save();
      return taken;
    },
    // A fleet driver changes the stop order of a route on the road; gives the open stops in their new order.
    driverReorder: (routeId: string) => {
      const order = demoDriverReorder(routeId);
      if (order) void _save();
      return order;
    },
    // The code a branch transfer's driver gives the receiving branch; null for no such transfer.
    transferDropoffCode: (transferId: string) => demoTransferDropoffCode(transferId),
    // The operations team sends a priority voice broadcast: what its push carries (see the app's `pushVoiceBroadcast`).
    voiceBroadcast: (title?: string) => {
      const b = demoVoiceBroadcast(title);
      void _save();
      return b;
    },
    // How many plays of a broadcast the app has reported to the server.
    broadcastReceipts: demoBroadcastReceipts,
    // The voice clips passengers sent, as the server keeps them (kind, audience, length, file name and type).
    voiceClips: demoVoiceClips,
    // A new row in a passenger's inbox, for the polls to find; gives its id.
    addNotification: (row: Parameters<typeof demoAddNotification>[0], passengerId?: string) => {
      const id = demoAddNotification(row, passengerId);
      void _save();
      return id;
    },
    // The demo checkout page in the payment page's frame settles its payment in this page's server: a card
    // top-up of the wallet, a reservation's card payment or a charter's.
    checkoutInfo: _checkoutInfo,
    checkout: _checkout,
    // Another admin saves the company profile meanwhile; gives its new version.
    editCompanyProfile: (accountId: string, changes: Record<string, unknown>) => {
      const version = demoEditCompanyProfile(accountId, changes);
      void _save();
      return version;
    },
    // How many times the console marked an account's alerts seen.
    alertsSeenCalls: demoAlertsSeenCalls,
    // A call as the server holds it: its status and its signals in order, as "TYPE sender".
    callState: demoCallState,
  };
  // A charter's card payment opens the checkout page in a tab of its own, which asks this page's server.
  answerCheckoutAsks({ checkoutInfo: _checkoutInfo, checkout: _checkout });
}

/** A waiting card payment of this page's server: a wallet top-up, a reservation's payment or a charter's. */
function _checkoutInfo(id: string): { amount: number } | null {
  return demoCheckoutTopupInfo(id) ?? demoCheckoutPaymentInfo(id) ?? demoCharterCheckoutInfo(id);
}

function _checkout(id: string, outcome: 'pay' | 'decline'): boolean {
  const info = demoCheckoutTopupInfo(id);
  const settled =
    info !== null
      ? demoCheckoutTopup(info.passengerId, id, outcome)
      : demoCheckoutPaymentInfo(id) !== null
        ? demoCheckoutPayment(id, outcome)
        : demoCharterCheckout(id, outcome);
  if (settled) void _save();
  return settled;
}
