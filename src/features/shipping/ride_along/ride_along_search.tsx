/*
 * Collects a parcel, a day and two optional points, asks the server for trips that fit and hands
 * the tapped one to the booking route. `rideSearchProps` turns loose route arguments into props,
 * and the screen keeps the form, the chosen points and the last answer. A search checks the form
 * against the current rules first; a good answer replaces both the trips and the rules, so the
 * next check, the rules card and the booking use the newer ones. `search` and `pick` look at
 * `isShown` after waiting, before they touch state.
 */
import { useState } from 'react';
import type { CivilDate } from '../../../core/civil_date';
import { useLocale } from '../../../core/l10n';
import { useNavigator, useRoute } from '../../../core/navigation';
import { usePalette } from '../../../core/theme';
import { useOwnedController } from '../../../core/use_owned_controller';
import { useStillShown } from '../../../core/use_still_shown';
import { get, isMap, textForm, type JsonMap } from '../../../models/json_util';
import type { OdPoint } from '../../../models/on_demand_ride_models';
import { OnDemandService } from '../../../services/on_demand_service';
import { v3Api } from '../../../services/v3/v3_api';
import { PrimaryButton } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import { PageBar } from '../../../widgets/page_scaffold';
import { showOdPlaceSearchLater } from '../../on_demand';
import { V3ErrorBox } from '../../../widgets/feature_kit';
import { ParcelFields, ParcelForm } from '../parcel_fields';
import { RideRules, type RideOption } from '../ride_along_models';
import { RideRulesCard } from './ride_along_rules';
import { rideDayChips, rideExpressEstimate, rideOptionsOnDay, rideSearchInstant, shsText } from './ride_along_logic';
import { RideOptionCard, RideScroll } from './ride_along_views';
import { ShipApi } from '../ship_api';
import { ShipColors, ShipNotice, ShipSection, shSnack } from '../../../widgets/ship_kit';
import type { RideSearchArgs } from './ride_along_args';

// Finding a shuttle trip for one parcel on one of the next seven days, near the points the sender chose.

export interface RideAlongSearchProps {
  rules: RideRules;
  contractId: string | null;
  companyName: string | null;
}

/** The screen's inputs as a push gave them. */
export function rideSearchProps(args: unknown): RideAlongSearchProps {
  const m: JsonMap = isMap(args) ? args : {};
  // The cast only lets the field be read; the `instanceof` below decides. A plain object with the
  // same fields is not a `RideRules` and falls back to the defaults.
  const rules = (m as RideSearchArgs).rules;
  // Null, undefined and anything whose text is empty all become null, so an empty `companyName`
  // gives the general heading and an empty `contractId` is searched as no contract.
  const text = (v: unknown) => (v === null || v === undefined || textForm(v) === '' ? null : textForm(v));
  return {
    rules: rules instanceof RideRules ? rules : RideRules.defaults,
    contractId: text(get(m, 'contractId')),
    companyName: text(get(m, 'companyName')),
  };
}

const _PointRow = function PointRow({
  icon,
  point,
  hint,
  onPick,
  onClear,
  testId,
}: {
  icon: 'trip_origin' | 'location_on';
  /**
   * Null shows the hint with a search icon and leaves out the clear button.
   */
  point: OdPoint | null;
  hint: string;
  onPick: () => void;
  onClear: () => void;
  /**
   * The clear button derives its own id from this one: `ride-near` gives `ride-near-clear`.
   */
  testId: string;
}) {
  const locale = useLocale();
  return (
    <div className="ride-point-row" style={{ display: 'flex', alignItems: 'center' }}>
      <button type="button" className="ride-point" onClick={onPick} data-testid={testId}>
        <Icon name={icon} size={20} />
        <span className="ride-point-label">{point ? point.label : hint}</span>
        {!point && <Icon name="search" size={20} />}
      </button>
      {point && (
        <button
          type="button"
          className="ride-point-clear"
          aria-label={shsText(locale, 'shsClear')}
          title={shsText(locale, 'shsClear')}
          onClick={onClear}
          data-testid={`${testId}-clear`}
        >
          <Icon name="close" size={20} />
        </button>
      )}
    </div>
  );
};

/**
 * Days are compared by value, because the chips are asked for again on every render and the chosen
 * day may be a different object for the same date.
 */
const _sameDay = (a: CivilDate, b: CivilDate) => a.equals(b);

export function RideAlongSearchScreen({ rules: given, contractId, companyName }: RideAlongSearchProps) {
  const locale = useLocale();
  const c = usePalette();
  const navigator = useNavigator();
  const route = useRoute();
  const isShown = useStillShown();
  // The form changes in place, outside React state, so an edit alone draws nothing; `rebuild` has
  // to follow it to bring the fields and the Express estimates up to date.
  const form = useOwnedController(() => new ParcelForm());
  const [, setTick] = useState(0);
  const rebuild = () => setTick((n) => n + 1);
  const chips = rideDayChips(locale);
  // Needs at least one chip. The first one's day is the starting choice; later renders keep
  // whatever was picked.
  const [day, setDay] = useState<CivilDate>(chips[0].day);
  // The given rules are only the starting value. After a search the server's rules take their
  // place, and a later change of the prop is not followed.
  const [rules, setRules] = useState(given);
  const [near, setNear] = useState<OdPoint | null>(null);
  const [to, setTo] = useState<OdPoint | null>(null);
  // Null means no search has succeeded yet, and an empty list means one found nothing. Only the
  // empty list brings up the notice, while the rules card appears for any answer.
  const [results, setResults] = useState<readonly RideOption[] | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [busy, setBusy] = useState(false);

  const search = async () => {
    // A problem ends the search before any state changes, so the earlier trips or error stay on
    // the screen beneath the message.
    const problem = form.validate(locale, rules.allowedSizes, rules.maxWeightKg);
    if (problem) {
      shSnack(problem, true);
      return;
    }
    // Taking the focus off the field closes an on-screen keyboard that would cover the results.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setBusy(true);
    // Only the error is cleared here. Earlier trips stay visible while the new answer is awaited,
    // and also if it fails.
    setError(null);
    // The day asked about, whatever chip is chosen while the answer is on its way.
    const asked = day;
    try {
      // A point that was not chosen goes as null, not as zero coordinates, which would be a real
      // place.
      const answer = await ShipApi.rideSearch(v3Api, {
        contractId,
        date: rideSearchInstant(asked),
        from: near ? { lat: near.lat, lng: near.lng } : null,
        to: to ? { lat: to.lat, lng: to.lng } : null,
        parcel: form.toJson() as unknown as JsonMap,
      });
      if (!isShown()) return;
      // The answer may hold trips on other days, so the list can end up empty even when the server
      // returned some.
      setResults(rideOptionsOnDay(answer.items, asked));
      setRules(answer.rules);
    } catch (e) {
      if (isShown()) setError(e);
    } finally {
      // This also runs after the early return above, so it needs a check of its own.
      if (isShown()) setBusy(false);
    }
  };

  // `pickup` selects the point to set: true for `near`, false for `to`. The opposite point goes
  // along to the place search.
  const pick = async (pickup: boolean) => {
    const other = pickup ? to : near;
    const choice = await showOdPlaceSearchLater({ isArabic: locale.isArabic, dark: c.dark, navigator }, pickup, {
      other: other ? other.latLng : null,
    });
    // Closing the place search without a choice keeps the point that was there; only the clear
    // button empties it.
    if (!isShown() || !choice?.point) return;
    if (pickup) setNear(choice.point);
    else setTo(choice.point);
  };

  // The parcel is read from the form at the tap, so edits since the search go along. Only a result
  // of exactly true removes this screen, and only while its route is still in the stack; any other
  // result leaves the trips as they were.
  const book = async (option: RideOption) => {
    const booked = await navigator.pushNamed<'/shipping/ride-along/book', boolean>('/shipping/ride-along/book', {
      option,
      parcel: form.toJson() as unknown as JsonMap,
      rules,
      contractId,
      companyName,
    });
    // The booking replaced itself with the parcel's page; closing that returns to whoever opened the search.
    if (booked === true && navigator.routes.some((r) => r.id === route.id)) navigator.removeRoute(route);
  };

  // Null until the service has its configuration; the estimate is then asked for without any
  // services.
  const services = OnDemandService.instance.config?.services ?? null;
  const title = companyName
    ? shsText(locale, 'shsCompanyTitle', { company: companyName })
    : shsText(locale, 'shsHeading');

  // Two searches cannot be started side by side: the button has no handler while busy, and the
  // error box with its retry goes away as soon as a search clears the error. Pulling the list down
  // does not search again, since its refresh resolves at once.
  return (
    <div className="rv-page" data-testid="ride-search-screen">
      <PageBar title={title} />
      <RideScroll onRefresh={() => Promise.resolve()}>
        <ParcelFields form={form} allowed={rules.allowedSizes} maxKg={rules.maxWeightKg} onChanged={rebuild} />
        <ShipSection title={shsText(locale, 'shsWhenWhere')} icon="calendar_month" testId="ride-when">
          <div className="ride-chips" role="radiogroup" aria-label={shsText(locale, 'shsWhenWhere')}>
            {chips.map((chip) => (
              <button
                key={chip.day.toString()}
                type="button"
                role="radio"
                className="ride-chip"
                aria-checked={_sameDay(chip.day, day)}
                onClick={() => setDay(chip.day)}
                data-testid={`ride-day-${chip.day.toString()}`}
              >
                {chip.label}
              </button>
            ))}
          </div>
          <_PointRow
            icon="trip_origin"
            point={near}
            hint={shsText(locale, 'shsNearHint')}
            onPick={() => void pick(true)}
            onClear={() => setNear(null)}
            testId="ride-near"
          />
          <_PointRow
            icon="location_on"
            point={to}
            hint={shsText(locale, 'shsToHint')}
            onPick={() => void pick(false)}
            onClear={() => setTo(null)}
            testId="ride-to"
          />
        </ShipSection>
        <PrimaryButton
          label={shsText(locale, 'shsShowTrips')}
          icon="search"
          loading={busy}
          onPressed={busy ? undefined : () => void search()}
          testId="ride-search"
        />
        {error !== null && <V3ErrorBox error={error} onRetry={() => void search()} compact />}
        {results?.length === 0 && (
          <ShipNotice
            icon="event_busy"
            color={ShipColors.amber(c.dark)}
            text={shsText(locale, 'shsNoShuttle')}
            testId="ride-none"
          />
        )}
        {results?.map((o) => (
          <RideOptionCard
            key={o.tripId}
            option={o}
            estimate={rideExpressEstimate(services, o, form.weight.value, form.fragile)}
            onTap={() => void book(o)}
          />
        ))}
        {results !== null && <RideRulesCard rules={rules} />}
      </RideScroll>
    </div>
  );
}
