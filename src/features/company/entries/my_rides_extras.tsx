/*
 * Loads the waitlist and the company approvals in one effect, then draws cards from the first and
 * a count on a chip from the second. The flags in `V3FlagsService` decide what is asked and which
 * chips appear, and a waitlist answer that says the feature is unavailable is written back to that
 * service. `round` and `loadedRound` limit loading to one run a round, and closing a card's sheet
 * raises the round. Each card runs its own countdown, so an offer lapses on screen without a new
 * request.
 */
import { formatFor } from '../../../core/formatters';
import { useEffect, useRef, useState } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { useLocale, FeatureTexts } from '../../../core/l10n';
import { useNavigator, useViewShown } from '../../../core/navigation';
import { argbToCss, usePalette, type Argb } from '../../../core/theme';
import { useCountdown } from '../../../core/use_countdown';
import { useStillShown } from '../../../core/use_still_shown';
import { WaitlistState, type WaitlistEntry } from '../../../models/v3/waitlist_models';
import { platform } from '../../../platform';
import { v3Api } from '../../../services/v3/v3_api';
import { V3CommerceApi } from '../../../services/v3/v3_api_commerce';
import { V3DemandApi } from '../../../services/v3/v3_api_demand';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import { V3FlagsService } from '../../../services/v3/v3_flags_service';
import { Icon } from '../../../widgets/icon';
import { CountdownRing, V3Card, V3Choice, showV3Sheet } from '../../../widgets/feature_kit';
import { WaitlistController, WaitlistPanel } from '../../waitlist';
import './my_rides_extras.css';

// Under the tickets: the passenger's live waitlist places and the shortcuts to their requests, claims and company
// approvals, each while its feature is on.

const OFFER_RED: Argb = 0xffe02e2e;

/** One live waitlist place: its position, or the seats held for the passenger while the offer lasts. */
export function WaitlistEntryCard({
  entry: e,
  ttlMinutes,
  onTap,
}: {
  entry: WaitlistEntry;
  /**
   * The full length of an offer in minutes, which the ring needs in milliseconds as its whole: 15
   * gives 900,000.
   */
  ttlMinutes: number;
  onTap: () => void;
}) {
  const locale = useLocale();
  const c = usePalette();
  // Only its ticks count: each one draws the card again.
  const countdown = useCountdown();
  // A plain value that tells the ring whether to run, unlike `shown()` in the strip below, which
  // is a function asked after a wait.
  const shown = useViewShown();
  // Read again on each draw, so the draw after the expiry gives null here, and the effect below
  // then stops the countdown.
  const offer = e.hasLiveOffer ? e.offer : null;
  // Kept as a number because effects compare dependencies by identity: a reload brings a new
  // `Date` for the same moment, which would restart the countdown.
  const expiresAt = offer?.expiresAt.getTime() ?? null;
  // The card looks again every second while an offer runs, so it turns back to the position when it lapses.
  useEffect(() => {
    if (expiresAt === null) return;
    // Rounds up so that the countdown does not end before the offer does: 1,500 ms left gives 2
    // seconds. A moment already past gives 0.
    countdown.start(Math.ceil(Math.max(0, expiresAt - platform.clock.now().getTime()) / 1000));
    // Handed back as the effect's cleanup, so the ticking ends when the expiry changes or the card
    // goes away.
    return countdown.stop;
    // The countdown's controls stay the same.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [expiresAt]);
  // The null test is part of this constant so that TypeScript knows `offer` is present wherever
  // `live` is true.
  const live = offer !== null && e.hasLiveOffer;
  const start = e.trip.startTime;
  return (
    <V3Card
      onTap={onTap}
      color={live ? c.tint(OFFER_RED) : undefined}
      borderColor={live ? OFFER_RED : undefined}
      testId="waitlist-entry"
    >
      <div className="mre-entry">
        {live ? (
          <CountdownRing until={offer.expiresAt} total={ttlMinutes * 60_000} size={52} warnAt={60_000} active={shown} />
        ) : (
          <span
            className="mre-position"
            style={{ background: argbToCss(c.tint(c.info)), color: argbToCss(c.readable(c.info, c.tint(c.info))) }}
          >
            {`#${e.position}`}
          </span>
        )}
        <div className="mre-entry-text">
          <div className="mre-entry-title">
            {e.trip.title !== '' ? e.trip.title : FeatureTexts.t(locale, 'v3WaitlistTitle')}
          </div>
          <div className="mre-entry-row" style={{ color: argbToCss(c.inkMuted) }}>
            {live
              ? formatFor(locale).plural(offer.seats, FeatureTexts.t(locale, 'v3WaitlistOfferRow', { n: offer.seats }))
              : FeatureTexts.t(locale, 'v3WaitlistRow', { p: e.position, n: e.queueLength })}
          </div>
          {start && (
            <div className="mre-entry-time" style={{ color: argbToCss(c.inkMuted) }}>
              {formatFor(locale).dateAndTime(start)}
            </div>
          )}
        </div>
        <Icon name="chevron_right" size={20} color={argbToCss(c.inkFaint)} />
      </div>
    </V3Card>
  );
}

/** The passenger's live waitlist places and shortcuts, under the tickets; nothing when there is neither. */
export function V3MyRidesExtras() {
  const locale = useLocale();
  const navigator = useNavigator();
  const shown = useStillShown();
  const flags = useListenable(V3FlagsService.instance).flags;
  const [entries, setEntries] = useState<WaitlistEntry[]>([]);
  // Stays 0 until the approvals are loaded and when their first load fails; the chip then shows
  // its plain label, unselected.
  const [pending, setPending] = useState(0);
  // Bumped when an entry's sheet closes: the strip loads once more.
  const [round, setRound] = useState(0);
  // The round last loaded, null before the first so that round 0 loads. It is a ref because
  // changing it need not draw anything.
  const loadedRound = useRef<number | null>(null);

  useEffect(() => {
    // With both flags off it returns without marking the round, so a flag that turns on later
    // still triggers the load.
    if (loadedRound.current === round || (!flags.waitlist && !flags.corporate)) return;
    // Marked before the first request: `markDisabled` below changes a dependency of this effect,
    // and the run that follows must not load again.
    loadedRound.current = round;
    void (async () => {
      if (V3FlagsService.instance.flags.waitlist) {
        try {
          const list = await V3DemandApi.myWaitlist(v3Api);
          // The strip may have gone while the request ran, so its state is set only if it is still
          // shown.
          if (shown()) setEntries(list);
        } catch (e) {
          // Only an "unavailable" answer switches the feature off for the app. After any other
          // failure, such as a lost connection, the places already shown stay.
          if (e instanceof V3ApiException && e.isUnavailable) V3FlagsService.instance.markDisabled({ waitlist: true });
        }
      }
      // Reads the service again and not the `flags` of the draw, because the flag may have changed
      // while the waitlist request ran.
      if (V3FlagsService.instance.flags.corporate) {
        try {
          const requests = await V3CommerceApi.approvalRequests(v3Api);
          if (shown()) setPending(requests.filter((r) => r.state === 'PENDING').length);
        } catch {
          // The chip reads without a count.
        }
      }
    })();
  }, [flags.waitlist, flags.corporate, round, shown]);

  const open = (e: WaitlistEntry) => {
    void showV3Sheet(() => (
      <WaitlistPanel embedded controller={new WaitlistController(e.tripId)} title={e.trip.title} seats={1} />
    )).then(() => {
      // Runs once the sheet has closed, whatever its result, since the passenger may have changed
      // the place in it. The new round makes the effect load again.
      if (shown()) setRound((r) => r + 1);
    });
  };
  const go = (name: '/v3/capacity-requests' | '/my-requests' | '/v3/claims' | '/v3/company') =>
    void navigator.pushNamed(name).catch(() => undefined);

  // Chooses by state and not by whether the offer still runs, so an offered place whose time is up
  // keeps its card and shows its position.
  const live = entries.filter((e) => e.state === WaitlistState.waiting || e.state === WaitlistState.offered);
  // A feature that is off leaves `false` in this list. The filter at its end removes it, so
  // `chips.length` counts real chips in the two checks below.
  const chips = [
    flags.capacityRequests && (
      <V3Choice
        key="capacity"
        label={FeatureTexts.t(locale, 'soRequestsChip')}
        icon="airline_seat_recline_normal"
        selected={false}
        onTap={() => go('/v3/capacity-requests')}
      />
    ),
    flags.routeSuggestions && (
      <V3Choice
        key="routes"
        label={FeatureTexts.t(locale, 'v3MyRouteRequests')}
        icon="route"
        selected={false}
        onTap={() => go('/my-requests')}
      />
    ),
    flags.insurance && (
      <V3Choice
        key="claims"
        label={FeatureTexts.t(locale, 'v3MyClaims')}
        icon="shield"
        selected={false}
        onTap={() => go('/v3/claims')}
      />
    ),
    flags.corporate && (
      <V3Choice
        key="approvals"
        label={
          pending >= 1
            ? `${FeatureTexts.t(locale, 'v3ApprovalRequests')} (${pending})`
            : FeatureTexts.t(locale, 'v3ApprovalRequests')
        }
        icon="checklist"
        selected={pending >= 1}
        onTap={() => go('/v3/company')}
      />
    ),
  ].filter(Boolean);
  if (live.length === 0 && chips.length === 0) return null;
  return (
    <div className="mre" data-testid="my-rides-extras">
      {live.map((e) => (
        <WaitlistEntryCard key={e.id} entry={e} ttlMinutes={flags.offerTtlMinutes} onTap={() => open(e)} />
      ))}
      {chips.length > 0 && <div className="mre-chips">{chips}</div>}
    </div>
  );
}
