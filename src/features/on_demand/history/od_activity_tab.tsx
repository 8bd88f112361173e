/*
 * Draws the order history from the state of one controller and sends every user action back to it
 * or to the shell's navigation. Mounting loads the first page; after that, filter taps, Retry and
 * a pull load a first page again, while scrolling near the end appends the next one. The title,
 * the active ride banner and the filters stay in place, and only the content below them switches
 * between skeletons, error, rows and the empty invitation. A row opens the order's detail, and a
 * finished ride can also be sent back to the booking panel.
 */
import { formatFor } from '../../../core/formatters';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { useMaybeNavigator, type ScreenProps } from '../../../core/navigation';
import { argbToCss, readableTone, scaledPx, withOpacity, blendOver, type Argb } from '../../../core/theme';
import { odSlotColor } from '../../../models/od_slot_display';
import type { OdRide } from '../../../models/on_demand_ride_models';
import { platform } from '../../../platform';
import { OnDemandRideService } from '../../../services/on_demand_ride_service';
import { Spinner } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import { LiveRouteThumbnail } from '../../../widgets/live_route';
import {
  OdMessageView,
  OdSkeletonBox,
  OdStatusChip,
  odBorder,
  odCard,
  odDateTime,
  odMuted,
  odText,
  useOdContext,
  type OdContext,
} from '../kit';
import { PULL_TRIGGER_PX, usePullToRefresh } from '../../../widgets/pull_to_refresh';
import { OdShellNav } from '../od_shell_nav';
import { OD_ACTIVITY_FILTERS, OdActivityController, type OdActivityFilter } from './od_activity_controller';
import { odCanRebook, odRebook, odRideAmount, odRidePicturePoints } from './od_history_kit';
import { OdRideDetailScreen } from './od_ride_detail_screen';
import './od_activity_tab.css';
import { OnDemandTexts, type OnDemandTextKey } from '../../../core/l10n';

const RED: Argb = 0xffe02e2e;
const RED_DARK: Argb = 0xffff7070;
/** The next page is asked for this close to the end of the list. */
const LOAD_MORE_PX = 300;

const _FILTER_TEXT: Readonly<Record<OdActivityFilter, OnDemandTextKey>> = {
  ALL: 'odAll',
  COMPLETED: 'odCompleted',
  CANCELLED: 'odCancelled',
};

const _dropName = (ride: OdRide, ctx: OdContext) => ride.dropoff.labelFor(ctx.isArabic);
/**
 * The red for text on a card, toned against the card colour of the current theme.
 */
const _red = (ctx: OdContext) => readableTone(ctx.dark ? RED_DARK : RED, odCard(ctx));

/** The page of a past order opened by name; without the order it lists them, and a row opens its detail. */
export function OdRideDetailPage({ args }: ScreenProps<OdRide | null>) {
  return args ? <OdRideDetailScreen ride={args} /> : <OdActivityTab />;
}

/** The Activity tab: the passenger's on-demand orders with a filter, endless paging and a pull to refresh. */
export function OdActivityTab() {
  const ctx = useOdContext();
  // The initializer function runs once, so the tab keeps one controller, and with it the loaded
  // pages and the filter, across renders.
  const [controller] = useState(
    () => new OdActivityController((status, cursor) => OnDemandRideService.instance.fetchRides(status, cursor)),
  );
  const c = useListenable(controller);
  const scroller = useRef<HTMLDivElement | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  // Disposing on unmount makes the controller drop answers that arrive later, so a slow request
  // changes nothing after the tab is gone.
  useEffect(() => {
    void controller.load();
    return () => controller.dispose();
  }, [controller]);

  // Kept apart from the controller's `loading`, which is also true for the opening load and for
  // filter taps. Only a pull shows the spinner strip.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await controller.load();
    } finally {
      // The controller turns a failed fetch into its error state and does not throw, so the strip
      // closes on success and failure alike. The check skips the state update once the tab is
      // unmounted.
      if (!controller.isDisposed) setRefreshing(false);
    }
  };
  const { distance, handlers } = usePullToRefresh(scroller, () => void refresh());

  const onScroll = () => {
    const el = scroller.current;
    // With a content height of 2000 and a view of 800, the next page is asked for once `scrollTop`
    // exceeds 900. Scroll events keep coming past that point, and the controller ignores them
    // while a page is on its way or no cursor is left.
    if (el && el.scrollTop > el.scrollHeight - el.clientHeight - LOAD_MORE_PX) void controller.loadMore();
  };

  let content;
  // The order of these cases matters. A new load keeps the earlier rows in the controller, and so
  // does a failed one, so testing for rows first would show another filter's orders in place of
  // the skeletons or the error.
  if (c.loading) {
    content = (
      <div className="od-act-skeletons" data-testid="od-activity-skeleton">
        {[0, 1, 2, 3].map((i) => (
          <OdSkeletonBox key={i} height={84} radius={16} />
        ))}
      </div>
    );
  } else if (c.error) {
    content = (
      <OdMessageView
        icon="cloud_off"
        title={OnDemandTexts.t(ctx, 'odCouldntLoadYourRides')}
        actionLabel={OnDemandTexts.t(ctx, 'odRetry')}
        onAction={() => void controller.load()}
      />
    );
  } else if (c.rides.length > 0) {
    content = (
      <ul className="od-act-list" data-testid="od-activity-list">
        {c.rides.map((r) => (
          <li key={r.id}>
            <_RideTile ride={r} />
          </li>
        ))}
      </ul>
    );
  } else {
    content = (
      <OdMessageView
        icon="receipt"
        title={OnDemandTexts.t(ctx, 'odNoRidesYet')}
        text={OnDemandTexts.t(ctx, 'odYourOnDemandRidesWill')}
        actionLabel={OnDemandTexts.t(ctx, 'odBookARide')}
        onAction={() => OdShellNav.goRide()}
      />
    );
  }

  // The strip at the top grows with the pull up to the trigger height and keeps that height while
  // refreshing. Its icon turns 4 degrees per pixel, so a pull of 20 pixels turns it by 80.
  return (
    <div
      ref={scroller}
      className="od-act"
      onScroll={onScroll}
      {...handlers}
      data-testid="od-activity-tab"
      data-filter={c.filter}
    >
      {distance > 0 || refreshing ? (
        <div
          className="od-act-pull"
          style={{ blockSize: refreshing ? PULL_TRIGGER_PX : Math.min(distance, PULL_TRIGGER_PX) }}
          data-testid="od-activity-refreshing"
        >
          {refreshing ? (
            <Spinner size={22} stroke={2} />
          ) : (
            <Icon
              name="refresh"
              size={22}
              color={argbToCss(odMuted(ctx))}
              style={{ transform: `rotate(${distance * 4}deg)` }}
            />
          )}
        </div>
      ) : null}
      <h2 className="od-act-title" style={{ color: argbToCss(odText(ctx)), fontSize: scaledPx(24) }}>
        {OnDemandTexts.t(ctx, 'odActivity')}
      </h2>
      <_ActiveRideBanner />
      <div className="od-act-filters" role="group" aria-label={OnDemandTexts.t(ctx, 'odFilter')}>
        {OD_ACTIVITY_FILTERS.map((f) => {
          const selected = f === c.filter;
          // The selected chip always has white text, so its red is toned against white and not
          // against the theme's card colour.
          const style: CSSProperties = selected
            ? { background: argbToCss(readableTone(RED, 0xffffffff)), borderColor: 'transparent', color: '#ffffff' }
            : {
                background: argbToCss(odCard(ctx)),
                borderColor: argbToCss(odBorder(ctx)),
                color: argbToCss(odText(ctx)),
              };
          return (
            <button
              key={f}
              type="button"
              className="od-act-chip"
              aria-pressed={selected}
              style={{ ...style, fontSize: scaledPx(13) }}
              onClick={() => {
                platform.haptics.selectionClick();
                // There is no check for the chip already selected: tapping it loads its first page
                // again.
                void controller.select(f);
              }}
              data-testid={`od-activity-filter-${f}`}
            >
              {OnDemandTexts.t(ctx, _FILTER_TEXT[f])}
            </button>
          );
        })}
      </div>
      {content}
      {c.loadingMore ? (
        <div className="od-act-more" data-testid="od-activity-more">
          <Spinner size={22} stroke={2} />
        </div>
      ) : null}
    </div>
  );
}

/** Back to the ride under way, above every filter and state. */
const _ActiveRideBanner = function ActiveRideBanner() {
  const ctx = useOdContext();
  // Both hooks must stay above the early return, since React needs the same hooks to run on every
  // render, with or without a ride.
  const ride = useListenable(OnDemandRideService.instance, (s) => s.ride);
  if (!ride) return null;
  const tint = ctx.dark ? RED_DARK : RED;
  // One tenth red laid over the card colour. The icon's tone and the status chip both take this
  // result as the colour behind them, so a change of the tint reaches them too.
  const ground = blendOver(withOpacity(RED, 0.1), odCard(ctx));
  return (
    <button
      type="button"
      className="od-act-banner"
      // An opaque tint, so that what is on it is read against the colour it shows wherever the banner sits.
      style={{ background: argbToCss(ground), borderColor: argbToCss(withOpacity(RED, 0.4)) }}
      onClick={() => {
        platform.haptics.selectionClick();
        OdShellNav.goRide();
      }}
      data-testid="od-activity-banner"
    >
      <Icon
        name={ride.isBikeLike ? 'two_wheeler' : 'local_taxi'}
        size={22}
        filled
        color={argbToCss(readableTone(tint, ground))}
      />
      <span className="od-act-banner-text" style={{ color: argbToCss(odText(ctx)) }}>
        {OnDemandTexts.t(ctx, 'odActiveRide')} · {_dropName(ride, ctx)}
      </span>
      <OdStatusChip ride={ride} on={ground} />
    </button>
  );
};

/** One order: its route, where it went, when, its amount and status, and for a finished ride a way to book it again. */
export const _RideTile = function RideTile({ ride }: { ride: OdRide }) {
  const ctx = useOdContext();
  const navigator = useMaybeNavigator();
  // Orders without a request time fall back to the time they were created.
  const when = odDateTime(ctx, ride.requestedAt ?? ride.createdAt);
  // Left empty for parcels and intercity trips, and for rides without a service key, so their line
  // ends after the code with no trailing separator.
  const service = ride.kind === 'RIDE' && ride.serviceKey !== '' ? ride.serviceTitle(ctx.isArabic) : '';
  const rebook = odCanRebook(ride);
  const open = () => {
    platform.haptics.selectionClick();
    // The order itself travels as the route's argument. Without a navigator around the tab, the
    // tap gives its haptic tick and opens nothing.
    void navigator?.pushNamed('/on-demand/ride-detail', ride);
  };
  // The row and Rebook are sibling buttons, since HTML allows no button inside another; a tap on
  // Rebook therefore never opens the detail. The `bdi` elements isolate date, code and amount, so
  // that Arabic text around them does not reorder their characters.
  return (
    <div
      className="od-act-tile"
      style={{ background: argbToCss(odCard(ctx)), borderColor: argbToCss(odBorder(ctx)) }}
      data-testid={`od-ride-tile-${ride.id}`}
    >
      <button
        type="button"
        className={`od-act-tile-main${rebook ? ' od-act-tile-main--rebook' : ''}`}
        onClick={open}
        data-testid={`od-ride-open-${ride.id}`}
      >
        <LiveRouteThumbnail
          points={odRidePicturePoints(ride)}
          width={52}
          height={52}
          radius={12}
          color={odSlotColor(ride.serviceKey)}
        />
        <span className="od-act-tile-body">
          <span className="od-act-tile-title" style={{ color: argbToCss(odText(ctx)), fontSize: scaledPx(15) }}>
            {_dropName(ride, ctx)}
          </span>
          <span
            className="od-act-tile-sub"
            style={{ color: argbToCss(odMuted(ctx)), fontSize: scaledPx(11.5) }}
            data-testid="od-ride-sub"
          >
            <bdi>{when}</bdi> · <bdi>{ride.code}</bdi>
            {service ? ` · ${service}` : ''}
          </span>
        </span>
        <span className="od-act-tile-end">
          <bdi className="od-act-tile-amount" style={{ color: argbToCss(odText(ctx)), fontSize: scaledPx(15) }}>
            {formatFor(ctx).money(odRideAmount(ride))}
          </bdi>
          <OdStatusChip ride={ride} />
        </span>
      </button>
      {rebook ? (
        <button
          type="button"
          className="od-act-rebook"
          style={{ color: argbToCss(_red(ctx)), fontSize: scaledPx(11.5) }}
          onClick={() => {
            platform.haptics.selectionClick();
            // The prefill is stored before the tab changes, so it is already there when the Ride
            // tab comes up.
            odRebook(ride);
          }}
          data-testid={`od-rebook-${ride.id}`}
        >
          <Icon name="replay" size={14} />
          {OnDemandTexts.t(ctx, 'odRebook')}
        </button>
      ) : null}
    </div>
  );
};
