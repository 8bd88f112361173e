/*
 * Collects a dispatch state, a day range and a file format in component state and, on a press of
 * the button, asks the server for one file. fleetExportFilter joins the state and the days into a
 * PoolFilter, FleetApi.fleetExport sends it with the format and language, and the returned file
 * goes to ShipFileShare.share before a snack reports its rows. Both async handlers call isShown
 * after an await before they touch state or show a message, as the user may have left the tab
 * meanwhile.
 */
import { formatFor } from '../../../core/formatters';
import { useState } from 'react';
import { CivilDate } from '../../../core/civil_date';
import { cairoToday } from '../../../core/egypt_time';
import { isArabicSource, useLocale } from '../../../core/l10n';
import { useStillShown } from '../../../core/use_still_shown';
import { platform } from '../../../platform';
import { v3Api } from '../../../services/v3/v3_api';
import { PrimaryButton } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import { useShareContext } from '../../../widgets/share_helper';
import { v3ErrorText } from '../../../widgets/feature_kit';
import { FleetApi, type FleetExportFormat } from '../fleet_api';
import { PoolFilter } from '../../../models/fleet_pool_filter';
import { fleetOwnerText } from '../statements';
import { fleetDayLabel, fleetDispatchLabel, fleetNotReady } from '../fleet_ui';
import type { CompanyAccess } from '../../../widgets/ship_kit';
import { ShipFileShare, ShipSection, shSnack } from '../../../widgets/ship_kit';
import '../fleet_routes.css';
import '../fleet_dispatch.css';
import '../fleet_drivers.css';
import '../fleet_dashboard.css';

// The company's parcels as a file made by the server: by dispatch state, creation days and format.

export const EXPORT_DISPATCH = ['UNASSIGNED', 'ASSIGNED', 'WITH_DRIVER', 'DELIVERED', 'RETURN_PENDING', 'ALL'] as const;

/** The export's filter: the dispatch state, and the creation days when a range is chosen; nothing else. */
export function fleetExportFilter(dispatch: string, days: { from: string; to: string } | null): PoolFilter {
  // Both ends come from the same object, so a filter from here has two days or none. With 'ALL'
  // and null days it still names 'created' as its date field, but from and to are null.
  return new PoolFilter({ dispatch, dateField: 'created', from: days?.from ?? null, to: days?.to ?? null });
}

export interface FleetExportViewProps {
  co: CompanyAccess;
}

/** The Export tab; its choices go back to their defaults whenever the tab is left. */
export function FleetExportView({ co }: FleetExportViewProps) {
  const locale = useLocale();
  // A function, not a value: the handlers call it again after an await to learn the state at that
  // moment.
  const isShown = useStillShown();
  const { context: shareContext, anchorRef } = useShareContext<HTMLDivElement>();
  const [format, setFormat] = useState<FleetExportFormat>('xlsx');
  // Typed as a plain string, but the values set here are 'ALL' and the entries of EXPORT_DISPATCH.
  const [dispatch, setDispatch] = useState<string>('ALL');
  // Null means any day. A range is stored as one object, so its two ends change together.
  const [days, setDays] = useState<{ from: string; to: string } | null>(null);
  const [busy, setBusy] = useState(false);

  const pickDays = async () => {
    // The years around Egypt's current one, whatever the device's zone.
    const year = cairoToday().year;
    // In 2026 this offers 1 January 2024 to 31 December 2027.
    const picked = await platform.dateTimePicker.pickDateRange({
      first: { year: year - 2, month: 1, day: 1 },
      last: { year: year + 1, month: 12, day: 31 },
      title: fleetOwnerText(locale, 'fowPickDays'),
    });
    // A cancelled picker leaves an earlier range as it was; removing it is the job of the separate
    // clear button.
    if (picked === null || !isShown()) return;
    const text = (d: { year: number; month: number; day: number }) => CivilDate.of(d.year, d.month, d.day).toString();
    setDays({ from: text(picked.start), to: text(picked.end) });
  };

  // Runs one export from request to share. The choices are read when the button is pressed, so a
  // chip changed during the request does not alter the file under way.
  const go = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const file = await FleetApi.fleetExport(
        v3Api,
        co.contractId,
        fleetExportFilter(dispatch, days),
        format,
        isArabicSource(locale) ? 'ar' : 'en',
      );
      // Leaving the tab during the request means the file is not shared. The finally block still
      // runs, but changes no state then.
      if (!isShown()) return;
      await ShipFileShare.share(shareContext, file);
      // Reached once the share has settled without an error. A file without a row count is
      // reported as 0, both for the plural form and in the text.
      if (isShown())
        shSnack(
          formatFor(locale).plural(file.rows ?? 0, fleetOwnerText(locale, 'fowExported', { rows: file.rows ?? 0 })),
        );
    } catch (e) {
      // A rejected request and a rejected share both land here; the not-ready error has its own
      // wording, the rest goes through v3ErrorText.
      if (isShown())
        shSnack(fleetNotReady(e) ? fleetOwnerText(locale, 'fowExportNotReady') : v3ErrorText(locale, e), true);
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  return (
    <div className="fleet-pull" data-testid="owner-export">
      <div className="fleet-pull-body fleet-cards" ref={anchorRef}>
        <ShipSection title={fleetOwnerText(locale, 'fowExportTitle')} icon="table_view">
          <p className="fleet-muted">{fleetOwnerText(locale, 'fowExportExplain')}</p>
          <div className="fleet-wrap" role="group" aria-label={fleetOwnerText(locale, 'fowExportTitle')}>
            {EXPORT_DISPATCH.map((state) => (
              <button
                key={state}
                type="button"
                className={`fleet-chip${dispatch === state ? ' fleet-chip--on' : ''}`}
                aria-pressed={dispatch === state}
                data-testid={`export-disp-${state}`}
                onClick={() => setDispatch(state)}
              >
                {fleetDispatchLabel(locale, state)}
              </button>
            ))}
          </div>
          <div className="fleet-wrap">
            <button type="button" className="v3-btn-outlined" data-testid="export-days" onClick={() => void pickDays()}>
              <Icon name="date_range" size={18} />
              <span>
                {days === null
                  ? fleetOwnerText(locale, 'fowAnyDay')
                  : formatFor(locale).dayRange(fleetDayLabel(locale, days.from), fleetDayLabel(locale, days.to))}
              </span>
            </button>
            {days !== null && (
              <button
                type="button"
                className="ship-text-button"
                data-testid="export-days-clear"
                onClick={() => setDays(null)}
              >
                {fleetOwnerText(locale, 'fowClear')}
              </button>
            )}
          </div>
          <div className="fleet-segments" role="radiogroup" aria-label={fleetOwnerText(locale, 'fowFormat')}>
            {(
              [
                ['xlsx', 'fowExcel'],
                ['csv', 'fowCsv'],
              ] as const
            ).map(([value, key]) => (
              <button
                key={value}
                type="button"
                role="radio"
                aria-checked={format === value}
                className={`fleet-segment${format === value ? ' fleet-segment--on' : ''}`}
                data-testid={`export-format-${value}`}
                onClick={() => setFormat(value)}
              >
                {fleetOwnerText(locale, key)}
              </button>
            ))}
          </div>
        </ShipSection>
        <PrimaryButton
          label={fleetOwnerText(locale, 'fowExportGo')}
          icon="download"
          loading={busy}
          onPressed={() => void go()}
          testId="export-go"
        />
      </div>
    </div>
  );
}
