import { useListenable } from '../../../core/change_notifier';
import { TripTexts, useLocale } from '../../../core/l10n';
import { useNavigator, type ScreenProps } from '../../../core/navigation';
import { useOwnedController } from '../../../core/use_owned_controller';
import { SearchAnalytics } from '../../../services/search_analytics';
import { Icon } from '../../../widgets/icon';
import {
  ApiLiveRouteSource,
  LiveCameraMode,
  LiveRouteController,
  LiveRouteMap,
  LiveRouteMapOptions,
  LiveRouteMode,
  LiveVehicle,
  type LiveSurfaceBuilder,
} from '../../../widgets/live_route';
import { PageBar } from '../../../widgets/page_scaffold';
import './cargo_live_card.css';

// The moving trip a parcel rides on, on a small map that opens full screen. Both are views of one live route
// controller, which the card owns: the full screen is only a second look at it.

/** The base route poll of a parcel; the engine's policy derives the real intervals from it. */
export const CARGO_LIVE_BASE_INTERVAL_MS = 6_000;
export const CARGO_LIVE_CARD_HEIGHT = 240;

const _OPTIONS = LiveRouteMapOptions.of(LiveVehicle.truck);
const _CARD_INSET = { left: 0, right: 0, top: 16, bottom: 16 };
const _SCREEN_INSET = { left: 0, right: 0, top: 64, bottom: 0 };

/** What the full screen is opened with: the card's own controller and surface. */
export interface CargoLiveArgs {
  readonly controller: LiveRouteController;
  readonly surface: LiveSurfaceBuilder;
}

export interface CargoLiveCardProps {
  trackingNumber: string;
  surface: LiveSurfaceBuilder;
  height?: number;
}

/**
 * The live map of a parcel's trip, for as long as the card is shown. Callers key it by the tracking number, so
 * that another number makes another card with its own controller.
 */
export function CargoLiveCard({ trackingNumber, surface, height = CARGO_LIVE_CARD_HEIGHT }: CargoLiveCardProps) {
  const { isArabic } = useLocale();
  const navigator = useNavigator();
  const controller = useOwnedController(
    () =>
      new LiveRouteController(`cargo-${trackingNumber}`, ApiLiveRouteSource.cargo(trackingNumber), {
        baseInterval: CARGO_LIVE_BASE_INTERVAL_MS,
      }),
    {
      start: (c) => {
        void c.start();
        SearchAnalytics.log('cargo_live_card_shown');
      },
    },
  );
  const view = useListenable(controller, (c) => c.view);
  const mode = useListenable(controller, (c) => c.mode);

  // Not on a moving trip: the card goes while the engine keeps its own schedule.
  if (mode === LiveRouteMode.fallback) return null;
  if (!view.hasAnything) {
    if (!view.loading) return null;
    return (
      <div
        className="clc-placeholder"
        style={{ blockSize: height }}
        data-testid="cargo-live-placeholder"
        aria-hidden="true"
      />
    );
  }

  const note = TripTexts.tl(isArabic, 'koLiveNote');
  const open = () => {
    SearchAnalytics.log('cargo_live_fullscreen');
    void navigator.pushNamed('/v3/cargo/live', { controller, surface });
  };
  return (
    <div className="clc" data-testid="cargo-live-card">
      <div className="clc-map" style={{ blockSize: height }}>
        <LiveRouteMap
          controller={controller}
          options={_OPTIONS}
          padding={_CARD_INSET}
          surface={surface}
          showCameraButton={false}
          initialCamera={LiveCameraMode.overview}
        />
        <button type="button" className="clc-tap" aria-label={note} onClick={open} data-testid="cargo-live-open" />
        <span className="clc-expand" aria-hidden="true">
          <Icon name="open_in_full" size={18} />
        </span>
      </div>
      <p className="clc-note">{note}</p>
    </div>
  );
}

/** The card's map on the whole screen; it owns nothing, the card under it keeps the controller. */
export function CargoLiveScreen({ args }: ScreenProps<CargoLiveArgs | null>) {
  const { isArabic } = useLocale();
  return (
    <section className="clv" data-testid="cargo-live-screen">
      <PageBar title={TripTexts.tl(isArabic, 'koTrackLive')} />
      {args && (
        <div className="clv-map">
          <LiveRouteMap
            controller={args.controller}
            options={_OPTIONS}
            padding={_SCREEN_INSET}
            surface={args.surface}
            showCameraButton
            initialCamera={LiveCameraMode.overview}
          />
        </div>
      )}
    </section>
  );
}
