/*
 * Draws the toolkit page of one company and holds its state in a single component. Loaders copy
 * answers into that state, and only while the page is still shown. Taps on a trip or driver first
 * ask through a dialog or sheet, then hand the client call to `run`, which reports the result and
 * reloads. Values that async code must read at once, such as the search text, the scope and the
 * busy flag, are kept in refs beside the state that draws them.
 */
import { formatFor } from '../../../core/formatters';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { latinDigits } from '../../../core/auth_input';
import { SuTexts, type SuTextKey } from '../../../core/l10n/su_strings';
import { useLocale } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { argbToCss, usePalette, withOpacity, type Argb } from '../../../core/theme';
import { useStillShown } from '../../../core/use_still_shown';
import { platform } from '../../../platform';
import { Icon } from '../../../widgets/icon';
import { showV3Sheet, V3Card, v3Snack } from '../../../widgets/feature_kit';
import { SuChip, SuChoice, suConfirm, suErrorText, suPrompt } from './su_forms';
import type { V3CompanySuApi } from './su_api';
import { suCsv } from './su_csv';
import { SuOverview, type SuAuditEntry, type SuCharter, type SuDriver, type SuTrip } from './su_models';
import { EmptyBlock, SuAuditSection, SuChartersSection, SuDriverPicker } from './su_sections';
import { openSuTripForm } from './form';
import { SuTripDetailSheet, TripCard, type _TripActions } from './su_trip_card';
import './su_actions_tab.css';

// The super-user toolkit of one company: its counts, and the sections trips, drivers, group and event trips and
// activity. Every state-changing action runs through `_run`: one at a time, a message, then a reload of all three
// lists. The trip list gives each load a number and drops every answer but the latest one's.

const GREEN: Argb = 0xff18a058;
/**
 * Colours are ARGB numbers with alpha in the top byte: 0xffe02e2e is opaque, with red e0, green 2e
 * and blue 2e. They go through argbToCss before they reach a style.
 */
const AMBER: Argb = 0xfff5a623;
const GREY: Argb = 0xff6b6b70;
const BLUE: Argb = 0xff3b82f6;
const RED: Argb = 0xffe5484d;
const BRAND: Argb = 0xffe02e2e;

export interface SuActionsTabProps {
  accountId: string;
  api: V3CompanySuApi;
  accountName: string;
  /** 0 trips, 1 drivers, 2 group and events, 3 activity. */
  initialSection: number;
}

interface _TripsState {
  trips: readonly SuTrip[];
  /**
   * Null means there is no further page. Zero is a valid offset, so compare with null and never by
   * truthiness.
   */
  nextOffset: number | null;
  /**
   * True only while a load that replaces the list is running; fetching a next page leaves it
   * false.
   */
  loading: boolean;
  /**
   * Null stands for no error, so a stored failure must never be null.
   */
  error: unknown;
}

/**
 * The close button pops without a value, so code awaiting the sheet must treat a missing result as
 * nothing chosen.
 */
function SheetFrame({ title, children }: { title: string; children: ReactNode }) {
  const locale = useLocale();
  const navigator = useNavigator();
  return (
    <div className="su-sheet">
      <div className="su-sheet-head">
        <h2 className="su-sheet-title">{title}</h2>
        <button
          type="button"
          className="su-icon-btn"
          aria-label={SuTexts.t(locale, 'suClose')}
          onClick={() => navigator.pop()}
        >
          <Icon name="close" size={22} />
        </button>
      </div>
      <div className="su-sheet-body">{children}</div>
    </div>
  );
}

/** Copies a text still on its way; when the text fails, its own failure is the one reported. */
async function _copyLater(text: Promise<string>): Promise<void> {
  try {
    await platform.clipboard.setTextLater(text);
  } catch (e) {
    // If the text itself was rejected, this await throws that error, for instance a refusal by the
    // server, and the clipboard's error is never reached. If the text did arrive, the clipboard
    // was at fault and its error goes on to the caller.
    await text;
    throw e;
  }
}

/** The super-user toolkit. */
export function SuActionsTab({ accountId, api, accountName, initialSection }: SuActionsTabProps) {
  const locale = useLocale();
  const c = usePalette();
  // Asked after an await, before state is set or a message shown, because the page may have closed
  // in the meantime.
  const shown = useStillShown();
  const t = (key: SuTextKey, values?: Record<string, string | number>) => SuTexts.t(locale, key, values);
  const [overview, setOverview] = useState(SuOverview.empty);
  // Forces any number into 0 to 3: 7 becomes 3, -2 becomes 0, 2.9 becomes 2, and NaN becomes 0
  // through the `|| 0`.
  const [section, setSection] = useState(() => Math.min(3, Math.max(0, Math.trunc(initialSection) || 0)));
  const [scope, setScope] = useState('upcoming');
  const [query, setQuery] = useState('');
  // Starts as loading so that the empty-list message does not flash before the first answer.
  const [list, setList] = useState<_TripsState>({ trips: [], nextOffset: null, loading: true, error: null });
  const [busy, setBusy] = useState(false);
  const [drivers, setDrivers] = useState<readonly SuDriver[]>([]);
  const [audit, setAudit] = useState<readonly SuAuditEntry[]>([]);
  const [charters, setCharters] = useState<readonly SuCharter[]>([]);
  const navigator = useNavigator();
  // Number of the newest trip load; an answer whose own number differs is out of date.
  const seq = useRef(0);
  // The real lock behind `run`. The busy state changes only with the next render, so two quick
  // taps could both still read it as false; the ref changes at once.
  const busyRef = useRef(false);
  // Gives loadTrips the next offset of the latest render, even when it is called from an older
  // closure.
  const listRef = useRef(list);
  listRef.current = list;
  // The search text and scope are written here before a load starts, since the state set in the
  // same handler is not readable until the next render.
  const queryRef = useRef(query);
  const scopeRef = useRef(scope);

  const loadTrips = async ({ more = false }: { more?: boolean } = {}): Promise<void> => {
    // Taken before the request, so starting any load, a next page included, makes every earlier
    // one stale.
    const n = ++seq.current;
    // Clears the old error but keeps the old cards, which stay visible under the indicator until
    // the answer replaces them.
    setList((p) => ({ ...p, loading: !more, error: null }));
    // A replacing load always starts at 0; a next page starts where the last answer said, for
    // example 25.
    const offset = more ? (listRef.current.nextOffset ?? 0) : 0;
    try {
      const page = await api.trips(accountId, scopeRef.current, { q: queryRef.current, offset });
      // A stale answer leaves the loading flag alone as well, because that flag now belongs to the
      // newer load.
      if (!shown() || seq.current !== n) return;
      // Appends to the trips in the current state for a next page and replaces them otherwise.
      setList((p) => ({
        trips: more ? [...p.trips, ...page.items] : page.items,
        nextOffset: page.nextOffset,
        loading: false,
        error: null,
      }));
    } catch (e) {
      if (!shown() || seq.current !== n) return;
      // Keeps the trips and next offset, so a failed next page loses nothing. The fallback covers
      // a rejection with null or undefined, which would otherwise read as no error.
      setList((p) => ({ ...p, loading: false, error: e ?? new Error('load failed') }));
    }
  };

  const loadOverview = async () => {
    try {
      const o = await api.overview(accountId);
      if (shown()) setOverview(o);
    } catch {
      // The counts stay as they were.
    }
  };

  const loadDrivers = async () => {
    try {
      const d = await api.drivers(accountId);
      if (shown()) setDrivers(d);
    } catch {
      // A failed load keeps the list shown.
    }
  };

  // Each of the three loaders catches its own failure, so this promise does not reject when a
  // reload fails. Audit entries and charters are not included; they load when their section is
  // chosen.
  const refreshAll = () => Promise.all([loadOverview(), loadTrips(), loadDrivers()]).then(() => undefined);

  /** Runs one state-changing action at a time: false while another runs or when it fails. */
  const run = async (action: () => Promise<void>, success: string): Promise<boolean> => {
    // Returns before the try, so the finally below cannot release the lock held by the action
    // already running. The second tap is dropped, not queued.
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    try {
      await action();
      // The action has succeeded even though the page is gone, so the result is true, without a
      // message or reload.
      if (!shown()) return true;
      v3Snack(success);
      // Awaited inside the lock: buttons stay disabled until the fresh lists are in, so the next
      // action starts from current data.
      await refreshAll();
      return true;
    } catch (e) {
      if (shown()) v3Snack(suErrorText(locale, e), { error: true });
      return false;
    } finally {
      // Released even when the page is gone or the action failed; otherwise no further action
      // could run.
      busyRef.current = false;
      if (shown()) setBusy(false);
    }
  };

  // Loads trips and drivers whatever the first section is, since assigning a driver from a trip
  // card needs the driver list too.
  useEffect(() => {
    void refreshAll();
    // An opening section does not pass through chooseSection, so its own load has to start here.
    // Both loaders are declared further down, which works because the effect runs after the render
    // has finished.
    if (section === 2) void loadCharters();
    if (section === 3) void loadAudit();
    // Once, when the toolkit opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The audit log and the group trips load each time their section is chosen; a failure keeps the list shown.
  const loadAudit = async () => {
    try {
      const list = await api.audit(accountId);
      if (shown()) setAudit(list);
    } catch (e) {
      if (shown()) v3Snack(suErrorText(locale, e), { error: true });
    }
  };

  const loadCharters = async () => {
    try {
      const list = await api.charters(accountId);
      if (shown()) setCharters(list);
    } catch (e) {
      if (shown()) v3Snack(suErrorText(locale, e), { error: true });
    }
  };

  /** The trip form, new or re-creating a trip; the lists reload when it created trips. */
  const _openForm = async (recreateFrom?: string) => {
    // A null recreateFrom asks for a new trip; an id starts the form from that trip.
    const created = await openSuTripForm({ api, accountId, accountName, recreateFrom: recreateFrom ?? null });
    // Only an exact true reloads; a form closed without creating anything leaves the lists alone.
    if (created === true && shown()) await refreshAll();
  };

  // Going back to the trips does not reload them; they keep the list, scope and search they had.
  const chooseSection = (v: number) => {
    setSection(v);
    if (v === 1) void loadDrivers();
    if (v === 2) void loadCharters();
    if (v === 3) void loadAudit();
  };

  /** A sheet of 90 % of the screen with a title and a close button; what its content closes it with. */
  const sheet = <T,>(title: string, content: () => ReactNode): Promise<T | undefined> =>
    showV3Sheet<T>(() => <SheetFrame title={title}>{content()}</SheetFrame>);

  const publish = async (trip: SuTrip, on: boolean) => {
    const ok = await suConfirm(
      t(on ? 'suPublishMessage' : 'suUnpublishMessage'),
      t(on ? 'suPublishTitle' : 'suUnpublishTitle'),
      t(on ? 'suPublish' : 'suUnpublish'),
    );
    // The page may have closed while the dialog was open, so both conditions are checked before
    // anything is sent.
    if (!ok || !shown()) return;
    await run(
      () => api.action(accountId, trip.tripId, on ? 'publish' : 'unpublish'),
      t(on ? 'suPublishedDone' : 'suUnpublishedDone'),
    );
  };

  const cancel = async (trip: SuTrip) => {
    const reason = await suPrompt(t('suReason'), t('suCancelMessage'), 3, t('suCancelTitle'), t('suCancelTrip'), {
      danger: true,
    });
    // Null means the prompt was dismissed, which is different from an entered text.
    if (reason === null || !shown()) return;
    await run(() => api.action(accountId, trip.tripId, 'cancel', { reason: reason.trim() }), t('suCancelledDone'));
  };

  const assign = async (trip: SuTrip) => {
    // The picker receives the driver list as it was when the tap was handled, and the trip's
    // present driver as the current choice.
    const picked = await sheet<string>(t('suAssignTitle'), () => (
      <SuDriverPicker drivers={drivers} current={trip.driverUserId} />
    ));
    // Closing the sheet gives no string and must change nothing. The empty string is a real
    // choice, so a truthiness test would be wrong here.
    if (typeof picked !== 'string' || !shown()) return;
    await run(
      () => api.action(accountId, trip.tripId, 'assign-driver', { driverUserId: picked === '' ? null : picked }),
      t('suDriverUpdated'),
    );
  };

  // Outside `_run`: sharing changes nothing, so it neither waits for nor holds up another action. The clipboard write
  // is asked for within the tap, for the text still on its way.
  const share = async (trip: SuTrip) => {
    // Not awaited here: the promise itself goes to the clipboard, because browsers may refuse a
    // write that begins only after the tap's handling is over.
    const text = api.share(accountId, trip.tripId).then((s) => {
      // An answer without a text shares its link; one with neither has nothing to copy.
      const out = s.text !== '' ? s.text : s.link;
      // Throwing rejects the text, so the user sees an error and not a success message for an
      // empty copy.
      if (out === '') throw new Error('the share answer has no text');
      return out;
    });
    try {
      await _copyLater(text);
      if (shown()) v3Snack(t('suLinkCopied'));
    } catch (e) {
      if (shown()) v3Snack(suErrorText(locale, e), { error: true });
    }
  };

  /** Every trip of the company, up to eight pages, copied as CSV once all have arrived; no busy flag. */
  const exportCsv = async () => {
    // Set inside the async block before the text resolves, so the message after the copy can give
    // the number of trips.
    let count = 0;
    const text = (async () => {
      const trips: SuTrip[] = [];
      // Begins at 0 and follows each answer: next offsets of 25, 50 and null mean three requests.
      // The scope is 'all' and no search text is sent, so what the page currently shows does not
      // narrow the export.
      let offset: number | null = 0;
      for (let i = 0; i < 8 && offset !== null; i++) {
        const page = await api.trips(accountId, 'all', { offset });
        trips.push(...page.items);
        offset = page.nextOffset;
      }
      // A failing page rejects the whole text before this point, so a partly collected list is
      // never turned into CSV.
      count = trips.length;
      return suCsv(trips);
    })();
    try {
      await _copyLater(text);
      if (shown()) v3Snack(formatFor(locale).plural(count, t('suCsvCopied')));
    } catch (e) {
      if (shown()) v3Snack(suErrorText(locale, e), { error: true });
    }
  };

  // Adapts the async handlers to callbacks without a result. The handlers report their own
  // failures, so the promises can be dropped with void.
  const tripActions: _TripActions = {
    publish: (tr, on) => void publish(tr, on),
    recreate: (tr) => void _openForm(tr.tripId),
    assign: (tr) => void assign(tr),
    share: (tr) => void share(tr),
    cancel: (tr) => void cancel(tr),
  };

  const openCharter = (ch: SuCharter) => void navigator.pushNamed('/charter/detail', { id: ch.id });

  const chooseScope = (v: string) => {
    // Must come before loadTrips, which reads the ref; with the state alone the request would
    // still carry the previous scope. Choosing the same scope again simply reloads it.
    scopeRef.current = v;
    setScope(v);
    void loadTrips();
  };

  const search = (text: string) => {
    // The ref feeds the request and the state feeds the input. Each keystroke sends a request, and
    // the load number sorts out answers that overtake each other.
    queryRef.current = text;
    setQuery(text);
    void loadTrips();
  };

  // Fetches the detail before opening the sheet, so a failure shows a message and no empty sheet.
  // It changes nothing and therefore stays outside `run`.
  const openTrip = async (trip: SuTrip) => {
    try {
      const detail = await api.trip(accountId, trip.tripId);
      if (!shown()) return;
      await showV3Sheet(() => (
        <SheetFrame title={trip.titleFor(locale.isArabic)}>
          <SuTripDetailSheet detail={detail} />
        </SheetFrame>
      ));
    } catch (e) {
      if (shown()) v3Snack(suErrorText(locale, e), { error: true });
    }
  };

  const addDriver = async () => {
    const phone = await suPrompt(t('suPhoneLabel'), t('suAddMessage'), 5, t('suAddTitle'), t('suAdd'));
    if (phone === null || !shown()) return;
    await run(async () => {
      // Digits typed on an Arabic keyboard are turned into Latin ones before they are sent.
      const list = await api.addDriver(accountId, latinDigits(phone));
      // The answer already holds the new driver list, so it is shown at once, ahead of the reload
      // that `run` starts afterwards.
      if (shown()) setDrivers(list);
    }, t('suDriverAdded'));
  };

  const removeDriver = async (d: SuDriver) => {
    // A nameless driver is called by a general phrase in the question, while the list shows the
    // id.
    const name = d.name !== '' ? d.name : t('suThisDriver');
    // The second check runs only after a yes, and covers a page that closed while the question was
    // open.
    if (
      !(await suConfirm(t('suRemoveMessage'), t('suRemoveTitle', { name }), t('suRemove'), { danger: true })) ||
      !shown()
    )
      return;
    await run(async () => {
      const list = await api.removeDriver(accountId, d.userId);
      if (shown()) setDrivers(list);
    }, t('suDriverRemoved'));
  };

  const muted = { color: argbToCss(c.inkMuted) };
  let body: ReactNode;
  if (section === 0) {
    // The indicator, error and empty message exclude one another, but the cards are drawn in every
    // case, so earlier results stay visible during a reload or after a failure. The next-page
    // button remains while a next page loads: a second tap asks for the same offset under a new
    // number, the first answer is dropped, and the page is not appended twice.
    body = (
      <div className="su-section">
        <SuChoice
          options={[
            ['upcoming', t('suScopeUpcoming')],
            ['past', t('suScopePast')],
            ['draft', t('suScopeDrafts')],
          ]}
          value={scope}
          onChanged={chooseScope}
          testId="su-scopes"
        />
        <label className="su-search">
          <Icon name="search" size={20} />
          <input
            type="search"
            value={query}
            placeholder={t('suSearch')}
            aria-label={t('suSearch')}
            onChange={(e) => search(e.target.value)}
            data-testid="su-search"
          />
        </label>
        <div className="su-buttons">
          {/* The export arrives with the next update. */}
          <button
            type="button"
            className="su-action-btn su-action-btn--strong"
            onClick={() => void _openForm()}
            data-testid="su-new-trip"
          >
            <Icon name="add_road" size={18} />
            {t('suNewTrip')}
          </button>
          <button type="button" className="su-action-btn" onClick={() => void exportCsv()} data-testid="su-export">
            <Icon name="download" size={18} />
            {t('suExport')}
          </button>
        </div>
        {scope === 'past' && (
          <p className="su-hint" style={muted}>
            {t('suPastHint')}
          </p>
        )}
        {list.loading && (
          <div className="su-loading" role="progressbar" aria-label={t('suSearch')} data-testid="su-loading" />
        )}
        {list.error !== null && !list.loading && (
          <div className="su-error" data-testid="su-error">
            <p>{suErrorText(locale, list.error)}</p>
            <button type="button" className="su-action-btn" onClick={() => void loadTrips()} data-testid="su-retry">
              {t('suTryAgain')}
            </button>
          </div>
        )}
        {!list.loading && list.error === null && list.trips.length === 0 && (
          <EmptyBlock icon="directions_bus" text={t('suNoTrips')} />
        )}
        <ul className="su-cards" data-testid="su-cards">
          {list.trips.map((tr, i) => (
            <li key={`${tr.tripId}-${i}`}>
              <TripCard trip={tr} busy={busy} onOpen={() => void openTrip(tr)} actions={tripActions} />
            </li>
          ))}
        </ul>
        {list.nextOffset !== null && !list.loading && (
          <button
            type="button"
            className="su-more"
            onClick={() => void loadTrips({ more: true })}
            data-testid="su-more"
          >
            {t('suLoadMore')}
          </button>
        )}
      </div>
    );
  } else if (section === 1) {
    // Adding and removing are disabled while any action runs, trip actions included, because all
    // of them share one lock. The phone sits in a bdi element so that its digits keep their order
    // in right-to-left text, and the count's wording gets an empty phone because the number is
    // already drawn beside it.
    body = (
      <div className="su-section" data-testid="su-drivers">
        <p className="su-hint" style={muted}>
          {t('suDriversHint')}
        </p>
        <button
          type="button"
          className="su-action-btn su-action-btn--strong"
          disabled={busy}
          onClick={() => void addDriver()}
          data-testid="su-add-driver"
        >
          <Icon name="person_add" size={18} />
          {t('suAddDriver')}
        </button>
        {drivers.length === 0 && <EmptyBlock icon="badge" text={t('suNoDrivers')} />}
        <ul className="su-cards">
          {drivers.map((d) => (
            <li key={d.userId}>
              <V3Card testId={`su-drv-${d.userId}`}>
                <div className="su-driver">
                  <Icon name="badge" size={24} color={argbToCss(c.on(BRAND))} />
                  <div className="su-driver-text">
                    <div className="su-card-title">{d.name !== '' ? d.name : d.userId}</div>
                    <div className="su-driver-sub" style={muted}>
                      <bdi>{d.phone}</bdi>
                      {t('suUpcomingTrips', { phone: '', n: d.trips })}
                    </div>
                  </div>
                  <button
                    type="button"
                    className="su-icon-btn"
                    title={t('suRemove')}
                    aria-label={`${t('suRemove')} ${d.name !== '' ? d.name : d.userId}`}
                    disabled={busy}
                    style={{ color: argbToCss(c.readable(RED)) }}
                    onClick={() => void removeDriver(d)}
                    data-testid={`su-rm-${d.userId}`}
                  >
                    <Icon name="person_remove" size={22} />
                  </button>
                </div>
              </V3Card>
            </li>
          ))}
        </ul>
      </div>
    );
  } else if (section === 2) {
    // A new charter and an existing one open as separate routes, so this section changes nothing
    // itself and needs no busy flag.
    body = (
      <SuChartersSection charters={charters} onNew={() => void navigator.pushNamed('/charter')} onOpen={openCharter} />
    );
  } else {
    body = <SuAuditSection audit={audit} />;
  }

  // The header, counts and section switch stay in place while the body changes. aria-busy is left
  // out when idle, since undefined drops the attribute where false would write it.
  return (
    <div className="su-tab" data-testid="su-list" data-section={section} aria-busy={busy || undefined}>
      <V3Card testId="su-header">
        <div className="su-header">
          <span className="su-header-icon" style={{ background: argbToCss(withOpacity(BRAND, 0.12)) }}>
            <Icon name="admin_panel_settings" size={26} color={argbToCss(c.on(BRAND))} />
          </span>
          <div>
            <div className="su-header-title">{t('suHeaderTitle')}</div>
            <div className="su-header-sub" style={muted}>
              {t('suHeaderSub')}
            </div>
          </div>
        </div>
      </V3Card>
      <div className="su-chips" data-testid="su-counts">
        <SuChip label={t('suCountUpcoming', { n: overview.upcoming })} color={GREEN} />
        <SuChip label={t('suCountDrafts', { n: overview.drafts })} color={AMBER} />
        <SuChip label={t('suCountPast', { n: overview.past })} color={GREY} />
        <SuChip
          label={t('suCountSeats', { filled: overview.seatsFilled, capacity: overview.seatsCapacity })}
          color={BLUE}
        />
        <SuChip label={t('suCountDrivers', { n: overview.drivers })} color={BLUE} />
      </div>
      <SuChoice
        options={[
          [0, t('suSecTrips')],
          [1, t('suSecDrivers')],
          [2, t('suSecGroups')],
          [3, t('suSecActivity')],
        ]}
        value={section}
        onChanged={chooseSection}
        testId="su-sections"
      />
      {body}
    </div>
  );
}
