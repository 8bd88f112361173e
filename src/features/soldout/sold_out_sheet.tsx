/*
 * Draws the sheet a passenger gets for a full trip, as a hub of options that leads to one step at
 * a time. The controller holds the step and what was loaded or sent; the panel listens to it, and
 * each notification redraws the header and the body for the current step. Taps go back to the
 * controller, except for the note, which stays in the panel until a request is sent. Ways out go
 * through `close`, which must act on the sheet's own route even when something lies above it.
 */
import { AppFormat, formatFor } from '../../core/formatters';
import { useEffect, useId, useState, type CSSProperties, type ReactNode } from 'react';
import { useListenable } from '../../core/change_notifier';
import { fillPlaceholders, useLocale, FeatureTexts } from '../../core/l10n';
import { useMaybeRoute, useNavigator } from '../../core/navigation';
import { argbToCss, usePalette } from '../../core/theme';
import { useOwnedController } from '../../core/use_owned_controller';
import { useStillShown } from '../../core/use_still_shown';
import { CapacityKind, type TripAlternative } from './capacity_models';
import { platform } from '../../platform';
import { PrimaryButton, SheetHandle } from '../../widgets/common';
import { Icon, type IconName } from '../../widgets/icon';
import { V3AsyncBody, V3Card, V3Pill, V3Skeleton } from '../../widgets/feature_kit';
import { SoldOutStep, type SoldOutController } from './sold_out_controller';
import type { SoldOutPick, SoldOutTrip } from './sold_out_models';
import { confirmWithdraw } from './withdraw_dialog';
import { _AltTile, _errorText, _proof, _Reveal, _WaitlistStep, _WhatNext } from './sold_out_parts';
import './sold_out.css';

/**
 * Colours are ARGB numbers, the form the pills take; the leading `ff` makes them opaque.
 */
const RED = 0xffe5484d;
const AMBER = 0xfff5a623;
const GREEN = 0xff18a058;
const BLUE = 0xff3b82f6;
/**
 * Applied twice in the form: as the textarea's `maxLength` and again when its value is stored,
 * since `maxLength` limits typing but not a value set by script.
 */
const MAX_NOTE_CHARS = 280;
/**
 * The plus button is off from this number on, so a tap never asks the controller for more.
 */
const MAX_SEATS = 8;
/** Of the walk hubs a search found, this many are offered. */
const MAX_WALK_HUBS = 3;

interface OptionCardProps {
  icon: IconName;
  title: string;
  subtitle: string;
  /**
   * Without a pill the stop before it is left out too, so the name read aloud doesn't end in an
   * empty part.
   */
  pill?: string;
  pillColor?: number;
  onTap: () => void;
  testId: string;
}

const _OptionCard = function OptionCard({
  icon,
  title,
  subtitle,
  pill,
  pillColor = BLUE,
  onTap,
  testId,
}: OptionCardProps) {
  // Read as one name, "title. subtitle. pill": the stops are there for screen readers only.
  const stop = <span className="so-sr">. </span>;
  return (
    <button
      type="button"
      className="so-option"
      data-testid={testId}
      onClick={() => {
        // The tap is felt first, before the step changes and this card is unmounted.
        platform.haptics.selectionClick();
        onTap();
      }}
    >
      <span className="so-option-icon" aria-hidden="true">
        <Icon name={icon} size={22} />
      </span>
      <span className="so-option-texts">
        <b>{title}</b>
        {stop}
        <small>{subtitle}</small>
        {pill && (
          <>
            {stop}
            <V3Pill label={pill} color={pillColor} />
          </>
        )}
      </span>
      <Icon name="chevron_right" size={22} className="so-chevron" />
    </button>
  );
};

/**
 * The caller makes the controller and hands it over; from then on its lifetime is tied to the
 * panel, so it shouldn't be reused for a second sheet.
 */
export interface SoldOutPanelProps {
  controller: SoldOutController;
  trip: SoldOutTrip;
  /** Offered as "Search another day"; the sheet closes before it runs. */
  onSearchOther?: () => void;
}

/**
 * What the passenger sees instead of booking when a trip is full: the waitlist, requests for more seats or another
 * trip like it, and the alternatives. It owns its controller; it closes with a pick or with nothing.
 */
export function SoldOutPanel({ controller, trip, onSearchOther }: SoldOutPanelProps) {
  const locale = useLocale();
  const ar = locale.isArabic;
  const navigator = useNavigator();
  // May be undefined when the panel is drawn outside a route. Then no pop guard is set, and
  // `close` falls back to a plain pop.
  const route = useMaybeRoute();
  // Asked after an await, when the passenger may have closed the sheet in the meantime.
  const isShown = useStillShown();
  // The render below reads the controller's fields directly; without this subscription a changed
  // step, count or error would not be drawn.
  useListenable(controller);
  // Held here and not inside a step, so the text survives a refusal and a trip back to the hub.
  // Both request forms share it.
  const [note, setNote] = useState('');
  const noteId = useId();
  const c = usePalette();
  const errorInk = argbToCss(c.readable(c.danger));

  // Loaded once: a remount in the same commit (strict mode) keeps the controller and what it loaded.
  useOwnedController(() => controller, { start: (own) => void own.load() });

  // The back gesture and a tap outside close the sheet only from the hub; elsewhere they go back to it.
  const routeId = route?.id;
  useEffect(() => {
    // The guard is attached to the navigator's own entry for this route, looked up by id; if the
    // route is already gone there is nothing to guard.
    const own = routeId === undefined ? undefined : navigator.routes.find((r) => r.id === routeId);
    if (!own) return;
    // The answer of `back` decides what the navigator does: from the hub the pop goes through,
    // from another step the sheet stays and shows the hub.
    navigator.setPopGuard(own, () => controller.back());
    // Takes the guard off again when the panel goes or the controller changes, so that a stale one
    // can't hold the route.
    return () => navigator.setPopGuard(own, undefined);
  }, [navigator, routeId, controller]);

  const close = (pick?: SoldOutPick) => {
    // Looked up at the time of closing, because the routes may have changed since the last render.
    const own = routeId === undefined ? undefined : navigator.routes.find((r) => r.id === routeId);
    // When another route, such as a dialog, lies on top, a pop would close that one instead. The
    // sheet is then removed by its own entry.
    if (own && navigator.top?.id !== own.id) navigator.removeRoute(own);
    else navigator.pop(pick);
  };

  const send = async (kind: CapacityKind) => {
    // The textarea writes only to local state, so the controller has to get the note before it
    // submits.
    controller.note = note;
    const ok = await controller.submit(kind);
    // A request may outlive the sheet; a phone shouldn't buzz for a sheet that is no longer there.
    if (!isShown()) return;
    // The feedback differs by outcome only. The confirmation or the refusal text comes from the
    // controller's step and error, not from here.
    if (ok) platform.haptics.mediumImpact();
    else platform.haptics.vibrate();
  };

  const withdraw = async (kind: CapacityKind) => {
    // Nothing is sent unless the dialog is confirmed; the request and its card stay as they are.
    if (await confirmWithdraw(ar, navigator)) await controller.withdraw(kind);
  };

  const when = formatFor(locale).dateAndTime(trip.startTime);
  // Empty parts are dropped before joining, so a missing title or time leaves no dangling
  // separator. If both are empty the line is empty and the header omits it.
  const line = [trip.title, when].filter((s) => s !== '').join('  ·  ');
  const step = controller.step;
  const hub = step === SoldOutStep.hub;

  // The left place holds a plain badge on the hub and a back button on the other steps. The close
  // button stays in each step and leaves the sheet without a pick.
  const header = (
    <div className="so-header">
      {hub ? (
        <span className="so-badge" aria-hidden="true">
          <Icon name="event_busy" size={22} color="#fff" />
        </span>
      ) : (
        <button
          type="button"
          className="so-close"
          aria-label={FeatureTexts.tl(ar, 'soBack')}
          title={FeatureTexts.tl(ar, 'soBack')}
          onClick={() => {
            platform.haptics.selectionClick();
            // Shown only off the hub, where `back` leads to the hub and doesn't close anything.
            controller.back();
          }}
          data-testid="so-back"
        >
          <Icon name="arrow_back" size={22} />
        </button>
      )}
      <div className="so-header-text">
        <div className="so-title-row">
          <h2 className="so-title">{FeatureTexts.tl(ar, 'soTitle')}</h2>
          <V3Pill label={FeatureTexts.tl(ar, 'soZeroSeats')} color={RED} solid />
        </div>
        {line && <div className="so-trip">{line}</div>}
      </div>
      <button
        type="button"
        className="so-close"
        aria-label={FeatureTexts.tl(ar, 'soClose')}
        title={FeatureTexts.tl(ar, 'soClose')}
        onClick={() => close()}
        data-testid="so-close"
      >
        <Icon name="close" size={22} />
      </button>
    </div>
  );

  const hubView = () => {
    // No option is offered until loading is over, because flags, counts and the passenger's own
    // entry decide which cards there are and what they say.
    if (controller.loading) {
      return (
        <div className="so-stack" role="status" aria-busy="true">
          <V3Skeleton height={72} radius={16} />
          <V3Skeleton height={72} radius={16} />
          <V3Skeleton height={72} radius={16} />
        </div>
      );
    }
    // Collected in a list so that a card left out leaves no gap, and so that each card's place
    // sets the timing of its reveal.
    const cards: ReactNode[] = [];
    if (controller.waitlistEnabled) {
      // An own entry wins over the depth: at position 4 the title gives the passenger's place and
      // the pill says they are in line. Without an entry a depth of 3 reads "3 waiting", and a
      // depth of 0 shows no pill.
      const entry = controller.waitlistEntry;
      const depth = controller.waitlistTrip.waitlistDepth;
      cards.push(
        <_OptionCard
          key="waitlist"
          icon="notifications"
          title={
            entry
              ? fillPlaceholders(FeatureTexts.tl(ar, 'soWaitlistYou'), { p: String(entry.position) })
              : FeatureTexts.tl(ar, 'soWaitlistT')
          }
          subtitle={FeatureTexts.tl(ar, 'soWaitlistS')}
          pill={
            entry
              ? FeatureTexts.tl(ar, 'soYouAreIn')
              : depth >= 1
                ? fillPlaceholders(FeatureTexts.tl(ar, 'soWaitingN'), { n: String(depth) })
                : undefined
          }
          pillColor={entry ? GREEN : BLUE}
          onTap={() => controller.open(SoldOutStep.waitlist)}
          testId="so-option-waitlist"
        />,
      );
    }
    // Two conditions, the app's flag and the server's word for this trip; if either fails, both
    // request cards are missing.
    if (controller.capacityEnabled && controller.summary.available) {
      for (const kind of [CapacityKind.moreSeats, CapacityKind.identicalTrip]) {
        const more = kind === CapacityKind.moreSeats;
        // An own request hides the number of others: the pill then reads "Requested" in green.
        // Otherwise the number shows in amber from one rider on.
        const mine = controller.requested(kind) !== null;
        const others = controller.socialProof(kind);
        cards.push(
          <_OptionCard
            key={kind.wire}
            icon={more ? 'event_seat' : 'directions_bus'}
            title={FeatureTexts.tl(ar, more ? 'soMoreT' : 'soIdentT')}
            subtitle={FeatureTexts.tl(ar, more ? 'soMoreS' : 'soIdentS')}
            pill={mine ? FeatureTexts.tl(ar, 'soRequested') : others >= 1 ? _proof(ar, others) : undefined}
            pillColor={mine ? GREEN : AMBER}
            onTap={() => controller.open(more ? SoldOutStep.moreSeats : SoldOutStep.identicalTrip)}
            testId={`so-option-${more ? 'more' : 'identical'}`}
          />,
        );
      }
    }
    // Added without any condition, so the hub has at least this option even with both features
    // off.
    cards.push(
      <_OptionCard
        key="alt"
        icon="alt_route"
        title={FeatureTexts.tl(ar, 'soAltT')}
        subtitle={FeatureTexts.tl(ar, 'soAltS')}
        onTap={() => controller.open(SoldOutStep.alternatives)}
        testId="so-option-alternatives"
      />,
    );
    // A failed load puts a banner with a retry above the cards but doesn't take their place, so
    // the passenger can still go on to the options that are left.
    return (
      <div className="so-stack">
        {controller.loadError != null && (
          <div className="so-banner" role="status" aria-live="polite">
            <Icon name="wifi_off" size={20} />
            <span>{FeatureTexts.tl(ar, 'soOfflineBanner')}</span>
            <button type="button" className="so-link" onClick={() => void controller.load()}>
              {FeatureTexts.tl(ar, 'v3Retry')}
            </button>
          </div>
        )}
        <p className="so-label">{FeatureTexts.tl(ar, 'soChoose')}</p>
        {cards.map((card, i) => (
          <_Reveal key={i} index={i}>
            {card}
          </_Reveal>
        ))}
      </div>
    );
  };

  // One form for both kinds; only the texts depend on `more`. It is called as a function, not used
  // as a component: a component defined inside the panel would be a new type at each render, and
  // the textarea would lose focus with each letter.
  const requestForm = (kind: CapacityKind) => {
    const more = kind === CapacityKind.moreSeats;
    // Chooses between two views: null gives the form, a held request gives its seats and the
    // withdraw button. There is thus no way to send the same kind twice from here.
    const mine = controller.requested(kind);
    const others = controller.socialProof(kind);
    const seatsLabel = FeatureTexts.tl(ar, 'soSeatsNeeded');
    return (
      <div className="so-stack">
        <h3 className="so-subtitle">{FeatureTexts.tl(ar, more ? 'soMoreHead' : 'soIdentHead')}</h3>
        <p className="so-text">{FeatureTexts.tl(ar, more ? 'soMoreWhy' : 'soIdentWhy')}</p>
        {others >= 1 && (
          <div>
            <V3Pill label={_proof(ar, others)} color={AMBER} icon="group" />
          </div>
        )}
        <_WhatNext from={1} />
        {mine === null ? (
          <>
            <div className="so-seats">
              <span className="so-seats-label">{seatsLabel}</span>
              <button
                type="button"
                className="so-step-btn"
                title="-"
                aria-label={`${seatsLabel} -`}
                disabled={controller.seats < 2}
                onClick={() => {
                  platform.haptics.selectionClick();
                  // The button is off below 2, so the lowest value passed on is 1.
                  controller.setSeats(controller.seats - 1);
                }}
                data-testid="so-seats-minus"
              >
                <Icon name="remove" size={20} />
              </button>
              <span
                className="so-seats-count"
                role="status"
                aria-label={`${seatsLabel}: ${controller.seats}`}
                data-testid="so-seats"
              >
                {controller.seats}
              </span>
              <button
                type="button"
                className="so-step-btn"
                title="+"
                aria-label={`${seatsLabel} +`}
                disabled={controller.seats > MAX_SEATS - 1}
                onClick={() => {
                  platform.haptics.selectionClick();
                  // The button is off above 7, so the highest value passed on is 8.
                  controller.setSeats(controller.seats + 1);
                }}
                data-testid="so-seats-plus"
              >
                <Icon name="add" size={20} />
              </button>
            </div>
            <label className="so-note" htmlFor={noteId}>
              <span>{FeatureTexts.tl(ar, 'soNoteLabel')}</span>
              <textarea
                id={noteId}
                rows={3}
                maxLength={MAX_NOTE_CHARS}
                placeholder={FeatureTexts.tl(ar, 'soNoteHint')}
                enterKeyHint="done"
                value={note}
                onChange={(e) => setNote(e.target.value.slice(0, MAX_NOTE_CHARS))}
                data-testid="so-note"
              />
            </label>
            {controller.error != null && (
              <p className="so-error" role="alert" data-testid="so-error" style={{ color: errorInk }}>
                {_errorText(ar, controller.error)}
              </p>
            )}
            <PrimaryButton
              label={FeatureTexts.tl(ar, controller.busy ? 'soSending' : 'soSend')}
              icon="send"
              gradient
              loading={controller.busy}
              onPressed={() => void send(kind)}
              testId="so-send"
            />
          </>
        ) : (
          <>
            <div className="so-held">
              <Icon name="check_circle" size={22} />
              <span>{AppFormat.of(ar).plural(mine.seats, FeatureTexts.tl(ar, 'soAlreadyRequested'))}</span>
            </div>
            {controller.error != null && (
              <p className="so-error" role="alert" data-testid="so-error" style={{ color: errorInk }}>
                {_errorText(ar, controller.error)}
              </p>
            )}
            <button
              type="button"
              className="so-outlined"
              disabled={controller.busy}
              onClick={() => void withdraw(kind)}
              data-testid="so-withdraw"
            >
              <Icon name="undo" size={18} />
              <span>{FeatureTexts.tl(ar, 'soWithdraw')}</span>
            </button>
          </>
        )}
      </div>
    );
  };

  const alternativesView = () => {
    const loaded = controller.alternatives;
    // Skeleton and error take the whole view only while nothing has been loaded. Once there is a
    // list, it stays on screen during a later load or after a failed one.
    if (loaded === null && (controller.alternativesLoading || controller.alternativesError != null)) {
      return (
        <V3AsyncBody
          loading={controller.alternativesLoading}
          error={controller.alternativesError}
          onRetry={() => void controller.loadAlternatives()}
          compact
          placeholder={
            <div className="so-stack" role="status" aria-busy="true">
              <V3Skeleton height={64} radius={16} />
              <V3Skeleton height={64} radius={16} />
            </div>
          }
        />
      );
    }
    const same = loaded?.sameRoute ?? [];
    const nearby = loaded?.nearbyHubs ?? [];
    // A nearby departure can be tapped, while a walk hub is only a hint without a tap. When both
    // name the same boarding point, the departure is kept.
    const taken = new Set(nearby.map((h) => h.pickupPointId));
    // The cut comes before the filter, so a duplicate uses up one of the three places: of A, B, C
    // and D with A taken, B and C are shown and D is not.
    const walks = trip.alternativeHubs.slice(0, MAX_WALK_HUBS).filter((h) => !taken.has(h.pickupPointId));
    // Closes with the alternative's own boarding point, not the one the passenger had chosen for
    // the full trip.
    const pick = (alt: TripAlternative) => close({ tripId: alt.tripId, pickupPointId: alt.pickupPointId });
    return (
      <div className="so-stack">
        {same.length === 0 && nearby.length === 0 && walks.length === 0 && (
          <div className="so-none">
            <Icon name="search_off" size={36} />
            <span>{FeatureTexts.tl(ar, 'soAltNone')}</span>
          </div>
        )}
        {same.length > 0 && (
          <section className="so-stack" aria-label={FeatureTexts.tl(ar, 'soAltSame')}>
            <h3 className="so-subtitle">{FeatureTexts.tl(ar, 'soAltSame')}</h3>
            {same.map((a) => (
              <_AltTile key={`${a.tripId}-${a.pickupPointId}`} alt={a} onTap={() => pick(a)} />
            ))}
          </section>
        )}
        {(nearby.length > 0 || walks.length > 0) && (
          <section className="so-stack" aria-label={FeatureTexts.tl(ar, 'soAltNearby')}>
            <h3 className="so-subtitle">{FeatureTexts.tl(ar, 'soAltNearby')}</h3>
            {nearby.map((a) => (
              <_AltTile key={`${a.tripId}-${a.pickupPointId}`} alt={a} onTap={() => pick(a)} />
            ))}
            {walks.map((h) => (
              <V3Card key={h.pickupPointId || h.name} padding={12}>
                <div className="so-walk">
                  <Icon name="directions_walk" size={20} />
                  <span className="so-one-line">{h.name}</span>
                  <small>{AppFormat.of(ar).plural(h.walkMinutes, FeatureTexts.tl(ar, 'soWalkMin'))}</small>
                </div>
              </V3Card>
            ))}
          </section>
        )}
        {onSearchOther && (
          <button
            type="button"
            className="so-search-other"
            onClick={() => {
              // The order matters: the callback may navigate, and it has to find the sheet's route
              // already gone. It gets no pick, so the sheet answers with nothing.
              close();
              onSearchOther();
            }}
          >
            <Icon name="calendar_month" size={20} />
            <span>{FeatureTexts.tl(ar, 'soAltSearchOther')}</span>
          </button>
        )}
      </div>
    );
  };

  const doneView = () => {
    // The server's answer, when there is one, takes precedence over what was typed. Without it the
    // seats come from the form, the wording is that for more seats and no supporters are shown.
    const request = controller.myRequest;
    const seats = request?.seats ?? controller.seats;
    const identical = request?.kind === CapacityKind.identicalTrip;
    const supporters = request?.supporters ?? 0;
    return (
      <div className="so-stack so-center">
        <span className="so-done-badge" aria-hidden="true">
          <Icon name="check" size={34} color="#fff" />
        </span>
        <h3 className="so-subtitle" role="status">
          {FeatureTexts.tl(ar, 'soDoneT')}
        </h3>
        <p className="so-text">
          {AppFormat.of(ar).plural(seats, FeatureTexts.tl(ar, identical ? 'soDoneIdent' : 'soDoneMore'))}
        </p>
        {supporters >= 1 && <V3Pill label={_proof(ar, supporters)} color={AMBER} icon="group" />}
        <_WhatNext from={2} />
        <PrimaryButton
          label={FeatureTexts.tl(ar, 'soViewRequests')}
          icon="inbox"
          onPressed={() => {
            // Closed before the push, so that the requests screen doesn't end up on top of a sheet
            // that is still open.
            close();
            void navigator.pushNamed('/v3/capacity-requests');
          }}
          testId="so-view-requests"
        />
        {controller.waitlistEnabled && controller.waitlistEntry === null && (
          <button
            type="button"
            className="so-outlined"
            onClick={() => controller.open(SoldOutStep.waitlist)}
            data-testid="so-also-waitlist"
          >
            <Icon name="notifications" size={18} />
            <span>{FeatureTexts.tl(ar, 'soAlsoWaitlist')}</span>
          </button>
        )}
        <button type="button" className="so-text-btn" onClick={() => close()} data-testid="so-done">
          {FeatureTexts.tl(ar, 'soDone')}
        </button>
      </div>
    );
  };

  let body: ReactNode;
  // The confirmation is the default case, so a step added to `SoldOutStep` without a case here
  // would show it; give a new step its own case.
  switch (step) {
    case SoldOutStep.hub:
      body = hubView();
      break;
    case SoldOutStep.waitlist:
      body = <_WaitlistStep trip={trip} onSearchOther={onSearchOther} />;
      break;
    case SoldOutStep.moreSeats:
      body = requestForm(CapacityKind.moreSeats);
      break;
    case SoldOutStep.identicalTrip:
      body = requestForm(CapacityKind.identicalTrip);
      break;
    case SoldOutStep.alternatives:
      body = alternativesView();
      break;
    default:
      body = doneView();
  }

  // The body is keyed by step, so each change mounts it afresh and drops what the old step held,
  // such as the waitlist controller. State that must outlast a step belongs in the panel or its
  // controller.
  return (
    <div
      className="so-panel"
      data-testid="sold-out-sheet"
      data-step={step}
      style={{ '--so-max-block': '94vh' } as CSSProperties}
    >
      <SheetHandle />
      {header}
      <div key={step} className="so-step">
        {body}
      </div>
    </div>
  );
}
