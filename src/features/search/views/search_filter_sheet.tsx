/*
 * Renders the search filter sheet and hands the chosen filters back to whoever opened it.
 * showSearchFilterSheet mounts the panel, which takes controller.filters into local state once,
 * edits that copy through copyWith and pops it as the sheet's result when the apply button is
 * pressed. Travel time goes another way: the toggle, the time chip and its remove action call the
 * controller directly, so those changes stay even when the sheet is dismissed. The two window ends
 * are minutes since midnight, while the controller's time is an "HH:MM" text.
 */
import { useId, useState, type CSSProperties } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { useLocale } from '../../../core/l10n';
import { useNavigator, type Navigator } from '../../../core/navigation';
import { argbToCss, usePalette } from '../../../core/theme';
import { fleetChipLabel, type FleetService } from '../../../models/fleet_service';
import { TimeMode } from '../../../models/v3/search_models';
import { platform } from '../../../platform';
import { V3FlagsService } from '../../../services/v3/v3_flags_service';
import { PrimaryButton, SheetHandle } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import { SwitchRow } from '../../../widgets/switch_row';
import { formatFor } from '../../../core/formatters';
import { showTimePicker, timeOfDayText, type TimeOfDay } from '../../../widgets/pickers';
import { SearchFilters, SearchTripKind } from '../../../models/v3/search_filters';
import { useMotion } from './search_view_helpers';
import { V3Choice, FeatureTexts, showV3Sheet } from '../../../widgets/feature_kit';
import type { SmartSearchController } from '../controller';
import './search.css';

/**
 * Lowest price the slider can show. A stored maxPrice below it is drawn at 20 but not changed.
 */
export const PRICE_SLIDER_MIN = 20;
/** The slider's top: no maximum price. */
export const PRICE_SLIDER_MAX = 1000;
/**
 * Positions count from the minimum: 20, 40, 60 and so on. (1000 - 20) / 20 is a whole 49, so the
 * thumb can land exactly on the top value that clears the limit.
 */
export const PRICE_SLIDER_STEP = 20;
/**
 * 23 * 60 + 59: closes the window at the end of the day when only its start has been picked.
 */
const LAST_MINUTE = 1439;
/** Where the window pickers start when their end is empty: 06:00 and 12:00. */
const WINDOW_START_DEFAULT = 360;
const WINDOW_END_DEFAULT = 720;
/**
 * Where the travel-time picker starts when the controller has no time. Its hour also replaces an
 * unreadable or out-of-range hour.
 */
const DEFAULT_ARRIVAL: TimeOfDay = { hour: 9, minute: 0 };
const SHEET_MAX_WIDTH = 640;

/**
 * Splits minutes since midnight for the locale's clock text: 750 becomes clockOf(12, 30).
 */
const _minuteText = (ar: boolean, m: number) => formatFor(ar).clockOf(Math.floor(m / 60), m % 60);

/** Hour and minute of an "HH:MM" text: 9 for an hour that cannot be read, 0 for a missing or unreadable minute. */
export function _arrivalStart(time: string | null): TimeOfDay {
  if (time === null) return DEFAULT_ARRIVAL;
  // Further parts are ignored, so "07:45:00" still gives 7 and 45, while "7" leaves m undefined
  // and ends as 7:00.
  const [h, m] = time.split(':');
  // The digits test has to come first because Number('') is 0 and would turn an empty hour into
  // midnight. "24:10" passes it but fails the range check below, giving 9:10.
  const hour = /^\d+$/.test(h?.trim() ?? '') ? Number(h) : NaN;
  const minute = m !== undefined && /^\d+$/.test(m.trim()) ? Number(m) : NaN;
  return {
    hour: Number.isInteger(hour) && hour <= 23 ? hour : DEFAULT_ARRIVAL.hour,
    minute: Number.isInteger(minute) && minute <= 59 ? minute : 0,
  };
}

export interface ArrivalToggleProps {
  controller: SmartSearchController;
}

/** Depart-after or arrive-by: either segment runs a new search with that mode. */
export function ArrivalToggle({ controller }: ArrivalToggleProps) {
  const { isArabic } = useLocale();
  const c = usePalette();
  const motion = useMotion();
  // Reduces the controller to one boolean. With any mode but arriveBy, none included, the
  // depart-after segment shows as on.
  const arriveBy = useListenable(controller, (s) => s.timeMode === TimeMode.arriveBy);
  // Builds one button. forArrival is both compared with the current mode and sent to
  // toggleArrival, so the pressed look and the action cannot disagree.
  const segment = (forArrival: boolean, key: 'v3DepartAfter' | 'v3ArriveBy') => {
    const on = arriveBy === forArrival;
    return (
      <button
        type="button"
        className={`ss-arrival-seg${on ? ' ss-arrival-seg--on' : ''}`}
        aria-pressed={on}
        style={on ? { background: argbToCss(c.selected) } : undefined}
        onClick={() => {
          platform.haptics.selectionClick();
          void controller.toggleArrival(forArrival);
        }}
      >
        {FeatureTexts.tl(isArabic, key)}
      </button>
    );
  };
  return (
    <div
      className="ss-arrival"
      role="group"
      aria-label={FeatureTexts.tl(isArabic, 'usTravelTime')}
      style={{ '--ss-arrival-ms': `${motion(200)}ms` } as CSSProperties}
    >
      {segment(false, 'v3DepartAfter')}
      {segment(true, 'v3ArriveBy')}
    </div>
  );
}

export interface SearchFilterPanelProps {
  controller: SmartSearchController;
  /**
   * An empty list leaves out the whole vehicle class section.
   */
  fleets: readonly FleetService[];
}

/**
 * The filter sheet's content. The filters are a working copy that only "Show trips" hands back; the travel-time
 * controls act on the search at once.
 */
export function SearchFilterPanel({ controller, fleets }: SearchFilterPanelProps) {
  const { isArabic } = useLocale();
  const nav = useNavigator();
  // Without a selector the panel follows the whole controller: the time chip has to show what the
  // toggle or pickArrival has just set.
  const search = useListenable(controller);
  // The initialiser runs on the first render only, so filters changed on the controller while the
  // sheet is open do not reach this copy.
  const [work, setWork] = useState<SearchFilters>(() => controller.filters);
  // While this is off, the city and intercity choices are still listed but get no tap handler.
  const intercity = V3FlagsService.instance.flags.intercity;
  // Labels the slider as it stands and, with a suffix such as "type" or "window", the section
  // headings.
  const priceId = useId();
  const t = (key: Parameters<typeof FeatureTexts.tl>[1], values?: Parameters<typeof FeatureTexts.tl>[2]) =>
    FeatureTexts.tl(isArabic, key, values);

  // Edits one end of the window, starting the picker at that end's value or its default. With both
  // ends empty, picking 08:30 as the start gives 510 to 1439, and picking it as the end gives 0 to
  // 510.
  const pickWindow = async (start: boolean) => {
    const current = start ? work.fromMinute : work.toMinute;
    // The ?? keeps a stored 0, which means midnight and not an empty end.
    const at = current ?? (start ? WINDOW_START_DEFAULT : WINDOW_END_DEFAULT);
    const picked = await showTimePicker(
      { hour: Math.floor(at / 60), minute: at % 60 },
      { title: t(start ? 'usFrom' : 'usTo'), navigator: nav },
    );
    if (!picked) return;
    // 18:45 becomes 1125. The updater below reads the newest copy, because work in this closure
    // dates from the render before the picker opened.
    const m = picked.hour * 60 + picked.minute;
    // An open other end takes the day's edge; a start later than the end is a window over midnight.
    setWork((w) =>
      start
        ? w.copyWith({ fromMinute: m, toMinute: w.toMinute ?? LAST_MINUTE })
        : w.copyWith({ toMinute: m, fromMinute: w.fromMinute ?? 0 }),
    );
  };

  // Changes the search itself and not the working copy. The mode is read after the picker has
  // answered, so it is the one in force at that moment.
  const pickArrival = async () => {
    const picked = await showTimePicker(_arrivalStart(controller.time), { title: t('usTravelTime'), navigator: nav });
    if (!picked) return;
    // With no mode set, a picked time counts as depart-after. An existing arrive-by choice is
    // kept.
    const mode = controller.timeMode === TimeMode.none ? TimeMode.departAfter : controller.timeMode;
    await controller.setTime(mode, timeOfDayText(picked));
  };

  // Only the thumb is clamped: a maxPrice of 1500 sits at 1000 while the text still shows 1500. No
  // limit sits at the top.
  const sliderValue = Math.min(PRICE_SLIDER_MAX, Math.max(PRICE_SLIDER_MIN, work.maxPrice ?? PRICE_SLIDER_MAX));
  // Shown beside the slider and also given as its aria-valuetext, so an open limit is read out as
  // words and not as 1000.
  const priceText = work.maxPrice === null ? t('usAnyPrice') : formatFor(isArabic ? 'ar' : 'en').money(work.maxPrice);
  const timeLabel =
    search.time === null
      ? t('v3ChipTime')
      : `${t(search.arriveBy ? 'v3ArriveBy' : 'v3DepartAfter')} ${formatFor(isArabic).clockOf(search.time)}`;
  // The order here is the order on screen. kind.name serves as the React key, so the names must
  // differ.
  const kinds: readonly [
    SearchTripKind,
    'usKindAll' | 'usKindCity' | 'usKindIntercity',
    'location_city' | 'route' | undefined,
  ][] = [
    [SearchTripKind.all, 'usKindAll', undefined],
    [SearchTripKind.city, 'usKindCity', 'location_city'],
    [SearchTripKind.intercity, 'usKindIntercity', 'route'],
  ];

  return (
    <div className="ss-filters" data-testid="search-filter-sheet">
      <SheetHandle />
      <div className="ss-filters-title">
        <h2>{t('usFilters')}</h2>
        <button
          type="button"
          className="ss-text-btn"
          disabled={work.activeCount < 1}
          onClick={() => setWork(SearchFilters.defaults)}
        >
          {t('usReset')}
        </button>
      </div>

      <section className="ss-filters-section" aria-labelledby={`${priceId}type`}>
        <h3 id={`${priceId}type`}>{t('usTripType')}</h3>
        <div className="ss-filters-chips">
          {kinds.map(([kind, key, icon]) => (
            <V3Choice
              key={kind.name}
              label={t(key)}
              icon={icon}
              selected={work.kind === kind}
              onTap={kind === SearchTripKind.all || intercity ? () => setWork((w) => w.copyWith({ kind })) : undefined}
            />
          ))}
        </div>
      </section>

      <section className="ss-filters-section" aria-labelledby={`${priceId}time`}>
        <h3 id={`${priceId}time`}>{t('usTravelTime')}</h3>
        <ArrivalToggle controller={controller} />
        <div className="ss-filters-chips">
          <V3Choice
            label={timeLabel}
            icon="schedule"
            selected={search.time !== null}
            onTap={() => void pickArrival()}
            onRemove={search.time !== null ? () => void controller.clearTime() : undefined}
          />
        </div>
      </section>

      <section className="ss-filters-section" aria-labelledby={`${priceId}window`}>
        <h3 id={`${priceId}window`}>{t('usTimeWindow')}</h3>
        <div className="ss-filters-window">
          <button
            type="button"
            className="ss-outlined-btn"
            data-testid="window-from"
            onClick={() => void pickWindow(true)}
          >
            {work.fromMinute === null ? t('usFrom') : _minuteText(isArabic, work.fromMinute)}
          </button>
          <Icon name="arrow_forward" size={18} color="var(--rv-ink-faint)" />
          <button
            type="button"
            className="ss-outlined-btn"
            data-testid="window-to"
            onClick={() => void pickWindow(false)}
          >
            {work.toMinute === null ? t('usTo') : _minuteText(isArabic, work.toMinute)}
          </button>
          {work.fromMinute !== null && work.toMinute !== null && (
            <button
              type="button"
              className="ss-icon-btn"
              title={t('usClear')}
              aria-label={t('usClear')}
              onClick={() => setWork((w) => w.copyWith({ clearWindow: true }))}
            >
              <Icon name="close" size={18} />
            </button>
          )}
        </div>
      </section>

      <section className="ss-filters-section">
        <h3>
          <label htmlFor={priceId}>{t('usMaxPrice')}</label>
        </h3>
        <div className="ss-filters-price">
          <input
            id={priceId}
            type="range"
            min={PRICE_SLIDER_MIN}
            max={PRICE_SLIDER_MAX}
            step={PRICE_SLIDER_STEP}
            value={sliderValue}
            aria-valuetext={priceText}
            onChange={(e) => {
              // Reaching the top removes the limit: 1000 clears the price, while 980 is stored as
              // 980.
              const v = Number(e.target.value);
              setWork((w) =>
                v >= PRICE_SLIDER_MAX ? w.copyWith({ clearPrice: true }) : w.copyWith({ maxPrice: Math.round(v) }),
              );
            }}
          />
          <b className="ss-filters-price-text" data-testid="price-text">
            <bdi>{priceText}</bdi>
          </b>
        </div>
      </section>

      {fleets.length > 0 && (
        <section className="ss-filters-section" aria-labelledby={`${priceId}class`}>
          <h3 id={`${priceId}class`}>{t('usVehicleClass')}</h3>
          <div className="ss-filters-chips">
            <V3Choice
              label={t('usKindAll')}
              selected={!work.fleetCode}
              onTap={() => setWork((w) => w.copyWith({ clearFleet: true }))}
            />
            {fleets.map((f) => (
              <V3Choice
                key={f.code}
                label={fleetChipLabel(f, isArabic)}
                selected={!!work.fleetCode && work.fleetCode.toUpperCase() === f.code.toUpperCase()}
                onTap={() => setWork((w) => w.copyWith({ fleetCode: f.code }))}
              />
            ))}
          </div>
        </section>
      )}

      <SwitchRow
        className="ss-filters-switch"
        label={t('usHideFull')}
        subtitle={t('usHideFullSub')}
        value={work.availableOnly}
        onChange={(availableOnly) => setWork((w) => w.copyWith({ availableOnly }))}
      />

      <PrimaryButton label={t('usApply')} gradient height={56} onPressed={() => nav.pop(work)} testId="filters-apply" />
    </div>
  );
}

export interface SearchFilterSheetOptions {
  /**
   * Passed on to showV3Sheet. The panel itself pops through the navigator that useNavigator gives
   * it.
   */
  navigator?: Navigator | null;
}

/** Opens the filter sheet; gives the chosen filters, or none when the sheet was dismissed. */
export function showSearchFilterSheet(
  controller: SmartSearchController,
  fleets: readonly FleetService[],
  { navigator }: SearchFilterSheetOptions = {},
): Promise<SearchFilters | undefined> {
  // The type argument matches what the panel passes to nav.pop. Nothing here applies the filters,
  // so the caller has to hand the result to the controller.
  return showV3Sheet<SearchFilters>(() => <SearchFilterPanel controller={controller} fleets={fleets} />, {
    navigator,
    maxWidth: SHEET_MAX_WIDTH,
  });
}
