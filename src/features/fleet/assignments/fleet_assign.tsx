/*
 * Puts parcels picked on the dispatch screen onto drivers' routes through the fleet API, either as
 * one block or along a ready-made split. The first screen loads the drivers, collects a day, a
 * start branch and a driver, sends the selection in one request and pops with the server's answer.
 * The second walks the lines of a plan, one request per line, and keeps each outcome under the
 * line's index. Its refs carry the state that running requests and the back handler must read at
 * once, while the matching React state redraws the cards. Both check that they are still shown
 * before touching state after an await.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { formatFor } from '../../../core/formatters';
import { isArabicSource, useLocale, type LanguageSource } from '../../../core/l10n';
import { useMaybeRoute, useNavigator } from '../../../core/navigation';
import { argbToCss, usePalette, type Argb } from '../../../core/theme';
import { useStillShown } from '../../../core/use_still_shown';
import { get, isMap } from '../../../models/json_util';
import { platform } from '../../../platform';
import { V3ApiException, v3Api } from '../../../services/v3/v3_api';
import { PrimaryButton, Spinner } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import { PageBar } from '../../../widgets/page_scaffold';
import { V3BottomBar, V3Card, V3EmptyBox, V3Pill, v3ErrorText } from '../../../widgets/feature_kit';
import { FleetApi } from '../fleet_api';
import { FleetDriverSummary, fleetDriverText, fleetVehicleIcon } from '../drivers';
import type { AssignResult, SplitPlan } from '../fleet_dispatch_results';
import type { FleetDriver } from '../fleet_driver_models';
import type { PoolSelection } from '../fleet_pool_selection';
import { FleetDayBar, FleetStateBox, fleetDayLabel, fleetToday } from '../fleet_ui';
import type { CompanyAccess } from '../../../widgets/ship_kit';
import { ShipColors, ShipNotice, ShipSection, shSnack } from '../../../widgets/ship_kit';
import '../fleet_routes.css';
import '../fleet_route.css';
import '../fleet_dispatch.css';
import '../fleet_drivers.css';

// The two screens that put the dispatch selection on drivers' routes: all of it to one driver, or the server's
// split by zone and capacity, line by line or all at once.

const CHOSEN_BORDER: Argb = 0xfff59e0b;

/** " (12 / 10)" after a refusal that names the route's load and its limit; "?" for a figure left out. */
export function fleetCapacityText(error: unknown): string {
  // Other errors, such as a dropped connection, carry no details to read, so they add nothing to
  // the message.
  if (!(error instanceof V3ApiException)) return '';
  const capacity = get(error.details, 'capacity');
  if (!isMap(capacity)) return '';
  // Both figures are read on their own, so one that is missing or not a finite number does not
  // hide the other.
  const figure = (key: string) => {
    const v = get(capacity, key);
    return typeof v === 'number' && Number.isFinite(v) ? String(v) : '?';
  };
  // With parcels 12 and maxParcels 10 this gives " (12 / 10)"; without maxParcels it gives " (12 /
  // ?)". The leading space lets callers append the text directly to a message.
  return ` (${figure('parcels')} / ${figure('maxParcels')})`;
}

/** The refusal of an assignment as the snack shows it. */
export function fleetAssignErrorText(ctx: LanguageSource, error: unknown): string {
  // Any other failure adds an empty string here, so the plain error text stands alone.
  return v3ErrorText(ctx, error) + fleetCapacityText(error);
}

export interface FleetAssignScreenProps {
  /**
   * Supplies the contract id for the requests and the open branches offered as starting points.
   */
  co: CompanyAccess;
  /** The dispatch screen's own selection, lent as it is. */
  selection: PoolSelection;
  /** The number of parcels it stands for, as counted by the dispatch screen. */
  count: number;
}

/** The whole selection to one driver for one day; closes with what the assignment did. */
export function FleetAssignScreen({ co, selection, count }: FleetAssignScreenProps) {
  const locale = useLocale();
  const navigator = useNavigator();
  const isShown = useStillShown();
  const ar = isArabicSource(locale);
  // Null means not loaded yet and leads to the spinner or the error box; an empty list means
  // loaded with no driver, and shows the form with a note in place of the cards.
  const [drivers, setDrivers] = useState<readonly FleetDriver[] | null>(null);
  const [error, setError] = useState<unknown>(null);
  // The driverUserId of the picked driver. While it is null the bottom button has no action and
  // asks for a driver.
  const [chosen, setChosen] = useState<string | null>(null);
  const [day, setDay] = useState(fleetToday);
  // Null stands for the home branch chip and is sent as null, so no branch id has to be known for
  // the default.
  const [branch, setBranch] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Read again on each render as the earliest day offered, while the chosen day keeps the value it
  // had when the screen opened until the user changes it.
  const today = fleetToday();
  const branches = co.openBranches;

  // Also serves the retry of the error box. The old error is not cleared first, so the box stays
  // up until an answer arrives.
  const load = async (): Promise<void> => {
    try {
      const answer = await FleetApi.fleetDrivers(v3Api, co.contractId);
      // The user may have left during the request; a late answer is dropped.
      if (!isShown()) return;
      setDrivers(answer);
      setError(null);
    } catch (e) {
      if (isShown()) setError(e);
    }
  };

  useEffect(() => {
    void load();
    // Once: the drivers are the same for every day and branch.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const go = async () => {
    // Stops a second tap from sending the same selection twice, and narrows the driver id to a
    // string for the call below.
    if (chosen === null || busy) return;
    setBusy(true);
    try {
      // The server gets the selection itself and not a list of parcels; count is used for the
      // labels alone and is not sent.
      const result = await FleetApi.fleetAssign(v3Api, co.contractId, selection, branch, day, chosen);
      if (!isShown()) return;
      platform.haptics.lightImpact();
      // The result goes back to whoever opened the screen. On a failure nothing is popped, so the
      // choices stay and the user can pick another driver or day.
      navigator.pop(result);
    } catch (e) {
      if (isShown()) shSnack(fleetAssignErrorText(locale, e), true);
    } finally {
      // Runs after success and failure alike, so the button is usable again after a refusal; the
      // check skips the update once the screen is gone.
      if (isShown()) setBusy(false);
    }
  };

  // One branch choice. The key doubles as the end of the test id: "home" for the default chip, the
  // branch id for the others.
  const chip = (key: string, label: string, on: boolean, onTap: () => void) => (
    <button
      key={key}
      type="button"
      className={`fleet-chip${on ? ' fleet-chip--on' : ''}`}
      aria-pressed={on}
      data-testid={`assign-branch-${key}`}
      onClick={onTap}
    >
      {label}
    </button>
  );

  let body: ReactNode;
  // The drivers are tested before the error, so the form wins as soon as a list has been loaded.
  if (drivers === null) {
    body =
      error === null ? (
        <div className="fleet-center">
          <Spinner size={28} />
        </div>
      ) : (
        <FleetStateBox error={error} onRetry={() => void load()} />
      );
  } else {
    body = (
      <div className="fleet-pull">
        <div className="fleet-pull-body fleet-form">
          <ShipSection title={fleetDriverText(locale, 'fdrDay')} icon="event">
            <FleetDayBar day={day} earliest={today} onChange={setDay} />
          </ShipSection>
          {branches.length >= 2 && (
            <ShipSection title={fleetDriverText(locale, 'fdrStartBranch')} icon="storefront" testId="assign-branches">
              <div className="fleet-wrap" role="group" aria-label={fleetDriverText(locale, 'fdrStartBranch')}>
                {chip('home', fleetDriverText(locale, 'fdrHomeBranch'), branch === null, () => setBranch(null))}
                {branches.map((b) => {
                  const name = b.name.t(ar);
                  // A branch with code "C1" and name "Nasr" reads "C1 · Nasr"; with an empty code
                  // only the name is shown, without a stray separator.
                  return chip(b.id, b.code === '' ? name : `${b.code} · ${name}`, branch === b.id, () =>
                    setBranch(b.id),
                  );
                })}
              </div>
            </ShipSection>
          )}
          <ShipSection title={fleetDriverText(locale, 'fdrDriver')} icon="badge">
            {drivers.length === 0 ? (
              <p className="fleet-muted">{fleetDriverText(locale, 'fdrNoneAttached')}</p>
            ) : (
              <div className="fleet-cards">
                {drivers.map((d) => {
                  const on = d.driverUserId === chosen;
                  // A suspended driver stays in the list, so the user sees why he cannot be
                  // picked, but his card gets no tap handler and his id can never become the
                  // chosen one.
                  const suspended = d.assignmentStatus === 'SUSPENDED';
                  return (
                    <V3Card
                      key={d.driverUserId}
                      testId={`assign-driver-${d.driverUserId}`}
                      borderColor={on ? CHOSEN_BORDER : undefined}
                      label={d.name}
                      onTap={suspended ? undefined : () => setChosen(d.driverUserId)}
                    >
                      <FleetDriverSummary driver={d} selected={on} />
                    </V3Card>
                  );
                })}
              </div>
            )}
          </ShipSection>
        </div>
      </div>
    );
  }

  // The bottom bar waits for the drivers, so nothing can be sent while the page shows the spinner
  // or the error box.
  return (
    <div className="fleet-page" data-testid="fleet-assign">
      <PageBar title={formatFor(locale).plural(count, fleetDriverText(locale, 'fdrAssignTitle'))} />
      <div className="fleet-page-body">{body}</div>
      {drivers !== null && (
        <V3BottomBar>
          <div className="fleet-bottom">
            <PrimaryButton
              label={
                chosen === null
                  ? fleetDriverText(locale, 'fdrChooseDriver')
                  : formatFor(locale).plural(
                      count,
                      fleetDriverText(locale, 'fdrAssignGo', { day: fleetDayLabel(locale, day) }),
                    )
              }
              icon="send"
              loading={busy}
              onPressed={chosen === null ? undefined : () => void go()}
              testId="assign-go"
            />
          </div>
        </V3BottomBar>
      )}
    </div>
  );
}

export interface FleetSplitScreenProps {
  co: CompanyAccess;
  /**
   * Lines are identified by their position in this plan throughout the screen, so the plan must
   * keep its order while the screen is open.
   */
  plan: SplitPlan;
}

/** The server's split of the selection over drivers; closes with whether any line was assigned. */
export function FleetSplitScreen({ co, plan }: FleetSplitScreenProps) {
  const locale = useLocale();
  const c = usePalette();
  const navigator = useNavigator();
  // The screen may be drawn outside a route; the id is then undefined and no pop guard is set.
  const routeId = useMaybeRoute()?.id;
  const isShown = useStillShown();
  // The drawn copy of resultsRef, keyed by line index. A line with an entry shows its outcome in
  // place of its button.
  const [results, setResults] = useState<ReadonlyMap<number, AssignResult>>(new Map());
  const [inFlight, setInFlight] = useState<ReadonlySet<number>>(new Set());
  const [all, setAll] = useState(false);
  // The async walks read these, never a render's copy.
  const resultsRef = useRef(new Map<number, AssignResult>());
  // The promise of each line being sent, by index, so that a second caller can wait for the same
  // request.
  const running = useRef(new Map<number, Promise<boolean>>());
  // Mirrors the state "all" but changes at once, so that leave sees it even before the next
  // render.
  const allRef = useRef(false);
  const lines = plan.plan;
  // Counts the parcels of all lines, already assigned ones included: lines of 12 and 8 give 20
  // from start to end. Unplaced parcels are reported separately and are not in this sum.
  const total = lines.reduce((sum, l) => sum + l.parcels, 0);
  // The length check is needed because every() is true for an empty list, which would make an
  // empty plan count as finished.
  const allDone = lines.length > 0 && lines.every((_, i) => results.has(i));
  const green = ShipColors.green(c.dark);

  // The one way out of the screen. It answers true as soon as one line has been assigned, so the
  // opener can tell that something changed even after a partial run.
  const leave = () => {
    if (allRef.current) return;
    navigator.pop(resultsRef.current.size > 0);
  };
  const leaveRef = useRef(leave);
  // Renewed on each render, so the guard below, which is set once per route, calls the current
  // function and not the one from the first render.
  leaveRef.current = leave;

  useEffect(() => {
    const route = routeId === undefined ? undefined : navigator.routes.find((r) => r.id === routeId);
    if (!route) return;
    // The screen closes itself, with its answer; a pop while everything is being assigned does nothing.
    navigator.setPopGuard(route, () => {
      leaveRef.current();
      // False turns down the pop that was asked for; leave has already popped with the answer, or
      // has held the screen open.
      return false;
    });
    // Takes the guard off when the screen goes or its route changes, so that a guard does not
    // outlive the screen it speaks for.
    return () => navigator.setPopGuard(route, undefined);
  }, [navigator, routeId]);

  const setFlight = (i: number, on: boolean) =>
    setInFlight((s) => {
      // Builds a new set from the latest one: two lines can be on their way together, and changing
      // the old set in place would not make React redraw.
      const next = new Set(s);
      if (on) next.add(i);
      else next.delete(i);
      return next;
    });

  // Sends one line and reports success as a boolean. A refused request becomes false and a snack,
  // not a rejection, so callers need no catch of their own. Go through apply and not here, since
  // this function does not look for a request already running.
  const run = async (i: number): Promise<boolean> => {
    const line = lines[i];
    setFlight(i, true);
    try {
      const result = await FleetApi.fleetAssignIds(v3Api, co.contractId, line.orderIds, plan.date, line.driverUserId);
      // The server did accept the line, hence true, though nothing is recorded any more; applyAll
      // checks for itself whether the screen is still there.
      if (!isShown()) return true;
      // The ref comes first, so that applyAll and leave see the result at once; the state then
      // gets a fresh copy, as React ignores a map with the same identity.
      resultsRef.current.set(i, result);
      setResults(new Map(resultsRef.current));
      return true;
    } catch (e) {
      if (isShown()) shSnack(`${line.name}: ${v3ErrorText(locale, e)}`, true);
      return false;
    } finally {
      // Cleared on failure too. Otherwise apply would keep handing out the old failed promise and
      // the line could not be tried again.
      running.current.delete(i);
      if (isShown()) setFlight(i, false);
    }
  };

  // The entry for both the line's own button and applyAll. There is no await between the lookup
  // and the set, so two calls cannot slip past each other and send the same line twice.
  const apply = (i: number): Promise<boolean> => {
    const pending = running.current.get(i);
    if (pending) return pending;
    const started = run(i);
    running.current.set(i, started);
    return started;
  };

  const applyAll = async () => {
    // Set before the first request, so a back press from here on is held by leave until the walk
    // ends.
    allRef.current = true;
    setAll(true);
    try {
      for (let i = 0; i < lines.length; i++) {
        if (resultsRef.current.has(i)) continue;
        // A line already on its way by its own button is waited for, never sent twice.
        const ok = await apply(i);
        // The first refusal ends the walk. Lines done so far keep their results, so pressing the
        // button again resumes at the line that failed.
        if (!ok || !isShown()) break;
      }
    } finally {
      // Released in finally, whatever ended the walk; left set, it would keep the user from
      // leaving the screen.
      allRef.current = false;
      if (isShown()) setAll(false);
    }
  };

  return (
    <div className="fleet-page" data-testid="fleet-split">
      <PageBar title={fleetDriverText(locale, 'fdrSplitTitle', { day: fleetDayLabel(locale, plan.date) })} />
      <div className="fleet-page-body">
        <div className="fleet-pull">
          <div className="fleet-pull-body fleet-cards">
            <ShipNotice
              icon="lightbulb"
              text={fleetDriverText(locale, 'fdrSuggestion', {
                shipments: formatFor(locale).plural(total, fleetDriverText(locale, 'fdrParcels')),
                drivers: formatFor(locale).plural(lines.length, fleetDriverText(locale, 'fdrDriversCount')),
              })}
            />
            {plan.unplaced.length > 0 && (
              <ShipNotice
                testId="split-unplaced"
                icon="warning"
                color={ShipColors.amber(c.dark)}
                text={formatFor(locale).plural(plan.unplaced.length, fleetDriverText(locale, 'fdrUnplaced'))}
              />
            )}
            {lines.length === 0 && (
              <V3EmptyBox icon="person_off" title={fleetDriverText(locale, 'fdrNoDriverThatDay')} />
            )}
            {lines.map((line, i) => {
              const result = results.get(i);
              // Covers a line sent by its own button and one sent by applyAll, since both pass
              // through run; the spinner therefore sits on the line being sent, while "all" merely
              // disables the others.
              const flying = inFlight.has(i);
              return (
                <V3Card key={i} testId={`split-${i}`} borderColor={result ? green : undefined}>
                  <div className="fleet-cards-tight">
                    <div className="fleet-split-row">
                      <Icon
                        name={fleetVehicleIcon(line.vehicleType)}
                        size={22}
                        color={argbToCss(c.on(ShipColors.amber(c.dark)))}
                      />
                      <span className="fleet-route-driver">{line.name}</span>
                      <span>{formatFor(locale).plural(line.parcels, fleetDriverText(locale, 'fdrParcels'))}</span>
                    </div>
                    <div className="fleet-pills">
                      {line.zones.map((z, k) => (
                        <V3Pill key={k} icon="layers" label={z === '' ? fleetDriverText(locale, 'fdrNoZone') : z} />
                      ))}
                      {line.capacityLeftAfter !== null && (
                        <V3Pill
                          label={formatFor(locale).plural(
                            line.capacityLeftAfter,
                            fleetDriverText(locale, 'fdrPlacesLeft'),
                          )}
                          color={ShipColors.blue(c.dark)}
                        />
                      )}
                    </div>
                    <div className="fleet-card-end">
                      {result ? (
                        <span
                          className="fleet-ok-text"
                          style={{ color: argbToCss(c.readable(c.on(green), c.card)) }}
                          data-testid={`split-done-${i}`}
                        >
                          {fleetDriverText(locale, 'fdrAssigned', { n: result.added })}
                        </span>
                      ) : (
                        <button
                          type="button"
                          className="v3-btn-outlined"
                          data-testid={`split-apply-${i}`}
                          disabled={flying || all}
                          onClick={() => void apply(i)}
                        >
                          {flying ? <Spinner size={16} stroke={2} /> : <Icon name="person_add" size={18} />}
                          <span>{fleetDriverText(locale, 'fdrAssignThese', { n: line.parcels })}</span>
                        </button>
                      )}
                    </div>
                  </div>
                </V3Card>
              );
            })}
          </div>
        </div>
      </div>
      {lines.length > 0 && (
        <V3BottomBar>
          <div className="fleet-bottom">
            {allDone ? (
              <PrimaryButton
                label={fleetDriverText(locale, 'fdrDone')}
                icon="check"
                onPressed={() => void navigator.maybePop()}
                testId="split-all"
              />
            ) : (
              <PrimaryButton
                label={fleetDriverText(locale, 'fdrAssignAll', { total })}
                icon="done_all"
                loading={all}
                onPressed={() => void applyAll()}
                testId="split-all"
              />
            )}
          </div>
        </V3BottomBar>
      )}
    </div>
  );
}
