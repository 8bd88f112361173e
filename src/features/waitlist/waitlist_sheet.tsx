/*
 * Renders the waitlist flow for a trip as one panel whose body follows the controller's current
 * step. The panel subscribes to the controller, loads it once, and hands it to a small component
 * per step; those components call the controller directly to leave, decline or join again, and the
 * resulting change renders the panel anew. Claiming is the exception: it runs in the panel, which
 * claims the seat, takes a card payment if one is due, syncs bookings and wallet, and then leaves
 * for the success page. State that must outlive one step's component, such as the join request and
 * the picked payment method, is held in the panel.
 */
import { AppFormat, formatFor } from '../../core/formatters';
import { useRef, useState, type ReactNode } from 'react';
import { useListenable } from '../../core/change_notifier';
import { useService } from '../../core/container';
import { fillPlaceholders, L10n, useLocale, FeatureTexts } from '../../core/l10n';
import {
  useMaybeRoute,
  useNavigator,
  useViewShown,
  type Navigator,
  type RouteArgList,
  type RouteName,
} from '../../core/navigation';
import { argbToCss, usePalette, type Argb } from '../../core/theme';
import { useOwnedController } from '../../core/use_owned_controller';
import { useStillShown } from '../../core/use_still_shown';
import { get } from '../../models/json_util';
import type { AltHub } from '../../models/v3/search_models';
import { Ticket } from '../../models/ticket';
import {
  WaitlistJoinRequest,
  WaitlistState,
  WaitlistStep,
  type WaitlistEntry,
  type WaitlistStopOption,
} from '../../models/v3/waitlist_models';
import { platform } from '../../platform';
import { ReservationService } from '../../services/reservation_service';
import { V3ApiException } from '../../services/v3/v3_api_exception';
import { V3FlagsService } from '../../services/v3/v3_flags_service';
import { WalletService } from '../../services/wallet_service';
import { PrimaryButton, SheetHandle, Spinner } from '../../widgets/common';
import { Icon, type IconName } from '../../widgets/icon';
import {
  CountdownRing,
  payReservationByCard,
  V3Card,
  V3Choice,
  V3Pill,
  v3ErrorText,
  v3Snack,
  V3Skeleton,
} from '../../widgets/feature_kit';
import type { WaitlistController } from './waitlist_controller';
import './waitlist_sheet.css';
import { _walletLabel, WlExplain, WlForm } from './waitlist_join_steps';

const AMBER: Argb = 0xfff5a623;
const BLUE: Argb = 0xff3b82f6;
const GREEN: Argb = 0xff18a058;
const RED: Argb = 0xffe5484d;
/** The offer's ring turns to its warning colour with this much time left. */
const OFFER_WARN_MS = 60_000;
/**
 * Upper limit on the walking cards drawn; with five alternatives passed in, the first three are
 * shown in the order given.
 */
const MAX_ALTERNATIVES = 3;

/**
 * Only the controller is required. WaitlistPanel fills in defaults for the other props, apart from
 * onOtherDepartures, whose absence hides its button.
 */
export interface WaitlistPanelProps {
  /** Inside another sheet: no drag handle and no outer padding of its own. */
  embedded?: boolean;
  /** The panel owns it: loads it when first shown, disposes it when removed. */
  controller: WaitlistController;
  /** The trip line under the explain step's heading; may be empty. */
  title?: string;
  /** The join form's first seat count. */
  seats?: number;
  /**
   * Both option lists are used by the form step alone; an empty list is the default.
   */
  pickupOptions?: readonly WaitlistStopOption[];
  dropoffOptions?: readonly WaitlistStopOption[];
  /**
   * The two point ids, like the seat count, seed the join request on the first render. Changing
   * them later does not alter the request already being edited.
   */
  pickupPointId?: string | null;
  dropoffPointId?: string | null;
  /**
   * Listed under the explain, status and ended steps, and left out elsewhere so that they don't
   * compete with the form or a held seat.
   */
  walkAlternatives?: readonly AltHub[];
  /**
   * Called after the route holding the panel has been removed, so it must not rely on the panel
   * still being on screen.
   */
  onOtherDepartures?: () => void;
}

/** The wait as read on the status step: "—", "45 min", "2h 5min". */
export function waitText(ar: boolean, minutes: number | null): string {
  // Null means no estimate, which differs from zero: 0 gives "0 min".
  if (minutes === null) return '—';
  const min = FeatureTexts.tl(ar, 'v3Min');
  if (minutes < 60) return `${minutes} ${min}`;
  // For 125 minutes the floor of 125 / 60 is 2 and the remainder 5, giving "2h 5min". A full hour
  // keeps its zero part: 60 gives "1h 0min".
  return `${Math.floor(minutes / 60)}${FeatureTexts.tl(ar, 'v3Hours')} ${minutes % 60}${min}`;
}

/** The bars lit by each step: explain, the form, the queue, and the end of the road. */
function _progress(step: WaitlistStep): number {
  switch (step) {
    case WaitlistStep.explain:
      return 0;
    case WaitlistStep.form:
    case WaitlistStep.joining:
      return 1;
    case WaitlistStep.status:
      return 2;
    // Offer, claimed and ended all land here, so the last dot lights as soon as a seat is offered
    // and stays lit however the wait turns out.
    default:
      return 3;
  }
}

/**
 * The match is exact and case-sensitive; any other string falls through to amber. Keep it in step
 * with _bandKey, or the pill's text and colour will disagree.
 */
function _bandColor(band: string): Argb {
  if (band === 'HIGH') return GREEN;
  if (band === 'LOW') return RED;
  return AMBER;
}

/** A band the app does not know reads as the middle one, as its colour does. */
function _bandKey(band: string): 'v3Band_HIGH' | 'v3Band_MEDIUM' | 'v3Band_LOW' {
  if (band === 'HIGH') return 'v3Band_HIGH';
  if (band === 'LOW') return 'v3Band_LOW';
  return 'v3Band_MEDIUM';
}

/**
 * Turns the offer's own failure codes into specific messages and leaves the rest to v3ErrorText. A
 * lost hold and an inactive offer share one text, since for the rider both mean the seat is no
 * longer held.
 */
function _claimError(ar: boolean, e: unknown): string {
  if (e instanceof V3ApiException) {
    if (e.code === 'OFFER_EXPIRED') return FeatureTexts.tl(ar, 'v3OfferExpired');
    if (e.code === 'HOLD_LOST' || e.code === 'OFFER_NOT_ACTIVE') return FeatureTexts.tl(ar, 'v3OfferGone');
  }
  return v3ErrorText(ar, e);
}

/** Closes the route that holds the panel, then opens `name` in its place. */
function _leaveFor<K extends RouteName>(
  navigator: Navigator,
  holderId: number | null,
  name: K,
  ...args: RouteArgList<K>
): void {
  // A null id means the panel is not inside a route, so there is nothing to close and the new page
  // is simply pushed.
  const holder = holderId === null ? undefined : navigator.routes.find((r) => r.id === holderId);
  // Replacing works only on the top route. When another route lies above the holder, the holder is
  // taken out of the stack by itself and the new page goes on top, so going back does not return
  // to the finished panel.
  if (holder && navigator.top?.id === holder.id) {
    void navigator.pushReplacementNamed(name, ...args);
    return;
  }
  if (holder) navigator.removeRoute(holder);
  void navigator.pushNamed(name, ...args);
}

/**
 * Lights the dots up to and including the current index: the status step has index 2, so dots 0, 1
 * and 2 are on and the last is off. Hidden from screen readers as decoration.
 */
const _StepDots = function StepDots({ step }: { step: WaitlistStep }) {
  const at = _progress(step);
  return (
    <div className="wl-dots" aria-hidden="true">
      {[0, 1, 2, 3].map((i) => (
        <span key={i} className={`wl-dot${i <= at ? ' wl-dot--on' : ''}`} />
      ))}
    </div>
  );
};

/**
 * The value doubles as the React key, so a changed number gets a fresh element instead of an
 * edited one, and any entrance animation on it starts again.
 */
const _Big = function Big({ label, value, caption }: { label: string; value: string; caption: string }) {
  return (
    <div className="wl-big">
      <span className="wl-big-label">{label}</span>
      <span key={value} className="wl-big-value">
        {value}
      </span>
      <span className="wl-big-caption">{caption}</span>
    </div>
  );
};

function WlJoining() {
  const { isArabic: ar } = useLocale();
  return (
    <div className="wl-body wl-center" role="status">
      <Spinner size={28} />
      <span>{FeatureTexts.tl(ar, 'v3WaitlistJoining')}</span>
    </div>
  );
}

function WlChanceBar({ probability, color }: { probability: number; color: Argb }) {
  const c = usePalette();
  // Clamped to 0..1 before it becomes a width: 0.35 fills 35%, while 1.2 stops at 100% instead of
  // running past the track.
  const share = Math.min(1, Math.max(0, probability));
  return (
    <div
      className="wl-bar"
      style={{ background: argbToCss(c.inkA(0.08)) }}
      data-testid="wl-chance-bar"
      data-fill={share}
    >
      <span className="wl-bar-fill" style={{ inlineSize: `${share * 100}%`, background: argbToCss(color) }} />
    </div>
  );
}

/**
 * The chance block depends on probability being non-null, not on its being truthy, so a chance of
 * 0 still shows with an empty bar. In the auto-claim pill, any method other than WALLET is worded
 * as cash.
 */
function WlStatus({ controller, entry }: { controller: WaitlistController; entry: WaitlistEntry }) {
  const { isArabic: ar } = useLocale();
  // One colour serves both the pill and the bar, so they can't show different bands.
  const band = _bandColor(entry.probabilityBand);
  return (
    <div className="wl-body">
      <h2 className="wl-title">{FeatureTexts.tl(ar, 'v3WaitlistOn')}</h2>
      <div className="wl-bigs">
        <_Big
          label={FeatureTexts.tl(ar, 'v3WaitlistPosition')}
          value={`#${entry.position}`}
          caption={fillPlaceholders(FeatureTexts.tl(ar, 'v3WaitlistOf'), { n: String(entry.queueLength) })}
        />
        <_Big
          label={FeatureTexts.tl(ar, 'v3WaitlistEta')}
          value={waitText(ar, entry.etaMinutes)}
          caption={AppFormat.of(ar).plural(entry.seatsAhead, FeatureTexts.tl(ar, 'v3WaitlistSeatsAhead'))}
        />
      </div>
      {entry.probability !== null && (
        <div className="wl-chance">
          <div className="wl-chance-row">
            <span>{FeatureTexts.tl(ar, 'v3WaitlistChance')}</span>
            <V3Pill label={FeatureTexts.tl(ar, _bandKey(entry.probabilityBand))} color={band} />
          </div>
          <WlChanceBar probability={entry.probability} color={band} />
        </div>
      )}
      <p className="wl-muted">{FeatureTexts.tl(ar, 'v3WaitlistNotifyNote')}</p>
      {entry.autoClaim && (
        <div>
          <V3Pill
            label={fillPlaceholders(FeatureTexts.tl(ar, 'v3AutoClaimOn'), {
              m: FeatureTexts.tl(ar, entry.autoClaimMethod === 'WALLET' ? 'v3PayWallet' : 'v3PayCash'),
            })}
            color={BLUE}
            icon="bolt"
          />
        </div>
      )}
      <button
        type="button"
        className="wl-outlined"
        disabled={controller.busy}
        onClick={() => void controller.leave()}
        data-testid="wl-leave"
      >
        <Icon name="logout" size={18} />
        <span>{FeatureTexts.tl(ar, 'v3WaitlistLeave')}</span>
      </button>
    </div>
  );
}

interface WlOfferProps {
  controller: WaitlistController;
  entry: WaitlistEntry;
  /**
   * The rider's pick, or an empty string while none has been made.
   */
  method: string;
  onMethod: (m: string) => void;
  onClaim: (method: string) => void;
  /**
   * The last failure thrown inside the panel's claim, or null. It is kept apart from
   * controller.error, which the controller sets itself.
   */
  claimError: unknown;
}

function WlOffer({ controller, entry, method, onMethod, onClaim, claimError }: WlOfferProps) {
  const { isArabic: ar } = useLocale();
  const c = usePalette();
  // Subscribed, not just read, so the balance in the wallet choice follows changes while the offer
  // is open.
  const wallet = useListenable(useService(WalletService));
  // The ring needs a full length as well as an end time. The length comes from this flag in
  // minutes, so 10 becomes 600,000 ms, while the end comes from the offer itself.
  const ttl = useListenable(V3FlagsService.instance, (f) => f.flags.offerTtlMinutes);
  const shown = useViewShown();
  // Relies on the controller entering the offer step only with an offer on the entry; without one,
  // reading expiresAt below would throw.
  const offer = entry.offer!;
  // The rider's pick wins; until then the method stored on the entry is used. With no pick and an
  // entry on WALLET, the wallet choice is highlighted and a claim sends WALLET.
  const inUse = method !== '' ? method : entry.paymentMethod;
  // The claim's own error takes precedence over the controller's. The panel skips its general
  // error line on this step, so the message appears once.
  const failure = claimError ?? controller.error;
  // The first item of each pair is the code passed on to the claim, and the second is the label.
  // The codes are compared literally elsewhere, so they must not be translated.
  const choices: [string, string][] = [
    ['CASH', FeatureTexts.tl(ar, 'v3PayCash')],
    ['WALLET', _walletLabel(ar, wallet.balance)],
    ['CARD', FeatureTexts.tl(ar, 'v3PayCard')],
  ];
  return (
    <div className="wl-body">
      <div className="wl-offer-head">
        <CountdownRing
          until={offer.expiresAt}
          total={ttl * 60_000}
          size={84}
          warnAt={OFFER_WARN_MS}
          active={shown}
          onDone={() => controller.onOfferElapsed()}
        />
        <div className="wl-offer-texts">
          <h2 className="wl-title">{FeatureTexts.tl(ar, 'v3OfferTitle')}</h2>
          <p className="wl-text">{AppFormat.of(ar).plural(offer.seats, FeatureTexts.tl(ar, 'v3OfferBody'))}</p>
        </div>
      </div>
      {offer.estimatedTotal !== null && (
        <V3Card>
          <div className="wl-estimate">
            <span>{FeatureTexts.tl(ar, 'v3OfferEstimate')}</span>
            <b>
              <bdi>{formatFor(ar).money(offer.estimatedTotal, { currency: offer.currency })}</bdi>
            </b>
          </div>
        </V3Card>
      )}
      <div className="wl-chips" role="group" aria-label={FeatureTexts.tl(ar, 'v3OfferClaim')}>
        {choices.map(([m, label]) => (
          <V3Choice key={m} label={label} selected={inUse === m} onTap={() => onMethod(m)} />
        ))}
      </div>
      <p className="wl-muted">{FeatureTexts.tl(ar, 'v3OfferNoSilent')}</p>
      {failure != null && (
        <p className="wl-error" role="alert" style={{ color: argbToCss(c.readable(c.danger)) }}>
          {_claimError(ar, failure)}
        </p>
      )}
      <PrimaryButton
        label={FeatureTexts.tl(ar, 'v3OfferClaim')}
        gradient
        loading={controller.busy}
        onPressed={() => onClaim(inUse)}
        testId="wl-claim"
      />
      <button
        type="button"
        className="wl-text-btn"
        disabled={controller.busy}
        onClick={() => void controller.decline()}
        data-testid="wl-decline"
      >
        {FeatureTexts.tl(ar, 'v3OfferDecline')}
      </button>
    </div>
  );
}

function WlClaimed({ onTickets }: { onTickets: () => void }) {
  const { isArabic: ar } = useLocale();
  return (
    <div className="wl-body wl-center">
      <Icon name="check_circle" size={64} color={argbToCss(GREEN)} filled />
      <h2 className="wl-title">{FeatureTexts.tl(ar, 'v3WaitlistClaimed')}</h2>
      <PrimaryButton label={FeatureTexts.tl(ar, 'v3ViewTickets')} onPressed={onTickets} testId="wl-view-tickets" />
    </div>
  );
}

function WlEnded({
  controller,
  entry,
  title,
}: {
  controller: WaitlistController;
  entry: WaitlistEntry | null;
  title: string;
}) {
  const { isArabic: ar } = useLocale();
  // Only an expired entry gets the timer icon and the expired text. Any other state, or no entry
  // at all, reads as having left the waitlist.
  const expired = entry?.state === WaitlistState.expired;
  const icon: IconName = expired ? 'timer_off' : 'info';
  return (
    <div className="wl-body wl-center">
      <Icon name={icon} size={48} className="wl-ended-icon" />
      <h2 className="wl-title">{FeatureTexts.tl(ar, expired ? 'v3WaitlistExpired' : 'v3WaitlistLeft')}</h2>
      {/* Opened from a notice long after, the page says which trip the place was for. */}
      {title !== '' && <p className="wl-muted">{title}</p>}
      <button type="button" className="wl-outlined" onClick={() => controller.joinAgain()} data-testid="wl-join-again">
        <span>{FeatureTexts.tl(ar, 'v3WaitlistJoinAgain')}</span>
      </button>
    </div>
  );
}

/**
 * The waitlist of one sold-out trip, step by step: why it is full, the join preferences, the place in the queue,
 * a held seat with its countdown and payment, the booked seat, and the end. It owns its controller.
 */
export function WaitlistPanel({
  embedded = false,
  controller,
  title = '',
  seats = 1,
  pickupOptions = [],
  dropoffOptions = [],
  pickupPointId = null,
  dropoffPointId = null,
  walkAlternatives = [],
  onOtherDepartures,
}: WaitlistPanelProps) {
  const { isArabic: ar } = useLocale();
  const c = usePalette();
  const navigator = useNavigator();
  // Remembers which route holds the panel, so that leaving removes that one even if others have
  // been opened above it. Null when there is no surrounding route.
  const holderId = useMaybeRoute()?.id ?? null;
  const wallet = useService(WalletService);
  const reservations = useService(ReservationService);
  const isShown = useStillShown();
  useListenable(controller);
  // A ref keeps one request object across renders, so a re-render or a return to the form step
  // finds the same object instead of a new one built from the props.
  const reqRef = useRef<WaitlistJoinRequest | null>(null);
  reqRef.current ??= new WaitlistJoinRequest({ seats, pickupPointId, dropoffPointId });
  // Kept here because the step body is keyed by step and remounted on each change; state inside
  // WlOffer would be lost. Empty means the entry's own method applies.
  const [offerMethod, setOfferMethod] = useState('');
  const [claimError, setClaimError] = useState<unknown>(null);

  // Loaded once: a remount in the same commit (strict mode) keeps the controller and what it loaded.
  useOwnedController(() => controller, { start: (own) => void own.load() });

  const claim = async (method: string) => {
    // Taken before any wait: the panel may be gone when the answers come.
    const nav = navigator;
    // Clears the previous failure first, so an old message does not stand beside a retry in
    // progress.
    setClaimError(null);
    try {
      const reservation = await controller.claim(method);
      const ticket = Ticket.fromJson(reservation);
      // Stays true for bookings that need no card payment, which lets them take the success path
      // below.
      let paid = true;
      // A retried claim may give back the booking an earlier claim made by another method: its own method decides.
      const bookedBy = typeof get(reservation, 'paymentMethod') === 'string' ? ticket.paymentMethod : method;
      // Card payment starts only if the booking itself is by card and still owes money. If the
      // rider retries with CARD but the reply says CASH, bookedBy is CASH and this block is
      // skipped.
      if (
        bookedBy === 'CARD' &&
        (get(reservation, 'requiresPayment') === true || ticket.paymentStatus.includes('PENDING'))
      ) {
        // The payment needs a panel to return to; if it has gone, the claim ends here, before the
        // sync and refresh below.
        if (!isShown()) return;
        paid = await payReservationByCard(nav, ticket, { isMounted: isShown });
      }
      // Runs before the paid check, so a booking whose card payment failed also reaches the local
      // list.
      await reservations.syncFromLive();
      // A failed balance refresh is swallowed; otherwise it would land in the catch and show a
      // booked seat as a failed claim.
      await wallet.refresh().catch(() => undefined);
      platform.haptics.mediumImpact();
      // Checked again because the panel may have closed during the waits above; without it, a
      // closed panel would still pull the rider to another page.
      if (!isShown()) return;
      // The seat is booked but unpaid: the rider gets a message and is not sent to the success
      // page.
      if (!paid) {
        v3Snack(L10n.tl(ar, 'paymentFailed'), { error: true });
        return;
      }
      _leaveFor(nav, holderId, '/booking-success', ticket);
    } catch (e) {
      platform.haptics.vibrate();
      // State is set only while the panel is shown; the vibration above happens either way.
      if (isShown()) setClaimError(e);
    }
  };

  const step = controller.step;
  const entry = controller.entry;
  const padded = embedded ? '' : ' wl-panel--padded';

  // The skeleton is for a first load only. When an entry is already there, a reload keeps the
  // current step on screen. This early return must stay below the hooks, since React needs them
  // called in the same order on each render.
  if (controller.loading && entry === null) {
    return (
      <div className={`wl-panel${padded}`} data-testid="waitlist-panel" role="status" aria-busy="true">
        {!embedded && <SheetHandle />}
        <div className="wl-skeletons">
          <V3Skeleton height={18} radius={8} />
          <V3Skeleton height={18} radius={8} />
          <V3Skeleton height={18} radius={8} />
        </div>
      </div>
    );
  }

  let body: ReactNode;
  switch (step) {
    case WaitlistStep.explain:
      body = <WlExplain controller={controller} title={title} />;
      break;
    case WaitlistStep.form:
      body = (
        <WlForm
          controller={controller}
          req={reqRef.current}
          pickupOptions={pickupOptions}
          dropoffOptions={dropoffOptions}
        />
      );
      break;
    case WaitlistStep.joining:
      body = <WlJoining />;
      break;
    // This step and the offer step assert a non-null entry, so the controller must set the entry
    // no later than the step.
    case WaitlistStep.status:
      body = <WlStatus controller={controller} entry={entry!} />;
      break;
    case WaitlistStep.offer:
      body = (
        <WlOffer
          controller={controller}
          entry={entry!}
          method={offerMethod}
          onMethod={setOfferMethod}
          onClaim={(m) => void claim(m)}
          claimError={claimError}
        />
      );
      break;
    case WaitlistStep.claimed:
      body = <WlClaimed onTickets={() => _leaveFor(navigator, holderId, '/my-bookings')} />;
      break;
    // Takes the ended step, the one case where the entry may be null.
    default:
      body = <WlEnded controller={controller} entry={entry} title={title} />;
  }

  const showAlternatives =
    walkAlternatives.length > 0 &&
    (step === WaitlistStep.explain || step === WaitlistStep.status || step === WaitlistStep.ended);
  // Hidden while a seat is held and once it is booked, so the rider is not led away from either.
  const showOther = onOtherDepartures !== undefined && step !== WaitlistStep.claimed && step !== WaitlistStep.offer;

  // The inner wrapper is keyed by step, so a step change remounts the body and resets what the
  // step components hold locally.
  return (
    <div className={`wl-panel${padded}`} data-testid="waitlist-panel" data-step={step}>
      {!embedded && <SheetHandle />}
      <_StepDots step={step} />
      <div key={step} className="wl-switch-in">
        {body}
      </div>
      {controller.error != null && step !== WaitlistStep.offer && (
        <p className="wl-error" role="alert" data-testid="wl-error" style={{ color: argbToCss(c.readable(c.danger)) }}>
          {v3ErrorText(ar, controller.error)}
        </p>
      )}
      {showAlternatives && (
        <section className="wl-alts" aria-label={FeatureTexts.tl(ar, 'v3WaitlistAlternatives')}>
          <h3 className="wl-subtitle">{FeatureTexts.tl(ar, 'v3WaitlistAlternatives')}</h3>
          {walkAlternatives.slice(0, MAX_ALTERNATIVES).map((h) => (
            <V3Card key={h.pickupPointId || h.name} padding={12}>
              <div className="wl-alt">
                <Icon name="directions_walk" size={20} />
                <span className="wl-alt-name">{h.name}</span>
                <span className="wl-muted">
                  {fillPlaceholders(FeatureTexts.tl(ar, 'v3WalkMin'), { n: String(h.walkMinutes) })}
                </span>
              </div>
            </V3Card>
          ))}
        </section>
      )}
      {showOther && (
        <button
          type="button"
          className="wl-text-btn"
          onClick={() => {
            // The holder goes first, so the callback runs without the panel's route in the stack.
            // With a null holderId nothing matches and only the callback runs.
            const holder = navigator.routes.find((r) => r.id === holderId);
            if (holder) navigator.removeRoute(holder);
            onOtherDepartures();
          }}
          data-testid="wl-other-departures"
        >
          <Icon name="search" size={18} />
          <span>{FeatureTexts.tl(ar, 'v3WaitlistOtherDepartures')}</span>
        </button>
      )}
    </div>
  );
}
