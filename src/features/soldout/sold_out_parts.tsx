// What the sold-out sheet's steps are built of: the text of a refused request and of how many asked
// too, the staggered reveal, the what-happens-next list, an alternative trip's tile and the waitlist step.
import { AppFormat, formatFor } from '../../core/formatters';
import { useState, type ReactNode } from 'react';
import { useListenable } from '../../core/change_notifier';
import { useLocale, FeatureTexts } from '../../core/l10n';
import type { TripAlternative } from './capacity_models';
import { platform } from '../../platform';
import { V3ApiException } from '../../services/v3/v3_api_exception';
import { Icon } from '../../widgets/icon';
import { V3Card, v3ErrorText } from '../../widgets/feature_kit';
import { WaitlistController, WaitlistPanel } from '../waitlist';
import type { SoldOutTrip } from './sold_out_models';
import './sold_out.css';

/** The text of a refused capacity request. */
export function _errorText(ar: boolean, error: unknown): string {
  if (error instanceof V3ApiException) {
    switch (error.code) {
      case 'SEATS_AVAILABLE':
        return FeatureTexts.tl(ar, 'soErrSeatsAvailable');
      case 'DAILY_LIMIT':
      case 'REQUEST_LIMIT':
        return FeatureTexts.tl(ar, 'soErrLimit');
      case 'CUTOFF_PASSED':
      case 'TRIP_NOT_OPEN':
        return FeatureTexts.tl(ar, 'soErrClosed');
    }
  }
  return v3ErrorText(ar, error);
}

/**
 * The count goes in twice: `tl` fills the placeholder with it and `plural` works from it too. The
 * sheet calls this only for one rider or more, so the text is not built for zero.
 */
export function _proof(ar: boolean, n: number): string {
  return formatFor(ar).plural(n, FeatureTexts.tl(ar, 'soProofN', { n }));
}

/**
 * Later cards finish later rather than being given a delay here: index 0 takes 260 ms and index 3
 * takes 260 + 70 * 3 = 470 ms. With reduced motion the child sits in a plain div, without the
 * class that the animation hangs on.
 */
export const _Reveal = function Reveal({ index, children }: { index: number; children: ReactNode }) {
  const still = useListenable(platform.reduceMotion, (m) => m.reduceMotion);
  if (still) return <div>{children}</div>;
  return (
    <div className="so-reveal" style={{ animationDuration: `${260 + 70 * index}ms` }}>
      {children}
    </div>
  );
};

/**
 * The list can start after the first step: with `from` 2, `slice(1)` leaves `soNext2` and
 * `soNext3`, numbered 2 and 3. The form starts at 1, the confirmation at 2 because sending is
 * already done. `start` keeps the list's own numbering equal to the drawn numbers, which are
 * hidden from screen readers so that they aren't read twice.
 */
export const _WhatNext = function WhatNext({ from }: { from: 1 | 2 }) {
  const { isArabic: ar } = useLocale();
  const keys = (['soNext1', 'soNext2', 'soNext3'] as const).slice(from - 1);
  return (
    <div className="so-next">
      <b>{FeatureTexts.tl(ar, 'soNextTitle')}</b>
      <ol className="so-next-list" start={from}>
        {keys.map((k, i) => (
          <li key={k}>
            <span className="so-next-n" aria-hidden="true">
              {from + i}
            </span>
            <span>{FeatureTexts.tl(ar, k)}</span>
          </li>
        ))}
      </ol>
    </div>
  );
};

export const _AltTile = function AltTile({ alt, onTap }: { alt: TripAlternative; onTap: () => void }) {
  const locale = useLocale();
  const ar = locale.isArabic;
  // The sign picks the wording and the number shown is positive: -15 becomes 15 with the "earlier"
  // text, 30 stays 30 with the "later" text. At 0 the string is empty and the tile leaves the
  // small line out.
  const offset =
    alt.minutesFromOriginal > 0
      ? AppFormat.of(ar).plural(alt.minutesFromOriginal, FeatureTexts.tl(ar, 'soLaterMin'))
      : alt.minutesFromOriginal < 0
        ? AppFormat.of(ar).plural(-alt.minutesFromOriginal, FeatureTexts.tl(ar, 'soEarlierMin'))
        : '';
  const facts = [AppFormat.of(ar).plural(alt.seatsRemaining, FeatureTexts.tl(ar, 'soSeatsLeft'))];
  // The walk is a fact of nearby hubs only; a departure on the same route shows just its seats.
  if (alt.isNearbyHub) facts.push(AppFormat.of(ar).plural(alt.walkMinutes, FeatureTexts.tl(ar, 'soWalkMin')));
  return (
    <V3Card onTap={onTap} padding={12} testId={`so-alt-${alt.tripId}`}>
      <div className="so-alt">
        <span className="so-alt-time">
          <b>{formatFor(locale).time(alt.startTime)}</b>
          {offset && <small>{offset}</small>}
        </span>
        <span className="so-alt-mid">
          <b className="so-one-line">{alt.labelFor(ar)}</b>
          <small>{facts.join(' · ')}</small>
        </span>
        <b className="so-alt-price">
          <bdi>{formatFor(ar).money(alt.price)}</bdi>
        </b>
        <Icon name="chevron_right" size={20} className="so-chevron" />
      </div>
    </V3Card>
  );
};

/**
 * The sheet keys its body by step, so leaving this step unmounts it and coming back builds a new
 * controller. Re-renders in between keep the one from the first render, because `useState` ignores
 * its initializer after mounting.
 */
export const _WaitlistStep = function WaitlistStep({
  trip,
  onSearchOther,
}: {
  trip: SoldOutTrip;
  onSearchOther?: () => void;
}) {
  // One per visit of the step: the panel disposes it when the step goes.
  const [controller] = useState(() => new WaitlistController(trip.tripId));
  return (
    <WaitlistPanel
      embedded
      controller={controller}
      title=""
      seats={trip.seats}
      pickupOptions={trip.pickupOptions}
      dropoffOptions={trip.dropoffOptions}
      pickupPointId={trip.pickupPointId}
      dropoffPointId={trip.dropoffPointId}
      walkAlternatives={trip.alternativeHubs}
      onOtherDepartures={onSearchOther}
    />
  );
};
