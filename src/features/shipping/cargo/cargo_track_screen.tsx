/*
 * Draws the tracking page: a number field with paste and search buttons, chips for numbers found
 * before, and the outcome of the last search. The state lives in a `CargoTrackController` owned by
 * the screen; user actions call its methods, and its notifications redraw the page with the new
 * values. On start it restores the remembered numbers and searches a number passed in by
 * navigation. `TrackBody` turns loading, failure and result into one view at a time.
 */
import { useRef, type FormEvent } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { TripTexts, useLocale, FeatureTexts } from '../../../core/l10n';
import type { ScreenProps } from '../../../core/navigation';
import { useOwnedController } from '../../../core/use_owned_controller';
import type { CargoShipment } from '../cargo_models';
import type { V3Api } from '../../../services/v3/v3_api';
import { Icon } from '../../../widgets/icon';
import { googleLiveSurface, type LiveSurfaceBuilder } from '../../../widgets/live_route';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { V3AsyncBody, V3Choice, V3EmptyBox, V3Pill, V3SkeletonList } from '../../../widgets/feature_kit';
import { cargoIsMoving } from './cargo_helpers';
import { CargoLiveCard, CARGO_LIVE_CARD_HEIGHT } from './cargo_live_card';
import { CargoTrackController } from './cargo_track_controller';
import { cargoStatusColor, cargoStatusLabel, TrackingTimeline } from './tracking_timeline';
import './cargo_track_screen.css';

/** What a tracking number looks like, as the field's example. */
const TRACKING_EXAMPLE = 'RVC-1234567';

export interface CargoTrackScreenProps extends ScreenProps<string | null> {
  /** The shared unified client unless given. */
  api?: V3Api;
  /** The live card's map; the map SDK's unless given. */
  surface?: LiveSurfaceBuilder;
}

/** Follows a hub-to-hub parcel by its tracking number; `args` is a number to search at once. */
export function CargoTrackScreen({ args: given, api, surface = googleLiveSurface }: CargoTrackScreenProps) {
  const { isArabic: ar } = useLocale();
  const input = useRef<HTMLInputElement>(null);
  // An `api` left out stays undefined, which lets the controller's own default parameter supply
  // the shared client.
  const controller = useOwnedController(() => new CargoTrackController(api), {
    start: (c) => {
      // Not awaited, so a slow read of the remembered numbers does not hold up the search below.
      void c.restore();
      // Null and an empty string both skip the search. `setNumber` has to come first, because
      // `search` takes no argument and reads the number from the controller.
      if (given) {
        c.setNumber(given);
        void c.search();
      }
    },
  });
  // Without this subscription the page would stay as first drawn, since the controller changes its
  // own fields and React does not see that.
  const c = useListenable(controller);
  const { result, loading, failure, recent } = c;

  const search = () => {
    // The keyboard goes away, as after a search on a phone.
    input.current?.blur();
    // The promise can be dropped: a failed request is caught in the controller and comes back as
    // `failure`.
    void controller.search();
  };
  // Enter and the search button both end here. The paste button has `type="button"` so that it
  // does not submit the form too.
  const submit = (e: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page and lose the
    // controller's state.
    e.preventDefault();
    search();
  };
  const trackLabel = FeatureTexts.tl(ar, 'v3CargoTrack');
  const pasteLabel = TripTexts.tl(ar, 'koPaste');

  // The chips depend on `result` alone, not on `loading`: they stay during a first search and
  // after a failed one, but remain hidden while a new search runs over an earlier result, because
  // the controller keeps that result until the new answer arrives. The input is controlled, so a
  // picked or pasted number appears in it through `c.number`.
  return (
    <PageScaffold title={trackLabel} testId="cargo-track">
      <form className="ctr-form" role="search" onSubmit={submit}>
        <label className="ctr-label" htmlFor="cargo-track-number">
          {FeatureTexts.tl(ar, 'v3CargoTrackingNo')}
        </label>
        <div className="ctr-field">
          <Icon name="qr_code_scanner" size={22} className="ctr-lead" />
          <input
            ref={input}
            id="cargo-track-number"
            className="ctr-input"
            type="text"
            dir="ltr"
            value={c.number}
            placeholder={TRACKING_EXAMPLE}
            autoCapitalize="characters"
            autoComplete="off"
            spellCheck={false}
            enterKeyHint="search"
            onChange={(e) => controller.setNumber(e.target.value)}
            data-testid="cargo-track-input"
          />
          <button
            type="button"
            className="ctr-icon-btn"
            aria-label={pasteLabel}
            title={pasteLabel}
            onClick={() => void controller.paste()}
            data-testid="cargo-track-paste"
          >
            <Icon name="content_paste" size={22} />
          </button>
          <button
            type="submit"
            className="ctr-icon-btn"
            aria-label={trackLabel}
            title={trackLabel}
            data-testid="cargo-track-search"
          >
            <Icon name="search" size={22} />
          </button>
        </div>
      </form>
      {recent.length > 0 && result === null && (
        <div className="ctr-recent" data-testid="cargo-track-recent">
          {recent.map((n) => (
            <V3Choice key={n} label={n} selected={false} icon="history" onTap={() => void controller.pick(n)} />
          ))}
        </div>
      )}
      <TrackBody controller={controller} loading={loading} failure={failure} result={result} surface={surface} />
    </PageScaffold>
  );
}

/**
 * The first three values are passed down as read in the parent's render; the controller comes
 * along for `notFound` and for the retry.
 */
interface TrackBodyProps {
  controller: CargoTrackController;
  loading: boolean;
  failure: CargoTrackController['failure'];
  result: CargoShipment | null;
  surface: LiveSurfaceBuilder;
}

/**
 * The order of the checks decides the view: not found, then loading or another failure, then
 * nothing searched yet, and last the parcel.
 */
function TrackBody({ controller, loading, failure, result, surface }: TrackBodyProps) {
  const { isArabic: ar } = useLocale();
  // Has to come before the general failure check, which would otherwise show an unknown number as
  // an error with a retry button.
  if (failure !== null && !loading && controller.notFound)
    return <V3EmptyBox icon="search_off" title={FeatureTexts.tl(ar, 'v3CargoTrackNotFound')} />;
  // Also hides an earlier result while a new search runs, so an old parcel is not shown under a
  // new number. `failed` is passed apart from `error` because the thrown value may itself be
  // undefined.
  if (loading || failure !== null) {
    return (
      <V3AsyncBody
        loading={loading}
        error={failure?.error}
        failed={failure !== null}
        compact
        onRetry={() => void controller.search()}
        placeholder={<V3SkeletonList count={1} height={120} />}
      />
    );
  }
  // Reached before the first search, and when the number typed was too short to be sent.
  if (result === null) return null;
  // The live card is drawn only for a parcel on the move. Its key holds the tracking number, so
  // another parcel gets a fresh card instead of inheriting the state of the last one. `bdi` keeps
  // the number's direction apart from the Arabic text around it.
  return (
    <div className="ctr-result" data-testid="cargo-track-result">
      {cargoIsMoving(result) && (
        <CargoLiveCard
          key={`live-${result.trackingNumber}`}
          trackingNumber={result.trackingNumber}
          surface={surface}
          height={CARGO_LIVE_CARD_HEIGHT}
        />
      )}
      <section className="ctr-card">
        <div className="ctr-head">
          <bdi className="ctr-number">{result.trackingNumber}</bdi>
          <V3Pill label={cargoStatusLabel(ar, result.status)} color={cargoStatusColor(result.status)} solid />
        </div>
        <TrackingTimeline status={result.status} events={result.timeline} />
      </section>
      <p className="ctr-privacy">{FeatureTexts.tl(ar, 'v3CargoTrackPrivacy')}</p>
    </div>
  );
}
