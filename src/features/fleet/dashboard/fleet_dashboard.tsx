/*
 * Fetches a summary for a chosen range and draws it as tiles, an on-time bar, money rows and
 * driver rows. A change of range runs `load`, which numbers its request; an answer or error takes
 * effect just when that number is still the latest and the view is still shown. The last good
 * figures stay in state, so the spinner and the full error box belong to the time before the first
 * answer, and later errors become a notice above older figures. The tile grid measures itself to
 * settle its columns.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { formatFor } from '../../../core/formatters';
import { useLocale, type LanguageSource } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { argbToCss, usePalette, type Argb } from '../../../core/theme';
import { useStillShown } from '../../../core/use_still_shown';
import { v3Api } from '../../../services/v3/v3_api';
import { Spinner } from '../../../widgets/common';
import { Icon, type IconName } from '../../../widgets/icon';
import { useTextScale } from '../../../widgets/layout';
import { V3Pill, v3ErrorText } from '../../../widgets/feature_kit';
import { FleetApi, type FleetRange } from '../fleet_api';
import { fleetVehicleIcon } from '../drivers';
import type { FleetDashboard, FleetDashboardDriver } from '../fleet_dashboard_models';
import { FleetPullArea } from '../routes';
import { fleetOwnerText } from '../statements';
import { FleetStateBox, fleetDayLabel } from '../fleet_ui';
import type { CompanyAccess } from '../../../widgets/ship_kit';
import { ShipColors, ShipNotice, ShipRow, ShipSection } from '../../../widgets/ship_kit';
import '../fleet_routes.css';
import '../fleet_route.css';
import '../fleet_drivers.css';
import '../fleet_dashboard.css';

// The owner's figures of a period: parcels, punctuality, cash on delivery and the drivers of the day.

const AMBER: Argb = 0xfff59e0b;
/**
 * Pixels between two tiles. `FleetKpiGrid` takes this off the width before dividing it, so the gap
 * drawn by the style sheet has to agree with it or a row of tiles will not fit as computed.
 */
const GRID_GAP = 8;

/** Three columns from 560 wide; two while the width over the text scale is at least 200; else one. */
export function fleetKpiColumns(width: number, textScale: number): number {
  // This test comes first and ignores the text scale: a width of 560 keeps three columns even with
  // text at double size.
  if (width >= 560) return 3;
  // Larger text counts as a narrower grid. 300 at scale 1.5 is exactly 200 and still gets two
  // columns; at 1.6 it is 187.5 and gets one.
  if (width / textScale >= 200) return 2;
  return 1;
}

/** The colour of the on-time figure: green from 90, amber from 75, red below. */
export function fleetOnTimeColor(dark: boolean, percent: number): Argb {
  // The limits are inclusive and tested from the top down, so 90 is green, 89.9 amber and 74.9
  // red. The `data-tone` attribute of the on-time bar repeats the same limits, so change both
  // together.
  if (percent >= 90) return ShipColors.green(dark);
  if (percent >= 75) return ShipColors.amber(dark);
  return ShipColors.red(dark);
}

/**
 * Input of one tile. The dashboard builds a list of these and `FleetKpiGrid` spreads each entry
 * into a `FleetKpi`.
 */
export interface FleetKpiProps {
  label: string;
  value: string;
  icon: IconName;
  /** Blue when absent. */
  color?: Argb;
  /**
   * When absent, the line under the value is not rendered at all.
   */
  hint?: string;
  testId?: string;
}

/** One figure on a tinted tile. */
/** "1 failed attempt", "3 failed attempts": a driver's failed stops in the plural form of the count. */
export function fleetFailedLine(ctx: LanguageSource, n: number): string {
  // The count is used twice: written without decimals into the text, and given raw to `plural`,
  // which settles the wording. With 1 in English the result is "1 failed attempt", with 3 "3
  // failed attempts".
  const format = formatFor(ctx);
  return format.plural(n, fleetOwnerText(ctx, 'fowFailedLine', { n: format.number(n, { decimals: 0 }) }));
}

/**
 * The tile's one colour sets both its background and its icon. `value` arrives as finished text,
 * so any number formatting is up to the caller.
 */
export function FleetKpi({ label, value, icon, color, hint, testId }: FleetKpiProps) {
  const c = usePalette();
  const tone = color ?? ShipColors.blue(c.dark);
  // The text and icon colours are worked out from this tint and tone, not from the page behind, so
  // a new background here needs the label and hint colours to follow it.
  const fill = c.tint(tone);
  return (
    <div className="fleet-kpi" style={{ background: argbToCss(fill) }} data-testid={testId}>
      <div className="fleet-kpi-head">
        <Icon name={icon} size={18} color={argbToCss(c.on(tone))} />
        <span className="fleet-kpi-label fleet-two-lines" style={{ color: argbToCss(c.readable(c.inkMuted, fill)) }}>
          {label}
        </span>
      </div>
      <div className="fleet-kpi-value fleet-one-line">{value}</div>
      {hint !== undefined && (
        <div className="fleet-kpi-hint fleet-two-lines" style={{ color: argbToCss(c.readable(c.inkMuted, fill)) }}>
          {hint}
        </div>
      )}
    </div>
  );
}

/** Tiles in columns by the width the grid is given. */
export function FleetKpiGrid({ tiles }: { tiles: readonly FleetKpiProps[] }) {
  const scale = useTextScale();
  const ref = useRef<HTMLDivElement | null>(null);
  // 0 means not measured yet. In that state the column count comes out as 1 and the tile width
  // falls back to 100%, so no negative or zero pixel width reaches the style.
  const [width, setWidth] = useState(0);
  // A layout effect runs before the browser paints, so the first measured width is applied without
  // the one-column fallback flashing up. The empty dependency list is enough because the observer
  // reports later size changes.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    // Where the platform has no ResizeObserver, the single measurement above stands and the
    // columns do not follow later resizing.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    // Stops the observer when the grid goes, so it does not set state on an unmounted component.
    return () => ro.disconnect();
  }, []);
  const columns = fleetKpiColumns(width, scale);
  // The gaps lie between the columns, one fewer than the columns themselves. A width of 400 in two
  // columns gives (400 - 8) / 2 = 196 pixels a tile; 600 in three gives (600 - 16) / 3, about
  // 194.7.
  const tile = (width - (columns - 1) * GRID_GAP) / columns;
  return (
    <div
      ref={ref}
      className="fleet-kpi-grid"
      data-columns={columns}
      style={{ '--fleet-kpi-w': width > 0 ? `${tile}px` : '100%' } as CSSProperties}
    >
      {tiles.map((t, i) => (
        <FleetKpi key={i} {...t} />
      ))}
    </div>
  );
}

/**
 * Pairs the value sent to the server with the key of its label, in the order the buttons appear.
 */
const RANGES: ReadonlyArray<[FleetRange, 'fowToday' | 'fowWeek' | 'fowMonth']> = [
  ['today', 'fowToday'],
  ['week', 'fowWeek'],
  ['month', 'fowMonth'],
];

/**
 * A period that starts and ends on the same day reads as that one day, for example "Today" and not
 * "Today – Today". Without a start day the result is empty and the view leaves the line out.
 */
function _period(ctx: LanguageSource, d: FleetDashboard): string {
  if (d.from === '') return '';
  return d.from === d.to
    ? fleetDayLabel(ctx, d.from)
    : formatFor(ctx).dayRange(fleetDayLabel(ctx, d.from), fleetDayLabel(ctx, d.to));
}

/**
 * A row is a button just when the driver has a route. Without one it is a plain block that never
 * calls `onOpen`, so keyboard and screen reader users meet no control that does nothing.
 */
const _DriverRow = function DriverRow({ driver: d, onOpen }: { driver: FleetDashboardDriver; onOpen: () => void }) {
  const locale = useLocale();
  const c = usePalette();
  const tappable = d.routeId !== null;
  // Shared by both kinds of row, and laid out with spans because a button may not contain block
  // elements such as div. The bar's share is held between 0 and 1, so a percent of 75 fills 75%
  // and one of 120 fills 100%. The bar is hidden from screen readers; the delivered and total
  // stops beside the name carry the figures as text.
  const content = (
    <>
      <span className="fleet-dash-driver-top">
        <Icon
          name={fleetVehicleIcon(d.vehicle)}
          size={20}
          color={argbToCss(d.working ? c.on(AMBER) : c.readable(c.inkMuted, c.card))}
        />
        <span className="fleet-route-driver">{d.name}</span>
        <span className="fleet-strong" data-testid="dash-driver-stops">
          {formatFor(locale).plural(
            d.stops,
            fleetOwnerText(locale, 'fowDeliveredOf', { delivered: d.delivered, stops: d.stops }),
          )}
        </span>
        {tappable && <Icon name="chevron_right" size={20} mirrorInRtl />}
      </span>
      <span className="fleet-load" aria-hidden="true">
        <span
          className="fleet-load-fill"
          style={{
            display: 'block',
            inlineSize: `${Math.min(1, Math.max(0, d.percent / 100)) * 100}%`,
            background: argbToCss(ShipColors.green(c.dark)),
          }}
        />
      </span>
      {/* The title counts the drivers at work; the others are said to be off, not only drawn grey. */}
      {!d.working && (
        <span className="fleet-dash-driver-off">
          <V3Pill label={fleetOwnerText(locale, 'fowOffToday')} color={c.inkMuted} />
        </span>
      )}
      {d.failed > 0 && (
        <span className="fleet-small" style={{ color: argbToCss(c.readable(ShipColors.red(c.dark), c.card)) }}>
          {fleetFailedLine(locale, d.failed)}
        </span>
      )}
    </>
  );
  return tappable ? (
    <button type="button" className="fleet-dash-driver" data-testid={`dash-driver-${d.driverUserId}`} onClick={onOpen}>
      {content}
    </button>
  ) : (
    <div className="fleet-dash-driver" data-testid={`dash-driver-${d.driverUserId}`}>
      {content}
    </div>
  );
};

export interface FleetDashboardViewProps {
  /**
   * Supplies the contract whose figures are loaded, and is handed on to the route page when a
   * driver is opened.
   */
  co: CompanyAccess;
}

/** The Dashboard tab; only the newest range's answer shows. */
export function FleetDashboardView({ co }: FleetDashboardViewProps) {
  const locale = useLocale();
  const c = usePalette();
  const navigator = useNavigator();
  const isShown = useStillShown();
  const [range, setRange] = useState<FleetRange>('today');
  // The last good answer. It is not cleared when the range changes, so until the new answer comes
  // the figures still belong to the previous range while the newly chosen button is already
  // marked.
  const [dash, setDash] = useState<FleetDashboard | null>(null);
  const [error, setError] = useState<unknown>(null);
  // Number of the latest request. It lives in a ref because raising it must not cause a render and
  // a pending `load` has to see the current value, not the one from its own render.
  const seq = useRef(0);
  const rangeRef = useRef(range);
  // Written on each render, so a `load` kept from an earlier render, such as one held by the pull
  // area, still asks for the range chosen now.
  rangeRef.current = range;

  // Used by the effect, the retry button and the pull gesture. Failures of the request are caught
  // and kept in state, so the promise resolves either way and callers may drop it.
  const load = async (): Promise<void> => {
    const n = ++seq.current;
    // Before the first answer this brings the spinner back in place of the error box; later it
    // takes the notice away while the new request runs.
    setError(null);
    try {
      const answer = await FleetApi.fleetDashboard(v3Api, co.contractId, rangeRef.current);
      // Both checks must come after the await, since the view may have gone or another load may
      // have started meanwhile. If "Week" is request 2 and "Month" request 3, a late answer to 2
      // finds 3 here and is dropped.
      if (isShown() && n === seq.current) setDash(answer);
    } catch (e) {
      // An outdated failure is dropped by the same test, so it cannot put a notice over a newer
      // range. `dash` is left alone, which keeps the earlier figures readable.
      if (isShown() && n === seq.current) setError(e);
    }
  };

  useEffect(() => {
    void load();
    // Each range loads; `load` reads the range from its ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [range]);

  // Once an answer has arrived `dash` never goes back to null, so this branch covers the time
  // before the first success: spinner while waiting, error box with a retry after a failure.
  if (dash === null) {
    return error === null ? (
      <div className="fleet-center">
        <Spinner size={28} />
      </div>
    ) : (
      <FleetStateBox error={error} onRetry={() => void load()} />
    );
  }

  const d = dash;
  const period = _period(locale, d);
  // Rebuilt on each render, so labels and colours follow the language and theme. The tiles appear
  // in this order, and the grid keys them by position, so the list should keep a fixed order.
  const tiles: FleetKpiProps[] = [
    { label: fleetOwnerText(locale, 'fowCreated'), value: String(d.created), icon: 'add_box', testId: 'kpi-created' },
    {
      label: fleetOwnerText(locale, 'fowPicked'),
      value: String(d.pickedUp),
      icon: 'barcode_scanner',
      color: AMBER,
      testId: 'kpi-picked',
    },
    {
      label: fleetOwnerText(locale, 'fowDelivered'),
      value: String(d.delivered),
      icon: 'check_circle',
      color: ShipColors.green(c.dark),
      testId: 'kpi-delivered',
    },
    {
      label: fleetOwnerText(locale, 'fowFailedAttempts'),
      value: String(d.failedAttempts),
      icon: 'report',
      color: ShipColors.red(c.dark),
      testId: 'kpi-failed',
    },
    {
      label: fleetOwnerText(locale, 'fowReturned'),
      value: String(d.returned),
      icon: 'undo',
      color: ShipColors.amber(c.dark),
      testId: 'kpi-returned',
    },
    {
      label: fleetOwnerText(locale, 'fowWaiting'),
      value: String(d.inPool),
      icon: 'pending_actions',
      hint: formatFor(locale).plural(d.withDrivers, fleetOwnerText(locale, 'fowWithDrivers')),
    },
  ];
  // Null means there was no delivery to judge, which differs from 0: null shows a sentence and no
  // bar, 0 shows a red, empty bar.
  const percent = d.percent;
  // Null exactly when `percent` is, and that is why the bar, drawn only for a figure, can use
  // `barColor!`.
  const barColor = percent === null ? null : fleetOnTimeColor(c.dark, percent);
  // The pull area gets `load` itself, so pulling asks again for the chosen range. In the on-time
  // section the text shows the percent as sent while the bar is held to 0–100%, and the promised
  // hours are rounded before they pick their plural form, so 47.6 reads as 48.
  return (
    <FleetPullArea onRefresh={load} testId="owner-dashboard">
      <div className="fleet-cards">
        <div className="fleet-segments" role="radiogroup" aria-label={fleetOwnerText(locale, 'fowRange')}>
          {RANGES.map(([value, key]) => (
            <button
              key={value}
              type="button"
              role="radio"
              aria-checked={range === value}
              className={`fleet-segment${range === value ? ' fleet-segment--on' : ''}`}
              data-testid={`range-${value}`}
              onClick={() => {
                // A tap on the range already chosen sends no request; pulling to refresh is the
                // way to reload the same range.
                if (value !== range) setRange(value);
              }}
            >
              {fleetOwnerText(locale, key)}
            </button>
          ))}
        </div>
        {period !== '' && (
          <div className="fleet-muted fleet-small" data-testid="dash-period">
            {period}
          </div>
        )}
        {error !== null && (
          <ShipNotice
            testId="dash-notice"
            icon="wifi_off"
            color={ShipColors.amber(c.dark)}
            text={v3ErrorText(locale, error)}
          />
        )}
        <ShipSection title={fleetOwnerText(locale, 'fowParcels')} icon="inventory_2">
          <FleetKpiGrid tiles={tiles} />
        </ShipSection>
        <ShipSection title={fleetOwnerText(locale, 'fowOnTimeSection')} icon="timer">
          <div className="fleet-ontime" data-testid="kpi-ontime">
            {percent === null
              ? fleetOwnerText(locale, 'fowNoDelivery')
              : fleetOwnerText(locale, 'fowOnTimePercent', { percent: formatFor(locale).percent(percent) })}
          </div>
          {percent !== null && (
            <div
              className="fleet-route-bar"
              data-testid="ontime-bar"
              data-tone={percent >= 90 ? 'green' : percent >= 75 ? 'amber' : 'red'}
              aria-hidden="true"
            >
              <div
                className="fleet-route-bar-fill"
                style={{
                  inlineSize: `${Math.min(1, Math.max(0, percent / 100)) * 100}%`,
                  background: argbToCss(barColor!),
                }}
              />
            </div>
          )}
          <p className="fleet-muted fleet-small">
            {formatFor(locale).plural(
              d.onTimeDelivered,
              fleetOwnerText(locale, 'fowOnTimeExplain', {
                onTime: d.onTime,
                delivered: d.onTimeDelivered,
                promise: formatFor(locale).plural(Math.round(d.promiseHours), fleetOwnerText(locale, 'fowHours')),
              }),
            )}
          </p>
        </ShipSection>
        <ShipSection title={fleetOwnerText(locale, 'fowCodSection')} icon="payments">
          <ShipRow
            label={fleetOwnerText(locale, 'fowCollected', { n: d.collectedCount })}
            value={formatFor(locale).money(d.collected)}
          />
          <ShipRow
            label={fleetOwnerText(locale, 'fowPending', { n: d.pendingCount })}
            value={formatFor(locale).money(d.pending)}
          />
          <ShipRow label={fleetOwnerText(locale, 'fowRemitted')} value={formatFor(locale).money(d.remitted)} strong />
        </ShipSection>
        <ShipSection
          title={formatFor(locale).plural(
            d.activeDrivers,
            fleetOwnerText(locale, 'fowDriversToday', { n: d.activeDrivers }),
          )}
          icon="badge"
        >
          {d.drivers.length === 0 ? (
            <p className="fleet-muted">{fleetOwnerText(locale, 'fowNoDriver')}</p>
          ) : (
            d.drivers.map((x) => (
              <_DriverRow
                key={x.driverUserId}
                driver={x}
                onOpen={() => {
                  // The row calls this only when there is a route, but the type here still allows
                  // null, and the check narrows it to a string for the page's arguments.
                  if (x.routeId !== null)
                    void navigator.pushNamed('/shipping/company/fleet/route', { co, routeId: x.routeId });
                }}
              />
            ))
          )}
        </ShipSection>
      </div>
    </FleetPullArea>
  );
}
