/*
 * Shows a fleet's routes for one chosen day and lets the user change the day, pull to refresh or
 * open a route. A load runs on mount, on a day change, on a pull or retry, and when an opened
 * route page closes. Each load takes a number from a shared counter, and its result is dropped
 * unless that number is still the newest and the page is still shown. Routes and error are kept
 * apart, so a failed refresh can leave the cards standing with a notice below them. The pull area
 * and the card header get what they show through props, so other pages can use them too.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { formatFor } from '../../../core/formatters';
import { isArabicSource, useLocale } from '../../../core/l10n';
import { FleetRouteTexts } from '../../../core/l10n/fleet_route_strings';
import { useNavigator } from '../../../core/navigation';
import { argbToCss, usePalette, type Argb } from '../../../core/theme';
import { useStillShown } from '../../../core/use_still_shown';
import { v3Api } from '../../../services/v3/v3_api';
import { Spinner } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import { PageBar } from '../../../widgets/page_scaffold';
import { PULL_TRIGGER_PX, usePullToRefresh } from '../../../widgets/pull_to_refresh';
import { V3Card, V3EmptyBox, V3Pill, v3ErrorText } from '../../../widgets/feature_kit';
import { fleetRoutes } from '../fleet_api';
import type { FleetRoute } from '../fleet_route_models';
import { FleetDayBar, FleetStateBox, fleetRouteLabel, fleetToday } from '../fleet_ui';
import { ShipColors, ShipNotice } from '../../../widgets/ship_kit';
import type { CompanyAccess } from '../../../widgets/ship_kit';
import '../fleet_routes.css';

// The routes of one day for the fleet owner, and the summary card of one route that the route screen shares.

const ROUTE_BADGE: Argb = 0xfff59e0b;

export interface FleetPullAreaProps {
  /**
   * The spinner lasts as long as the returned promise. A callback that returns nothing ends it
   * almost at once, so return the promise of the load.
   */
  onRefresh: () => Promise<void> | void;
  children?: ReactNode;
  testId?: string;
}

/** A list that always scrolls, pulled down to refresh; its spinner shows until the refresh ends. */
export function FleetPullArea({ onRefresh, children, testId }: FleetPullAreaProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const isShown = useStillShown();
  // While pulling, the mark grows with `distance` up to `PULL_TRIGGER_PX` and the icon turns 4
  // degrees per pixel, so 30 px gives 120 degrees. Once refreshing, the mark keeps the full
  // trigger height whatever the distance is.
  const { distance, handlers } = usePullToRefresh(scroller, () => {
    setRefreshing(true);
    // `Promise.resolve` lets plain and async callbacks share one path, and `finally` ends the
    // spinner after a rejection as well as a success.
    void Promise.resolve(onRefresh()).finally(() => {
      // The refresh can outlast the page, so the state is set only while the area is still shown.
      if (isShown()) setRefreshing(false);
    });
  });
  return (
    <div ref={scroller} className="fleet-pull" {...handlers} data-testid={testId}>
      {(distance > 0 || refreshing) && (
        <div
          className="fleet-pull-mark"
          style={{ blockSize: refreshing ? PULL_TRIGGER_PX : Math.min(distance, PULL_TRIGGER_PX) }}
        >
          {refreshing ? (
            <Spinner size={22} stroke={2} />
          ) : (
            <Icon name="refresh" size={22} style={{ transform: `rotate(${distance * 4}deg)` }} />
          )}
        </div>
      )}
      <div className="fleet-pull-body">{children}</div>
    </div>
  );
}

/** The card content of one route: driver, state, branch, progress and counts. */
export function FleetRouteHeader({ route }: { route: FleetRoute }) {
  const locale = useLocale();
  const c = usePalette();
  const ar = isArabicSource(locale);
  const t = FleetRouteTexts;
  // Blue is the fallback: a planned route gets it, and so does any status other than the two named
  // here.
  const statusColor =
    route.status === 'CLOSED'
      ? ShipColors.green(c.dark)
      : route.status === 'IN_PROGRESS'
        ? ShipColors.orange(c.dark)
        : ShipColors.blue(c.dark);
  const branch = route.branchName.t(ar);
  // Kept within 0 to 100 because the bar width, the ARIA value and the spoken label all use it:
  // 104 becomes 100 and -3 becomes 0.
  const percent = Math.min(100, Math.max(0, route.percent));
  // The stops pill always shows, while the other counts need a value above 0. The COD pill depends
  // on the expected amount, not the collected one, so a route with nothing to collect has no money
  // pill.
  return (
    <div className="fleet-route-head">
      <div className="fleet-route-head-top">
        <Icon name="badge" size={20} color={argbToCss(c.on(ROUTE_BADGE))} />
        <span className="fleet-route-driver">{route.driverName || t.t(locale, 'frtDriver')}</span>
        <V3Pill label={fleetRouteLabel(locale, route.status)} color={statusColor} />
      </div>
      {branch !== '' && <div className="fleet-route-branch">{t.t(locale, 'frtFrom', { branch })}</div>}
      <div
        className="fleet-route-bar"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-label={t.t(locale, 'frtPercentDone', { percent: String(percent) })}
      >
        <div
          className="fleet-route-bar-fill"
          style={{ inlineSize: `${percent}%`, background: argbToCss(ShipColors.green(c.dark)) }}
        />
      </div>
      <div className="fleet-pills">
        <V3Pill label={formatFor(locale).plural(route.total, t.t(locale, 'frtStops'))} />
        {route.loaded > 0 && (
          <V3Pill
            label={t.t(locale, 'frtOutForDelivery', { n: String(route.loaded) })}
            color={ShipColors.orange(c.dark)}
          />
        )}
        {route.delivered > 0 && (
          <V3Pill
            label={t.t(locale, 'frtDelivered', { n: String(route.delivered) })}
            color={ShipColors.green(c.dark)}
          />
        )}
        {route.failed > 0 && (
          <V3Pill label={t.t(locale, 'frtFailed', { n: String(route.failed) })} color={ShipColors.red(c.dark)} />
        )}
        {route.returned > 0 && (
          <V3Pill label={t.t(locale, 'frtReturned', { n: String(route.returned) })} color={ShipColors.amber(c.dark)} />
        )}
        {route.codExpected > 0 && (
          <V3Pill
            icon="payments"
            label={t.t(locale, 'frtCodOf', {
              collected: formatFor(locale).money(route.codCollected),
              expected: formatFor(locale).money(route.codExpected),
            })}
          />
        )}
      </div>
    </div>
  );
}

export interface FleetRoutesScreenProps {
  co: CompanyAccess;
}

/** The routes of one day, the day chosen on the bar; only the latest day's answer shows. */
export function FleetRoutesScreen({ co }: FleetRoutesScreenProps) {
  const locale = useLocale();
  const c = usePalette();
  const navigator = useNavigator();
  const isShown = useStillShown();
  const t = FleetRouteTexts;
  // Set when the screen mounts and then changed only by the day bar, so a page left open past
  // midnight stays on its day.
  const [day, setDay] = useState(fleetToday);
  // Null means no answer yet for this day, while an empty array means the day was loaded and has
  // no routes. The body relies on that difference.
  const [routes, setRoutes] = useState<readonly FleetRoute[] | null>(null);
  const [error, setError] = useState<unknown>(null);
  // The number of the newest load. It is a ref because a running load must compare against the
  // current value, not the one from its own render.
  const seq = useRef(0);
  const dayRef = useRef(day);
  // Written on every render so that a `load` kept from an earlier render, such as the one `open`
  // calls after its await, still asks for the day now chosen.
  dayRef.current = day;

  // Catches its own failures and so does not reject when the request fails; callers can drop its
  // promise, and the pull spinner ends either way.
  const load = async (): Promise<void> => {
    const n = ++seq.current;
    // Only the error is cleared. Cards already loaded stay during a refresh, while a retry with no
    // routes yet goes back to the centred spinner.
    setError(null);
    try {
      const answer = await fleetRoutes(v3Api, co.contractId, dayRef.current);
      if (isShown() && n === seq.current) setRoutes(answer);
    } catch (e) {
      // Failures pass the same check as answers, so an older day's late error cannot appear under
      // the newer day. `routes` is left as it was.
      if (isShown() && n === seq.current) setError(e);
    }
  };

  useEffect(() => {
    void load();
    // Loads again on each day change; `load` reads the day from its ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [day]);

  // The push settles when the route page closes. The day is then loaded again, as the route may
  // have changed there, and the old cards stay visible meanwhile.
  const open = async (route: FleetRoute) => {
    await navigator.pushNamed('/shipping/company/fleet/route', { co, routeId: route.id, route });
    if (isShown()) void load();
  };

  let body: ReactNode;
  // With no routes yet, the error alone decides between the spinner and the retry box. That box
  // sits in a pull area, so a pull retries as well as the button.
  if (routes === null) {
    body =
      error === null ? (
        <div className="fleet-center">
          <Spinner size={28} />
        </div>
      ) : (
        <FleetPullArea onRefresh={load}>
          <FleetStateBox error={error} onRetry={() => void load()} />
        </FleetPullArea>
      );
  } else if (routes.length === 0) {
    // The empty panel stays pullable. It does not read `error`, so a failed refresh of an empty
    // day leaves it unchanged.
    body = (
      <FleetPullArea onRefresh={load} testId="routes-list">
        <V3EmptyBox icon="route" title={t.t(locale, 'frtNoRouteTitle')} subtitle={t.t(locale, 'frtNoRouteText')} />
      </FleetPullArea>
    );
  } else {
    body = (
      <FleetPullArea onRefresh={load} testId="routes-list">
        <div className="fleet-cards">
          {routes.map((r) => (
            <V3Card key={r.id} testId={`route-${r.id}`} onTap={() => void open(r)}>
              <FleetRouteHeader route={r} />
            </V3Card>
          ))}
          {error !== null && (
            <ShipNotice
              testId="routes-notice"
              icon="wifi_off"
              color={ShipColors.amber(c.dark)}
              text={v3ErrorText(locale, error)}
            />
          )}
        </div>
      </FleetPullArea>
    );
  }

  return (
    <div className="fleet-page" data-testid="fleet-routes">
      <PageBar title={t.t(locale, 'frtRoutes')} />
      <div className="fleet-page-bar">
        <FleetDayBar
          day={day}
          onChange={(next) => {
            // Dropped together with the day change so that the old day's cards never stand under
            // the new date. The new day then triggers the effect that loads it.
            setRoutes(null);
            setDay(next);
          }}
        />
      </div>
      <div className="fleet-page-body">{body}</div>
    </div>
  );
}
