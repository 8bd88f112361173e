/*
 * Shows a company's attached drivers and its requests for more on two tabs, each with its own
 * list, error and reload. Both lists and the contract's zones are fetched side by side on the
 * first show, and what comes back later changes the lists in place: a closed route loads the
 * drivers again, a cancel swaps in the answered request, and a sent form puts its request in
 * front. Results that arrive after the page has gone are dropped, which is why the waits are
 * followed by a check that it is still shown. The exported helpers and the summary need none of
 * the page's state.
 */
import { formatFor } from '../../../core/formatters';
import { useEffect, useState, type ReactNode } from 'react';
import { useLocale, type LanguageSource } from '../../../core/l10n';
import { FleetDriverTexts, type FleetDriverTextKey } from '../../../core/l10n/fleet_driver_strings';
import { useNavigator } from '../../../core/navigation';
import type { FleetZone } from '../fleet_contract_models';
import { argbToCss, usePalette, type Argb } from '../../../core/theme';
import { useStillShown } from '../../../core/use_still_shown';
import { v3Api } from '../../../services/v3/v3_api';
import { Spinner } from '../../../widgets/common';
import { Icon, type IconName } from '../../../widgets/icon';
import { KeptTabs } from '../../../widgets/layout';
import { PageBar } from '../../../widgets/page_scaffold';
import { V3Card, V3EmptyBox, V3Pill, v3ErrorText } from '../../../widgets/feature_kit';
import { FleetApi } from '../fleet_api';
import type { DriverRequest, FleetDriver } from '../fleet_driver_models';
import { FleetPullArea } from '../routes';
import {
  FleetStateBox,
  fleetDayLabel,
  fleetDedicationLabel,
  fleetRequestColor,
  fleetRequestLabel,
  fleetRouteLabel,
  fleetVehicleLabel,
  fleetShift,
  fleetWeekdays,
  fleetZoneLabel,
} from '../fleet_ui';
import type { CompanyAccess } from '../../../widgets/ship_kit';
import { ShipColors, ShipNotice, shConfirm, shSnack, shWhen } from '../../../widgets/ship_kit';
import '../fleet_routes.css';
import '../fleet_route.css';
import '../fleet_drivers.css';

// The drivers the operator attached to the company, with their day, and the company's requests for more of them.

const AMBER: Argb = 0xfff59e0b;
/** A load above this reads as full. */
const FULL_LOAD = 0.9;

export const fleetDriverText = (
  ctx: LanguageSource,
  key: FleetDriverTextKey,
  values?: Record<string, string | number>,
): string => FleetDriverTexts.t(ctx, key, values);

/** The glyph of a vehicle type; a lorry for any type it does not know. */
export function fleetVehicleIcon(type: string): IconName {
  // Serves the driver cards and the request cards alike. The codes are compared exactly, so an
  // empty or lower-case type also gets the lorry.
  if (type === 'MOTORCYCLE') return 'two_wheeler';
  if (type === 'CAR') return 'directions_car';
  if (type === 'VAN') return 'airport_shuttle';
  return 'local_shipping';
}

/** Only a photo served over HTTPS is loaded; any other address, relative ones too, is never fetched. */
export function fleetSecurePhoto(url: string | null): string | null {
  // Leaves early for a driver without a photo, so the parser below is left with real text.
  if (url === null || url === '') return null;
  try {
    // The parser lower-cases the scheme, so HTTPS in capitals passes as well. The address is
    // handed back as it came in, not in its normalised form.
    return new URL(url).protocol === 'https:' ? url : null;
  } catch {
    // With no base address given, the parser throws on a relative path such as /img/h.jpg. Null
    // makes the avatar fall back to the initial.
    return null;
  }
}

/** The first character as a reader sees it (a letter with its marks, an emoji), "?" for an empty name. */
export function fleetInitial(name: string): string {
  // Trimmed first, as a leading space would otherwise become the initial and leave the avatar
  // looking empty.
  const trimmed = name.trim();
  if (trimmed === '') return '?';
  // Splits by grapheme, so an emoji made of several code points, or a letter followed by a
  // combining mark, stays whole. The iterator is advanced once, so the rest of a long name is not
  // walked.
  const first = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(trimmed)[Symbol.iterator]().next();
  return first.done ? '?' : first.value.segment;
}

/**
 * The members are the keys of DAY_STATE, so a new state does not compile until it has a label and
 * a colour there.
 */
export type FleetDriverDayState = 'suspended' | 'onShift' | 'works' | 'off';

/** A suspended driver reads as such even in his shift. */
export function fleetDriverDayState(d: FleetDriver): FleetDriverDayState {
  if (d.assignmentStatus === 'SUSPENDED') return 'suspended';
  // Asked before working, because a driver in his shift usually has both flags set and would
  // otherwise read as merely working today.
  if (d.inShift) return 'onShift';
  if (d.working) return 'works';
  return 'off';
}

/**
 * Pairs each state with a text key and the name of a colour. The name is kept, not the colour,
 * because the colour functions need to know whether the theme is dark, which is known only while
 * rendering.
 */
const DAY_STATE: Readonly<Record<FleetDriverDayState, [FleetDriverTextKey, keyof typeof ShipColors]>> = {
  suspended: ['fdrSuspended', 'red'],
  onShift: ['fdrOnShift', 'green'],
  works: ['fdrWorksToday', 'blue'],
  off: ['fdrOffToday', 'grey'],
};

/** The day line under a driver: its stops today, then with a capacity how many parcels it takes, without one the weight carried. */
export function fleetDriverDayLine(ctx: LanguageSource, d: FleetDriver): string {
  const format = formatFor(ctx);
  // Only null takes the line with the weight: 4 stops, 1 delivered, 2 failed and 7 kg read "Today:
  // 4 stops · 1 delivered · 2 failed · 7.0 kg". The values are filled in first, and plural then
  // settles the wording by the number of stops, so 1 gives "1 stop".
  if (d.parcels === null)
    return format.plural(
      d.stops,
      fleetDriverText(ctx, 'fdrDayLine', {
        stops: d.stops,
        delivered: d.delivered,
        failed: d.failed,
        kg: format.number(d.kg, { decimals: 1 }),
      }),
    );
  // The capacity is named next to the stops so that the two can be compared: "Today: 4 stops ·
  // capacity 20 · 1 delivered · 2 failed".
  return format.plural(
    d.stops,
    fleetDriverText(ctx, 'fdrDayLineOf', {
      stops: d.stops,
      parcels: d.parcels,
      delivered: d.delivered,
      failed: d.failed,
    }),
  );
}

export interface FleetDriverSummaryProps {
  driver: FleetDriver;
  /**
   * Puts a filled check mark where the vehicle's glyph stands. The cards on this page leave it
   * off.
   */
  selected?: boolean;
}

/** A driver's card content: who, the vehicle, the state of the day, the shift and the load. */
export function FleetDriverSummary({ driver: d, selected = false }: FleetDriverSummaryProps) {
  const locale = useLocale();
  const c = usePalette();
  const photo = fleetSecurePhoto(d.photoUrl);
  // Empty parts are dropped before joining, so no separator is left hanging: a van with plate ABC
  // 123 and an empty label reads "Van · ABC 123". If all three are empty, the line is not drawn.
  const vehicle = [fleetVehicleLabel(locale, d.type), d.plate, d.label].filter((p) => p !== '').join(' · ');
  // The tone is still a name at this point; the pill below calls the colour function of that name
  // with the theme's dark flag.
  const [stateKey, stateTone] = DAY_STATE[fleetDriverDayState(d)];
  const load = d.load;
  // Strictly above the limit: 9 stops on 10 places is 0.9 and stays green, 19 on 20 is 0.95 and
  // turns amber. A null load means there is nothing to measure against, and then the bar is left
  // out.
  const full = load !== null && load > FULL_LOAD;
  // Rounded for the spoken label and the progress value, so 0.875 reads as 88, while the width of
  // the fill uses the unrounded load. The 0 for a null load is not shown, because no bar is drawn
  // then.
  const percent = load === null ? 0 : Math.round(load * 100);
  const shift = fleetShift(locale, d.start, d.end);
  return (
    <div className="fleet-driver">
      <div className="fleet-driver-top">
        <span
          className="fleet-avatar"
          style={{ background: argbToCss(c.tint(AMBER)), color: argbToCss(c.on(AMBER)) }}
          aria-hidden="true"
        >
          {photo !== null ? <img className="fleet-avatar-photo" src={photo} alt="" /> : fleetInitial(d.name)}
        </span>
        <div className="fleet-stop-main">
          <div className="fleet-one-line fleet-strong" data-testid="driver-name">
            {d.name}
          </div>
          {vehicle !== '' && <div className="fleet-muted fleet-two-lines">{vehicle}</div>}
        </div>
        {selected ? (
          <Icon name="check_circle" size={24} filled color={argbToCss(ShipColors.green(c.dark))} />
        ) : (
          <Icon name={fleetVehicleIcon(d.type)} size={22} color={argbToCss(ShipColors.grey(c.dark))} />
        )}
      </div>
      <div className="fleet-pills">
        <V3Pill label={fleetDriverText(locale, stateKey)} color={ShipColors[stateTone](c.dark)} />
        {shift !== null && <V3Pill icon="schedule" label={`${shift} · ${fleetWeekdays(locale, d.weekdays)}`} />}
        {d.dedication !== '' && (
          <V3Pill
            label={fleetDedicationLabel(locale, d.dedication)}
            color={d.dedication === 'DEDICATED' ? AMBER : ShipColors.blue(c.dark)}
          />
        )}
        {d.routeStatus !== null && <V3Pill icon="route" label={fleetRouteLabel(locale, d.routeStatus)} />}
      </div>
      <div className="fleet-muted">{fleetDriverDayLine(locale, d)}</div>
      {load !== null && (
        <div
          className="fleet-load"
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
          aria-label={fleetDriverText(locale, 'fdrLoad', { percent })}
          data-full={full || undefined}
        >
          <div
            className="fleet-load-fill"
            style={{
              inlineSize: `${load * 100}%`,
              background: argbToCss(full ? ShipColors.amber(c.dark) : ShipColors.green(c.dark)),
            }}
          />
        </div>
      )}
    </div>
  );
}

/** "Fri 7 Mar", or one day to another: one label when the request has no end or ends the day it starts. */
export function fleetRequestDays(ctx: LanguageSource, r: DriverRequest): string {
  const from = fleetDayLabel(ctx, r.dateFrom);
  // A request from 12 to 12 March gives "Thu, Mar 12" and one from 12 to 20 March "Thu, Mar 12 –
  // Fri, Mar 20". The empty string is tested as well, so it does not reach the day formatter.
  if (r.dateTo === null || r.dateTo === '' || r.dateTo === r.dateFrom) return from;
  return formatFor(ctx).dayRange(from, fleetDayLabel(ctx, r.dateTo));
}

/**
 * Wraps the summary in a card with the last position and the time of attachment below it. Without
 * a route for the day it gets neither a tap handler nor a label, and so does not present itself as
 * a button.
 */
const _DriverCard = function DriverCard({
  driver: d,
  onOpen,
}: {
  driver: FleetDriver;
  onOpen: (d: FleetDriver) => void;
}) {
  const locale = useLocale();
  const c = usePalette();
  // The grey as a colour that still reads on the card.
  const grey = { color: argbToCss(c.readable(ShipColors.grey(c.dark), c.card)) };
  // Three outcomes: no line without a start, even if an end is set; "from" alone while the end is
  // open; both days otherwise.
  const attached =
    d.from === null
      ? null
      : d.to === null
        ? fleetDriverText(locale, 'fdrAttachedFrom', { from: fleetDayLabel(locale, d.from) })
        : fleetDriverText(locale, 'fdrAttachedFromTo', {
            from: fleetDayLabel(locale, d.from),
            to: fleetDayLabel(locale, d.to),
          });
  return (
    <V3Card
      testId={`fleet-driver-${d.driverUserId}`}
      onTap={d.routeId !== null ? () => onOpen(d) : undefined}
      label={d.routeId !== null ? d.name : undefined}
    >
      <div className="fleet-cards-tight">
        <FleetDriverSummary driver={d} />
        {d.at !== null && (
          <div className="fleet-small" style={grey}>
            {fleetDriverText(locale, 'fdrLastPosition', { time: shWhen(locale, d.at) })}
          </div>
        )}
        {attached !== null && (
          <div className="fleet-small" style={grey}>
            {attached}
          </div>
        )}
      </div>
    </V3Card>
  );
};

/**
 * Draws one request and leaves the cancelling to the page. The button depends on the PENDING
 * status, so it goes away as soon as the page swaps in a request with another status.
 */
const _RequestCard = function RequestCard({
  request: r,
  zones,
  busy,
  onCancel,
}: {
  request: DriverRequest;
  /**
   * Needed only to name the request's zone. While the contract has not arrived, or if the code is
   * not among its zones, the label is made from a zone with that code and empty names.
   */
  zones: readonly FleetZone[];
  /**
   * True while this request's own cancel is running; the buttons of other pending requests stay
   * usable.
   */
  busy: boolean;
  onCancel: (r: DriverRequest) => void;
}) {
  const locale = useLocale();
  const c = usePalette();
  // Shared by the status pill and the note with the decision, so the two are seen to belong
  // together.
  const color = fleetRequestColor(c.dark, r.status);
  const shift = fleetShift(locale, r.shiftStart, r.shiftEnd);
  return (
    <V3Card testId={`fleet-request-${r.id}`}>
      <div className="fleet-cards-tight">
        <div className="fleet-route-head-top">
          <span className="fleet-route-driver">
            {formatFor(locale).plural(r.count, fleetDriverText(locale, 'fdrDriversCount'))}
          </span>
          <V3Pill label={fleetRequestLabel(locale, r.status)} color={color} />
        </div>
        <div className="fleet-pills">
          <V3Pill icon="event" label={fleetRequestDays(locale, r)} />
          {r.vehicleType !== '' && (
            <V3Pill icon={fleetVehicleIcon(r.vehicleType)} label={fleetVehicleLabel(locale, r.vehicleType)} />
          )}
          {r.zone !== '' && (
            <V3Pill
              icon="layers"
              label={fleetZoneLabel(
                locale,
                zones.find((z) => z.code === r.zone) ?? { code: r.zone, nameEn: '', nameAr: '' },
              )}
            />
          )}
          {shift !== null && <V3Pill icon="schedule" label={shift} />}
        </div>
        {r.note !== '' && <div className="fleet-muted">{r.note}</div>}
        {r.decisionNote !== null && r.decisionNote !== '' && (
          <ShipNotice
            icon="support_agent"
            color={color}
            text={fleetDriverText(locale, 'fdrRivanoSays', { note: r.decisionNote })}
          />
        )}
        {r.createdAt !== null && (
          <div className="fleet-small" style={{ color: argbToCss(c.readable(ShipColors.grey(c.dark), c.card)) }}>
            {shWhen(locale, r.createdAt)}
          </div>
        )}
        {r.status === 'PENDING' && (
          <div className="fleet-card-end">
            <button
              type="button"
              className="ship-text-button"
              data-testid={`fleet-request-cancel-${r.id}`}
              disabled={busy}
              onClick={() => onCancel(r)}
            >
              {fleetDriverText(locale, 'fdrCancelRequest')}
            </button>
          </div>
        )}
      </div>
    </V3Card>
  );
};

export interface FleetDriversScreenProps {
  co: CompanyAccess;
}

/** The company's drivers and its requests for more, on two tabs that keep their lists. */
export function FleetDriversScreen({ co }: FleetDriversScreenProps) {
  const locale = useLocale();
  const navigator = useNavigator();
  const isShown = useStillShown();
  const cid = co.contractId;
  // Null means not loaded yet and an empty array means loaded with no drivers. The body below
  // tells spinner, error and empty box apart by this, so do not start with an empty array.
  const [drivers, setDrivers] = useState<readonly FleetDriver[] | null>(null);
  // Drawn only while there is no list. If a later reload fails, the drivers already shown stay on
  // the page.
  const [driversError, setDriversError] = useState<unknown>(null);
  const [requests, setRequests] = useState<readonly DriverRequest[] | null>(null);
  const [requestsError, setRequestsError] = useState<unknown>(null);
  // Starts empty and stays so when the contract cannot be loaded. The request cards and the
  // request form both have to cope with that.
  const [zones, setZones] = useState<readonly FleetZone[]>([]);
  // The requests whose cancel is on its way: a second tap could only end in an error after the first succeeded.
  const [cancelling, setCancelling] = useState<ReadonlySet<string>>(new Set());

  // Failures end in state and not in a rejected promise, so callers may start it without handling
  // errors. The first load, the retry button, the pull to refresh and the return from a route all
  // come through here.
  const loadDrivers = async (): Promise<void> => {
    try {
      const answer = await FleetApi.fleetDrivers(v3Api, cid);
      if (!isShown()) return;
      setDrivers(answer);
      // Cleared on success, so an earlier failure does not outlive the load that followed it.
      setDriversError(null);
    } catch (e) {
      if (isShown()) setDriversError(e);
    }
  };

  // Works like loadDrivers, but the answer wraps its list in items. The whole list is replaced,
  // including a request that newRequest had put in front, so after a reload the server's list and
  // order hold.
  const loadRequests = async (): Promise<void> => {
    try {
      const answer = await FleetApi.fleetRequests(v3Api, cid);
      if (!isShown()) return;
      setRequests(answer.items);
      setRequestsError(null);
    } catch (e) {
      if (isShown()) setRequestsError(e);
    }
  };

  // None of the three calls waits for another and each settles its own state, so a failed contract
  // leaves both lists alone.
  useEffect(() => {
    void loadDrivers();
    void loadRequests();
    FleetApi.fleetContract(v3Api, cid).then(
      (contract) => {
        if (isShown()) setZones(contract.zones);
      },
      // Without the contract the form offers a free zone field.
      () => {},
    );
    // Once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Waits for the route page to close and then reloads the drivers, as stops may have been
  // delivered or failed meanwhile.
  const openRoute = async (d: FleetDriver) => {
    // The card offers no tap without a route; the check also narrows the type, so that the push
    // gets a real id.
    if (d.routeId === null) return;
    await navigator.pushNamed('/shipping/company/fleet/route', { co, routeId: d.routeId });
    // The day may have moved on while the route was open.
    if (isShown()) void loadDrivers();
  };

  // Asks first, then marks the request as busy, sends the cancel and puts the answer in its place.
  // The mark is taken off whether the call succeeds or fails.
  const cancel = async (r: DriverRequest) => {
    const confirmed = await shConfirm(
      fleetDriverText(locale, 'fdrCancelTitle'),
      formatFor(locale).plural(
        r.count,
        fleetDriverText(locale, 'fdrCancelText', { count: r.count, day: fleetDayLabel(locale, r.dateFrom) }),
      ),
      fleetDriverText(locale, 'fdrCancelRequest'),
      true,
    );
    // The page can go away while the dialog is open, and then nothing is sent even if the user
    // confirmed.
    if (!confirmed || !isShown()) return;
    // Adds to a copy, because React compares by reference and would not redraw for a Set changed
    // in place.
    setCancelling((s) => new Set(s).add(r.id));
    try {
      const answer = await FleetApi.fleetRequestCancel(v3Api, cid, r.id);
      // Matches by id and works on the latest list, so a reload that finished during the call is
      // not overwritten by an older one. The other requests keep their places, and a list that is
      // null stays null.
      if (isShown()) setRequests((list) => list?.map((x) => (x.id === answer.id ? answer : x)) ?? list);
    } catch (e) {
      // The list is left alone, so the card still shows its old status and the cancel can be tried
      // again once the mark is gone.
      if (isShown()) shSnack(v3ErrorText(locale, e), true);
    } finally {
      // Runs after the list has been updated, so on success the button is not enabled again on a
      // card that still reads as pending.
      if (isShown())
        setCancelling((s) => {
          // A fresh copy again, with this id alone taken out; other cancels still running keep
          // their marks.
          const next = new Set(s);
          next.delete(r.id);
          return next;
        });
    }
  };

  // Opens the request form and waits for its result, which is the created request.
  const newRequest = async () => {
    // The form gets a copy of the zones as known at this moment. They are empty if the contract
    // failed or is still on its way, and do not fill in later.
    const made = await navigator.pushNamed<'/shipping/company/fleet/request', DriverRequest>(
      '/shipping/company/fleet/request',
      { co, zones: [...zones] },
    );
    // Nothing comes back when the form is closed without sending, and then neither the message nor
    // the list changes.
    if (!made || !isShown()) return;
    shSnack(fleetDriverText(locale, 'fdrRequestSent'));
    // Shown at once without another load. If the list had not loaded or had failed, the new
    // request becomes a list of one, which also replaces the spinner or the error until the next
    // refresh.
    setRequests((list) => [made, ...(list ?? [])]);
  };

  const spinner = (
    <div className="fleet-center">
      <Spinner size={28} />
    </div>
  );

  let driversBody: ReactNode;
  // The missing list decides, not the error: spinner with no error yet, error box after a failed
  // load. The error box sits in a pull area too, so pulling works as well as the retry button.
  if (drivers === null) {
    driversBody =
      driversError === null ? (
        spinner
      ) : (
        <FleetPullArea onRefresh={loadDrivers}>
          <FleetStateBox error={driversError} onRetry={() => void loadDrivers()} />
        </FleetPullArea>
      );
  } else {
    // Once a list has arrived this branch is taken even if a later reload failed, so the drivers
    // do not give way to an error box.
    driversBody = (
      <FleetPullArea onRefresh={loadDrivers} testId="fleet-drivers-list">
        <div className="fleet-cards fleet-fab-room">
          <ShipNotice icon="verified_user" text={fleetDriverText(locale, 'fdrExplain')} />
          {drivers.length === 0 && (
            <V3EmptyBox
              icon="person_off"
              title={fleetDriverText(locale, 'fdrNoDriverTitle')}
              subtitle={fleetDriverText(locale, 'fdrNoDriverText')}
            />
          )}
          {drivers.map((d) => (
            <_DriverCard key={d.driverUserId} driver={d} onOpen={(x) => void openRoute(x)} />
          ))}
        </div>
      </FleetPullArea>
    );
  }

  let requestsBody: ReactNode;
  if (requests === null) {
    requestsBody =
      requestsError === null ? (
        spinner
      ) : (
        <FleetPullArea onRefresh={loadRequests}>
          <FleetStateBox error={requestsError} onRetry={() => void loadRequests()} />
        </FleetPullArea>
      );
  } else {
    // The cards' keys join id and position, so an id that turns up twice still gives distinct
    // keys. Putting a request in front shifts the positions and remounts the cards, which costs
    // little as they hold no state of their own.
    requestsBody = (
      <FleetPullArea onRefresh={loadRequests} testId="fleet-requests-list">
        <div className="fleet-cards fleet-fab-room">
          {requests.length === 0 && (
            <V3EmptyBox
              icon="group_add"
              title={fleetDriverText(locale, 'fdrNoRequestTitle')}
              subtitle={fleetDriverText(locale, 'fdrNoRequestText')}
            />
          )}
          {requests.map((r, i) => (
            <_RequestCard
              key={`${r.id}-${i}`}
              request={r}
              zones={zones}
              busy={cancelling.has(r.id)}
              onCancel={(x) => void cancel(x)}
            />
          ))}
        </div>
      </FleetPullArea>
    );
  }

  // The button for more drivers stands outside the tabs, so it can be used from either one, and
  // also while a list is loading or has failed.
  return (
    <div className="fleet-page" data-testid="fleet-drivers">
      <PageBar title={fleetDriverText(locale, 'fdrDrivers')} />
      <div className="fleet-page-body">
        <KeptTabs
          label={fleetDriverText(locale, 'fdrDrivers')}
          tabs={[
            {
              label: fleetDriverText(locale, 'fdrTabDrivers'),
              testId: 'fleet-tab-drivers',
              builder: () => driversBody,
            },
            {
              label: fleetDriverText(locale, 'fdrTabRequests'),
              testId: 'fleet-tab-requests',
              builder: () => requestsBody,
            },
          ]}
        />
        <button type="button" className="fleet-fab" data-testid="fleet-request-new" onClick={() => void newRequest()}>
          <Icon name="group_add" size={22} />
          <span>{fleetDriverText(locale, 'fdrMoreDrivers')}</span>
        </button>
      </div>
    </div>
  );
}
