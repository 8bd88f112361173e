/*
 * Turns taps on the dispatch screen into fleet API calls or pushed pages, and hands what comes
 * back to the screen's controller. The actions read the selection and the filter from the
 * controller when they run, so the hook keeps no copy of its own. API calls made here go through
 * busy, which raises the controller's busy flag, shows a failure as a snack and lowers the flag
 * again. Unassign, split and assign finish in done, which drops the selection and reloads the
 * pool; area and filters finish in controller.apply, while an export leaves both selection and
 * filter alone.
 */
import type { RefObject } from 'react';
import { CivilDate } from '../../../core/civil_date';
import { formatFor } from '../../../core/formatters';
import { isArabicSource, useLocale, type LanguageSource } from '../../../core/l10n';
import { showSafeSheet, useNavigator } from '../../../core/navigation';
import { argbToCss, useAppTheme, usePalette } from '../../../core/theme';
import { useStillShown } from '../../../core/use_still_shown';
import { platform } from '../../../platform';
import { v3Api } from '../../../services/v3/v3_api';
import { Icon } from '../../../widgets/icon';
import { useShareContext } from '../../../widgets/share_helper';
import { v3ErrorText } from '../../../widgets/feature_kit';
import { FleetApi, type FleetExportFormat } from '../fleet_api';
import { fleetSelCount, type FleetDispatchController } from './fleet_dispatch_state';
import { FleetDispatchTexts, type FleetDispatchTextKey } from '../../../core/l10n/fleet_dispatch_strings';
import { FleetAreaResult, fleetParseDay } from '../fleet_day_area';
import { AssignResult, type SkippedParcel } from '../fleet_dispatch_results';
import { PoolFilter } from '../../../models/fleet_pool_filter';
import type { PoolPage } from '../fleet_pool_models';
import type { FleetZone } from '../fleet_contract_models';
import { fleetToday } from '../fleet_ui';
import type { CompanyAccess } from '../../../widgets/ship_kit';
import { ShipColors, ShipFileShare, shAskText, shDialog, shSnack } from '../../../widgets/ship_kit';

// What the dispatch screen does with its selection and its filter: unassign, split by zone, assign and its result,
// the area, the filters and the export. Every step after an await first checks that the screen is still there.

/** The corner limit the area editor is given. */
export const DISPATCH_MAX_CORNERS = 200;
/** The split's last day is this many days after today. */
export const SPLIT_DAYS_AHEAD = 60;
/** The result dialog lists at most this many skipped parcels. */
export const ASSIGN_SKIPPED_SHOWN = 30;
/** The fewest characters of a reason to unassign. */
export const UNASSIGN_REASON_MIN = 3;

const _t = (ctx: LanguageSource, key: FleetDispatchTextKey, values?: Record<string, string | number>): string =>
  FleetDispatchTexts.t(ctx, key, values);

/** The zones the filter screen offers: the contract's and the page's facets, once each, in plain string order. */
export function fleetZoneChoices(zones: readonly FleetZone[], page: PoolPage | null): FleetZone[] {
  // Keyed by code, so a code that comes twice keeps one entry, the later one.
  const all = new Map(zones.map((z) => [z.code, z] as const));
  for (const z of page?.zones ?? []) {
    // Counts without a zone code stand for parcels in no zone, and there is no code to offer for
    // them.
    if (z.zone === null || z.zone === '') continue;
    // The contract's entry wins as soon as it has a name in either language. With a contract zone
    // NASR whose two names are empty and a page zone NASR named "Nasr City", the page's names
    // replace the empty ones; had the contract sent just an Arabic name, its entry would stay as
    // it is.
    const known = all.get(z.zone);
    // The pool's counts name a zone the contract sent without names.
    if (!known || (known.nameEn === '' && known.nameAr === ''))
      all.set(z.zone, { code: z.zone, nameEn: z.nameEn, nameAr: z.nameAr });
  }
  // Compares codes and not names, so the order is the same in both languages.
  return [...all.values()].sort((a, b) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0));
}

/** "• label: reason" of a parcel an assignment left out: the tracking number or the order id, the reason in the language. */
export function fleetSkippedLine(ctx: LanguageSource, p: SkippedParcel): string {
  // An empty tracking number would leave the line without a label, so the order id takes its
  // place.
  const label = p.tracking !== '' ? p.tracking : p.orderId;
  // The fallbacks differ by language: Arabic goes from the Arabic text to the English one, English
  // goes from the English text to the bare code. A parcel with en "Already delivered" and an empty
  // ar therefore reads in English on an Arabic screen.
  const reason = isArabicSource(ctx) ? (p.ar !== '' ? p.ar : p.en) : p.en !== '' ? p.en : p.code;
  return `• ${label}: ${reason}`;
}

/**
 * Builds its lines from the result alone and leaves closing to onClose, so it needs no navigator
 * itself. The moved line and the skipped block are left out when their counts are zero; the load
 * line is there in each case.
 */
const _AssignResultDialog = function AssignResultDialog({
  result,
  onClose,
}: {
  result: AssignResult;
  onClose: () => void;
}) {
  const locale = useLocale();
  const c = usePalette();
  // The dialog's own background, against which the red and the accent below are made readable; the
  // page's background may be a different colour.
  const ground = useAppTheme().components.dialog.bg;
  const n = formatFor(locale);
  const kg = n.number(result.kg, { decimals: 1 });
  // A null maxParcels means there is no limit to show. With a limit, the plural form follows the
  // limit and not the load: for 12 of 40 parcels the number passed to plural is 40.
  const load =
    result.maxParcels === null
      ? n.plural(result.parcels, _t(locale, 'fdpLoad', { parcels: n.number(result.parcels), kg }))
      : n.plural(
          result.maxParcels,
          _t(locale, 'fdpLoadOf', { parcels: n.number(result.parcels), maxParcels: n.number(result.maxParcels), kg }),
        );
  // The heading counts the whole list, while the rows stop at the limit. With 45 skipped parcels
  // it says 45, 30 rows follow and an ellipsis closes the list; with exactly 30 there is no
  // ellipsis.
  const shown = result.skipped.slice(0, ASSIGN_SKIPPED_SHOWN);
  const red = argbToCss(c.readable(ShipColors.red(c.dark), ground));
  return (
    <div className="ship-dialog" data-testid="assign-result">
      <h2 className="ship-dialog-title">
        {n.plural(result.added, _t(locale, 'fdpAssignedTitle', { added: n.number(result.added) }))}
      </h2>
      <div className="fleet-result-lines">
        {result.moved > 0 && (
          <p data-testid="assign-moved">{_t(locale, 'fdpMoved', { moved: n.number(result.moved) })}</p>
        )}
        <p data-testid="assign-load">{load}</p>
        {result.skipped.length > 0 && (
          <div className="fleet-result-skipped" data-testid="assign-skipped">
            <p className="fleet-strong">{_t(locale, 'fdpNotAdded', { count: n.number(result.skipped.length) })}</p>
            {shown.map((p, i) => (
              <p key={i} className="fleet-skipped" style={{ color: red }}>
                <bdi>{fleetSkippedLine(locale, p)}</bdi>
              </p>
            ))}
            {result.skipped.length > ASSIGN_SKIPPED_SHOWN && <p className="fleet-skipped">…</p>}
          </div>
        )}
      </div>
      <div className="ship-dialog-actions">
        <button
          type="button"
          className="ship-text-button"
          style={{ color: argbToCss(c.readable(c.accent, ground)) }}
          data-testid="assign-result-ok"
          onClick={onClose}
        >
          {_t(locale, 'fdpOk')}
        </button>
      </div>
    </div>
  );
};

/**
 * Reads the navigator inside the dialog's own tree and pops it on OK, which ends the wait in
 * showAssignResult.
 */
const _AssignResultRoute = function AssignResultRoute({ result }: { result: AssignResult }) {
  const navigator = useNavigator();
  return <_AssignResultDialog result={result} onClose={() => navigator.pop()} />;
};

/** What an assignment did, until "OK" (or a tap outside) closes it. */
export async function showAssignResult(ctx: LanguageSource, result: AssignResult): Promise<void> {
  // The label repeats the dialog's title for assistive technology. The promise settles when the
  // dialog closes, so a caller can hold its reload back until the result has been read.
  await shDialog<void>(() => <_AssignResultRoute result={result} />, {
    label: formatFor(ctx).plural(
      result.added,
      _t(ctx, 'fdpAssignedTitle', { added: formatFor(ctx).number(result.added) }),
    ),
  });
}

/**
 * A tap pops the sheet with the row's format, and that value is what exportPool receives from
 * showSafeSheet.
 */
const _ExportSheet = function ExportSheet() {
  const locale = useLocale();
  const navigator = useNavigator();
  // The first entry of each row is both the popped result and the format sent to the API, so it
  // has to stay in step with the check in exportPool. "as const" keeps the entries as literal
  // types, which the text keys need.
  const rows = [
    ['xlsx', 'grid_on', 'fdpExcel'],
    ['csv', 'description', 'fdpCsv'],
  ] as const;
  return (
    <div className="fleet-sheet" data-testid="export-sheet">
      {rows.map(([format, icon, key]) => (
        <button
          key={format}
          type="button"
          className="fleet-sheet-row"
          data-testid={`export-${format}`}
          onClick={() => navigator.pop(format)}
        >
          <Icon name={icon} size={22} />
          <span>{_t(locale, key)}</span>
        </button>
      ))}
    </div>
  );
};

export interface FleetDispatchActions {
  /** The element a shared file's dialog is placed by. */
  readonly anchorRef: RefObject<HTMLDivElement | null>;
  unassign(): Promise<void>;
  split(): Promise<void>;
  assign(): Promise<void>;
  area(): Promise<void>;
  filters(): Promise<void>;
  exportPool(): Promise<void>;
}

/** The dispatch actions of one screen over its controller. */
export function useFleetDispatchActions(co: CompanyAccess, controller: FleetDispatchController): FleetDispatchActions {
  // The functions below are made anew on each render, with that render's locale. State is read
  // through the controller, so a function from an older render still sees the current selection
  // and filter.
  const locale = useLocale();
  const navigator = useNavigator();
  const isShown = useStillShown();
  const { context: shareContext, anchorRef } = useShareContext<HTMLDivElement>();
  // An error that arrives after the screen has gone is dropped without a snack.
  const fail = (error: unknown) => {
    if (isShown()) shSnack(v3ErrorText(locale, error), true);
  };
  /** Reloads after a write that changed the pool. */
  const done = () => {
    // The selection goes first, since after the write it may name parcels that have changed state.
    // The load is not awaited, so a busy write ends without waiting for the fresh page.
    controller.clearSelection();
    void controller.load();
  };
  /** Runs a write with the screen busy; the busy flag falls however it ends, while the screen is there. */
  const busy = async (work: () => Promise<void>) => {
    // Raised before the work starts, so the screen can disable its buttons and a second action
    // that checks the flag returns at once.
    controller.setBusy(true);
    try {
      await work();
    } catch (error) {
      fail(error);
    } finally {
      if (isShown()) controller.setBusy(false);
    }
  };

  const unassign = async () => {
    // Stops a second write before its dialog opens.
    if (controller.state.busy) return;
    const n = fleetSelCount(controller.state);
    const reason = await shAskText(
      formatFor(locale).plural(n, _t(locale, 'fdpUnassignTitle', { n: formatFor(locale).number(n) })),
      _t(locale, 'fdpReasonHint'),
      { confirm: _t(locale, 'fdpUnassign'), minLength: UNASSIGN_REASON_MIN },
    );
    // Null means the question was closed without an answer; nothing has been sent at that point,
    // and the selection stays.
    if (reason === null || !isShown()) return;
    await busy(async () => {
      // Blanks around the reason are cut before it is sent.
      const answer = await FleetApi.fleetUnassign(v3Api, co.contractId, controller.state.selection, reason.trim());
      if (!isShown()) return;
      const f = formatFor(locale);
      // The server may refuse some of the parcels. If 8 go and 2 are skipped, the text names both
      // numbers; with none skipped it gives the removed count alone, in its plural form.
      shSnack(
        answer.skipped.length > 0
          ? _t(locale, 'fdpUnassignedSome', {
              removed: f.number(answer.removed),
              skipped: f.number(answer.skipped.length),
            })
          : f.plural(answer.removed, _t(locale, 'fdpUnassigned', { removed: f.number(answer.removed) })),
      );
      done();
    });
  };

  const split = async () => {
    if (controller.state.busy) return;
    // The non-null assertion relies on fleetToday returning a day that fleetParseDay can read.
    const today = fleetParseDay(fleetToday())!;
    // From 10 March 2026 the last day offered is 9 May 2026.
    const last = today.addDays(SPLIT_DAYS_AHEAD);
    // Serves as both the initial and the first day, so the picker starts on today and offers no
    // earlier day.
    const day = { year: today.year, month: today.month, day: today.day };
    const picked = await platform.dateTimePicker.pickDate({
      initial: day,
      first: day,
      last: { year: last.year, month: last.month, day: last.day },
      title: _t(locale, 'fdpSplitDay'),
    });
    if (picked === null || !isShown()) return;
    await busy(async () => {
      // Asks for a plan and passes it to the split page. That page is awaited inside busy, so the
      // flag stays up until the user comes back from it.
      const plan = await FleetApi.fleetSuggestSplit(
        v3Api,
        co.contractId,
        controller.state.selection,
        CivilDate.of(picked.year, picked.month, picked.day).toString(),
      );
      if (!isShown()) return;
      const made = await navigator.pushNamed<'/shipping/company/fleet/split', boolean>(
        '/shipping/company/fleet/split',
        { co, plan },
      );
      // Anything but true, such as going back, counts as no split made: the selection is kept and
      // the pool is not reloaded.
      if (made === true && isShown()) done();
    });
  };

  const assign = async () => {
    // One snapshot supplies both the selection and its count, so the two agree on the assign page.
    const s = controller.state;
    const result = await navigator.pushNamed('/shipping/company/fleet/assign', {
      co,
      selection: s.selection,
      count: fleetSelCount(s),
    });
    // Leaving the page without an assignment gives no AssignResult, and the selection is left as
    // it was.
    if (!(result instanceof AssignResult) || !isShown()) return;
    // The result is shown first; the selection is cleared and the pool reloaded once the dialog
    // has closed.
    await showAssignResult(locale, result);
    if (isShown()) done();
  };

  const area = async () => {
    // The editor gets the filter without its area, and the present corners separately as the
    // starting shape. Left in baseFilter, the old area would still narrow whatever the editor does
    // with that filter.
    const f = controller.state.filter;
    const result = await navigator.pushNamed('/shipping/company/fleet/area', {
      co,
      baseFilter: f.copyWith({ polygon: [] }),
      initial: f.polygon,
      maxCorners: DISPATCH_MAX_CORNERS,
    });
    if (!(result instanceof FleetAreaResult) || !isShown()) return;
    // Takes the filter afresh after the wait and replaces its polygon alone, so the other
    // conditions keep their current values.
    controller.apply(controller.state.filter.copyWith({ polygon: result.polygon }));
  };

  const filters = async () => {
    const s = controller.state;
    const result = await navigator.pushNamed('/shipping/company/fleet/filters', {
      filter: s.filter,
      branches: co.branches,
      zones: fleetZoneChoices(s.zones, s.page),
    });
    if (!(result instanceof PoolFilter) || !isShown()) return;
    // The returned filter replaces the whole of the old one, the drawn area included, so the
    // filter page has to carry over what it does not edit.
    controller.apply(result);
  };

  const exportPool = async () => {
    if (controller.state.busy) return;
    const format = await showSafeSheet<FleetExportFormat>(() => <_ExportSheet />, {
      showDragHandle: true,
      useSafeArea: true,
      label: _t(locale, 'fdpExportTitle'),
    });
    // Closing the sheet without a choice gives neither format, so no export starts. The check also
    // narrows the type for the API call.
    if ((format !== 'csv' && format !== 'xlsx') || !isShown()) return;
    await busy(async () => {
      // The whole filter; the selection plays no part in an export.
      const file = await FleetApi.fleetExport(
        v3Api,
        co.contractId,
        controller.state.filter,
        format,
        isArabicSource(locale) ? 'ar' : 'en',
      );
      if (!isShown()) return;
      // Sharing is awaited inside busy, so the flag stays up until it ends and the snack with the
      // row count comes last. A file without a row count is reported as 0 rows.
      await ShipFileShare.share(shareContext, file);
      if (isShown())
        shSnack(
          formatFor(locale).plural(
            file.rows ?? 0,
            _t(locale, 'fdpExported', { rows: formatFor(locale).number(file.rows ?? 0) }),
          ),
        );
    });
  };

  return { anchorRef, unassign, split, assign, area, filters, exportPool };
}
