/*
 * Edits the parcel pool's criteria on one page and answers with a new PoolFilter when the page is
 * popped. Chips, segments and dates write straight into a copy of the filter held in state, while
 * the six typed fields are held apart as raw strings. The two halves meet when the parcels are
 * asked for: the weights are checked first, then the strings are folded into the copy, and that
 * result is popped. Because the strings win at that point, whatever clears the form has to clear
 * both halves. The exported helpers hold no state and work without the page.
 */
import { useState, type InputHTMLAttributes, type ReactNode } from 'react';
import { CivilDate } from '../../../core/civil_date';
import { cairoToday } from '../../../core/egypt_time';
import { formatFor } from '../../../core/formatters';
import { isArabicSource, useLocale, type LanguageSource } from '../../../core/l10n';
import { FleetDispatchTexts, type FleetDispatchTextKey } from '../../../core/l10n/fleet_dispatch_strings';
import { useNavigator } from '../../../core/navigation';
import { useStillShown } from '../../../core/use_still_shown';
import { parseDecimal } from '../../../core/decimal_input';
import { typedNumberProblem } from '../../../core/input_problems';
import { platform, type PickerDay } from '../../../platform';
import { PrimaryButton } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import { PageBar } from '../../../widgets/page_scaffold';
import { V3BottomBar } from '../../../widgets/feature_kit';
import { cargoStatusLabel } from '../../shipping';
import { fleetParseDay } from '../fleet_day_area';
import type { PoolFilter } from '../../../models/fleet_pool_filter';
import { fleetDayLabel, fleetServiceLevelLabel, fleetZoneLabel } from '../fleet_ui';
import type { FleetZone } from '../fleet_contract_models';
import type { ShipBranch } from '../../../widgets/ship_kit';
import { ShipNotice, ShipSection, shSizeLabel, shSnack } from '../../../widgets/ship_kit';
import '../fleet_routes.css';
import '../fleet_dispatch.css';
import '../fleet_drivers.css';
import '../fleet_dashboard.css';

// The dispatch pool's criteria on a working copy of the filter: nothing reaches the pool until "Show parcels".

export const FILTER_STATUSES = [
  'CREATED',
  'PAID',
  'AT_ORIGIN_HUB',
  'LOADED',
  'IN_TRANSIT',
  'AT_DEST_HUB',
  'DELIVERED',
  'RETURNED',
  'CANCELLED',
] as const;
/**
 * The order here is the order of the chips. Each code goes into the filter as it stands and also
 * ends the chip's test id, as in f-size-XL, so renaming one changes both.
 */
export const FILTER_SIZES = ['ENVELOPE', 'SMALL', 'MEDIUM', 'LARGE', 'XL'] as const;
export const FILTER_LEVELS = ['STANDARD', 'SAME_DAY', 'NEXT_DAY', 'SCHEDULED'] as const;
const COD_CHOICES = [
  ['any', null, 'fdpCodAny'],
  ['yes', 'yes', 'fdpCodYes'],
  ['no', 'no', 'fdpCodNo'],
] as const;

const _t = (ctx: LanguageSource, key: FleetDispatchTextKey, values?: Record<string, string | number>): string =>
  FleetDispatchTexts.t(ctx, key, values);

/** The list without the value when it holds it (every occurrence, the rest in order), else with it at the end. */
export function fleetToggle(list: readonly string[], value: string): string[] {
  // Both branches build a new array and leave the given one as it was, which matters because
  // callers pass lists held in React state. ['PAID', 'LOADED'] with 'PAID' gives ['LOADED'];
  // ['PAID'] with 'LOADED' gives ['PAID', 'LOADED'].
  return list.includes(value) ? list.filter((v) => v !== value) : [...list, value];
}

/** A weight bound as its field shows it: always with a decimal (5.0, 2.5); empty when unset. Latin digits, as the field reads its text back. */
export const fleetKgText = (kg: number | null): string => (kg === null ? '' : formatFor('en').weightNumber(kg));

/** What the text fields hold when the form is applied. */
export interface FleetFilterTexts {
  /**
   * The members hold text exactly as typed, with its spaces; trimming waits until the form is
   * applied, so that a space in the middle of typing is not eaten.
   */
  readonly country: string;
  readonly governorate: string;
  readonly city: string;
  readonly area: string;
  /**
   * Kept as text because a half-typed number has to stay in the field; it may read as no number
   * until fleetFilterProblem has passed it.
   */
  readonly minKg: string;
  readonly maxKg: string;
}

/**
 * Turns blank text into null, the filter's way of saying that a criterion is not set: '  ' gives
 * null and ' Giza ' gives 'Giza'.
 */
const _txt = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/** The working filter with the six text fields read: an emptied field or a weight that does not parse unsets its member. */
export function fleetFilterDone(f: PoolFilter, texts: FleetFilterTexts): PoolFilter {
  // All six members are handed over, null ones included, so an emptied field takes away the value
  // the filter came in with. Statuses, dates, zones and the other criteria stay as they are in f.
  // Run fleetFilterProblem on the same texts beforehand, since nothing here reports a weight it
  // could not read.
  return f.copyWith({
    country: _txt(texts.country),
    governorate: _txt(texts.governorate),
    city: _txt(texts.city),
    area: _txt(texts.area),
    minKg: parseDecimal(texts.minKg),
    maxKg: parseDecimal(texts.maxKg),
  });
}

/** The refusal of a weight bound that reads as no number, which would otherwise drop that bound unseen; none when both read. */
export function fleetFilterProblem(language: LanguageSource, texts: FleetFilterTexts): string | null {
  // The minimum is looked at first and ?? stops at its message, so with two unreadable bounds the
  // user hears about the minimum, and about the maximum on the next try.
  return (
    typedNumberProblem(language, _t(language, 'fdpMinKg'), texts.minKg) ??
    typedNumberProblem(language, _t(language, 'fdpMaxKg'), texts.maxKg)
  );
}

/** Reset: every criterion cleared but the drawn area, the dispatch state and the search text. */
export function fleetFilterReset(f: PoolFilter): PoolFilter {
  // The polygon is put back by hand because cleared() does not hand it on, while the dispatch
  // state and the search text come through cleared() itself. This form can show the drawn area but
  // has no control to draw one, so a reset that lost it could not be undone here.
  return f.cleared().copyWith({ polygon: f.polygon });
}

/** The dates button: "Any day", or "from – to" (from again while `to` is unset). */
export function fleetDatesLabel(ctx: LanguageSource, f: PoolFilter): string {
  // The start alone decides whether there is a range: with a null or blank from, a to that is
  // still set is ignored.
  if (f.from === null || f.from.trim() === '') return _t(ctx, 'fdpAnyDay');
  return formatFor(ctx).dayRange(fleetDayLabel(ctx, f.from), fleetDayLabel(ctx, f.to ?? f.from));
}

/**
 * Passes bare year, month and day numbers, so no clock time or zone can move the day on its way to
 * the picker. Months count from 1, as in the picker's own bounds below, where December is 12.
 */
const _picker = (d: CivilDate): PickerDay => ({ year: d.year, month: d.month, day: d.day });

/**
 * The way into the form, with fleetFilterDone as the way out. Null becomes '' because a controlled
 * input needs a string, and '' becomes null again on apply, so an untouched empty field stays
 * unset. A weight of 5 shows as 5.0 and is parsed from that text again.
 */
function _texts(f: PoolFilter): FleetFilterTexts {
  return {
    country: f.country ?? '',
    governorate: f.governorate ?? '',
    city: f.city ?? '',
    area: f.area ?? '',
    minKg: fleetKgText(f.minKg),
    maxKg: fleetKgText(f.maxKg),
  };
}

/**
 * The same value _texts would give for a filter with none of the six members set. Reset needs it
 * because the fields do not follow the filter once the page is open.
 */
const _EMPTY_TEXTS: FleetFilterTexts = { country: '', governorate: '', city: '', area: '', minKg: '', maxKg: '' };

export interface FleetFilterScreenProps {
  /**
   * Read for the first render's state and not again: a different filter passed while the page is
   * open does not change what the form shows.
   */
  filter: PoolFilter;
  /** The company's branches, every status, in the access record's order. */
  branches: readonly ShipBranch[];
  /** The zones to offer, already without repeats and sorted. */
  zones: readonly FleetZone[];
}

/** The dispatch pool's criteria; closes with the new filter on "Show parcels", with nothing on back. */
export function FleetFilterScreen({ filter, branches, zones }: FleetFilterScreenProps) {
  const locale = useLocale();
  const navigator = useNavigator();
  const isShown = useStillShown();
  const ar = isArabicSource(locale);
  // The working copy. Its own country, place names and weight bounds go stale as soon as the user
  // types, because the typed text is held in texts until the form is applied.
  const [f, setF] = useState(filter);
  // The function form makes React compute the seed once, on mount, and not on each keystroke's
  // render.
  const [texts, setTexts] = useState(() => _texts(filter));
  // Works from the latest texts instead of those of the render it was made in, so two edits in a
  // row do not undo one another.
  const setText = (key: keyof FleetFilterTexts, value: string) => setTexts((t) => ({ ...t, [key]: value }));

  // Asks the platform for a range of days and stores both ends as text. It changes the working
  // copy alone; the pool sees the days once the form is applied.
  const pickDates = async () => {
    // The years around Egypt's current one, whatever the device's zone.
    const year = cairoToday().year;
    const from = fleetParseDay(f.from);
    const to = fleetParseDay(f.to);
    // With 2026 as the current year, days from 1 January 2024 to 31 December 2027 are offered. The
    // picker opens with a range marked when both stored ends can be read as days; if one is
    // missing or unreadable it opens with none.
    const picked = await platform.dateTimePicker.pickDateRange({
      first: { year: year - 2, month: 1, day: 1 },
      last: { year: year + 1, month: 12, day: 31 },
      title: _t(locale, 'fdpPickDays'),
      initial: from !== null && to !== null ? { start: _picker(from), end: _picker(to) } : null,
    });
    // Null leaves the days as they were. The page may also have been closed while the picker was
    // open, and then there is no form left to update.
    if (picked === null || !isShown()) return;
    // Goes back through CivilDate so that the filter holds its days as text, the form in which
    // fleetParseDay reads them when the picker is opened again.
    const text = (d: PickerDay) => CivilDate.of(d.year, d.month, d.day).toString();
    // Both ends change in one step, so the filter is at no time left with a new start beside an
    // old end. Building on old keeps whatever else changed while the picker was awaited.
    setF((old) => old.copyWith({ from: text(picked.start), to: text(picked.end) }));
  };

  // Draws one toggle for all the chip groups. It keeps no state: on comes from the working filter
  // and onTap changes that filter, so the look cannot drift from the value. The test id doubles as
  // the React key and therefore has to be unique within its group.
  const chip = (testId: string | undefined, label: string, on: boolean, onTap: () => void): ReactNode => (
    <button
      key={testId ?? label}
      type="button"
      className={`fleet-chip${on ? ' fleet-chip--on' : ''}`}
      aria-pressed={on}
      data-testid={testId}
      onClick={onTap}
    >
      {label}
    </button>
  );

  // Called as a plain function, not rendered as a component: a component defined inside this one
  // would be a new type on each render, and its input would be remounted and lose focus at every
  // keystroke. The extra attributes are spread last, so a value or onChange among them would
  // replace the ones set here.
  const field = (
    key: keyof FleetFilterTexts,
    testId: string,
    label: string,
    extra: InputHTMLAttributes<HTMLInputElement> = {},
  ) => (
    <label className="fleet-field-label">
      <span>{label}</span>
      <input
        className="fleet-field"
        data-testid={testId}
        value={texts[key]}
        onChange={(e) => setText(key, e.target.value)}
        {...extra}
      />
    </label>
  );

  const format = formatFor(locale);
  // NONE stands beside the real zones as one more value for f.zones, so three zones give four
  // chips. Both of its names get the same text because _t has already chosen the language. With no
  // zones the whole group is hidden, yet zones already in the filter stay in it and are handed
  // back.
  const zoneValues =
    zones.length > 0
      ? [...zones, { code: 'NONE', nameEn: _t(locale, 'fdpNoZone'), nameAr: _t(locale, 'fdpNoZone') }]
      : [];

  return (
    <div className="fleet-page" data-testid="fleet-filters">
      <PageBar
        title={_t(locale, 'fdpFiltersTitle')}
        backIcon="close"
        actions={
          <button
            type="button"
            className="ship-text-button"
            data-testid="filters-reset"
            onClick={() => {
              // The two calls belong together. Clearing f alone would leave the typed values
              // standing, and fleetFilterDone would write them back on apply. The page stays open
              // after a reset, so the pool is unchanged until the form is applied.
              setF(fleetFilterReset(f));
              setTexts(_EMPTY_TEXTS);
            }}
          >
            {_t(locale, 'fdpReset')}
          </button>
        }
      />
      <div className="fleet-page-body">
        <div className="fleet-pull">
          <div className="fleet-pull-body fleet-form">
            <ShipSection title={_t(locale, 'fdpStatus')} icon="inventory_2">
              <div className="fleet-wrap" role="group" aria-label={_t(locale, 'fdpStatus')}>
                {FILTER_STATUSES.map((s) =>
                  chip(`f-status-${s}`, cargoStatusLabel(ar, s), f.statuses.includes(s), () =>
                    setF((old) => old.copyWith({ statuses: fleetToggle(old.statuses, s) })),
                  ),
                )}
              </div>
            </ShipSection>
            {branches.length >= 2 && (
              <ShipSection title={_t(locale, 'fdpBranch')} icon="storefront" testId="f-branches">
                <div className="fleet-wrap" role="group" aria-label={_t(locale, 'fdpBranch')}>
                  {chip('f-branch-all', _t(locale, 'fdpAllBranches'), f.branchId === null, () =>
                    setF((old) => old.copyWith({ branchId: null })),
                  )}
                  {branches.map((b) =>
                    chip(`f-branch-${b.id}`, b.label(ar), f.branchId === b.id, () =>
                      setF((old) => old.copyWith({ branchId: b.id })),
                    ),
                  )}
                </div>
              </ShipSection>
            )}
            <ShipSection title={_t(locale, 'fdpDates')} icon="date_range">
              <div className="fleet-segments" role="radiogroup" aria-label={_t(locale, 'fdpDates')}>
                {(
                  [
                    ['created', 'fdpCreated'],
                    ['preferred', 'fdpPreferred'],
                  ] as const
                ).map(([value, key]) => (
                  <button
                    key={value}
                    type="button"
                    role="radio"
                    aria-checked={f.dateField === value}
                    className={`fleet-segment${f.dateField === value ? ' fleet-segment--on' : ''}`}
                    data-testid={`f-datefield-${value}`}
                    onClick={() => setF((old) => old.copyWith({ dateField: value }))}
                  >
                    {_t(locale, key)}
                  </button>
                ))}
              </div>
              <div className="fleet-wrap">
                <button
                  type="button"
                  className="v3-btn-outlined"
                  data-testid="f-dates"
                  onClick={() => void pickDates()}
                >
                  <Icon name="calendar_month" size={18} />
                  <span>{fleetDatesLabel(locale, f)}</span>
                </button>
                {f.from !== null && (
                  <button
                    type="button"
                    className="ship-text-button"
                    data-testid="f-dates-clear"
                    onClick={() => setF((old) => old.copyWith({ from: null, to: null }))}
                  >
                    {_t(locale, 'fdpClear')}
                  </button>
                )}
              </div>
            </ShipSection>
            <ShipSection title={_t(locale, 'fdpPlace')} icon="location_on">
              {field('country', 'f-country', _t(locale, 'fdpCountry'), { maxLength: 2, autoCapitalize: 'characters' })}
              {field('governorate', 'f-gov', _t(locale, 'fdpGov'))}
              {field('city', 'f-city', _t(locale, 'fdpCity'))}
              {field('area', 'f-area', _t(locale, 'fdpArea'))}
              {zoneValues.length > 0 && (
                <>
                  <strong>{_t(locale, 'fdpZones')}</strong>
                  <div className="fleet-wrap" role="group" aria-label={_t(locale, 'fdpZones')}>
                    {zoneValues.map((z) =>
                      chip(`f-zone-${z.code}`, fleetZoneLabel(locale, z), f.zones.includes(z.code), () =>
                        setF((old) => old.copyWith({ zones: fleetToggle(old.zones, z.code) })),
                      ),
                    )}
                  </div>
                </>
              )}
              {f.polygon.length >= 3 && (
                <ShipNotice
                  testId="f-polygon"
                  icon="pentagon"
                  text={format.plural(
                    f.polygon.length,
                    _t(locale, 'fdpPolygonKept', { n: format.number(f.polygon.length) }),
                  )}
                />
              )}
            </ShipSection>
            <ShipSection title={_t(locale, 'fdpParcel')} icon="scale">
              <strong>{_t(locale, 'fdpCodTitle')}</strong>
              <div className="fleet-wrap" role="group" aria-label={_t(locale, 'fdpCodTitle')}>
                {COD_CHOICES.map(([key, value, label]) =>
                  chip(`f-cod-${key}`, _t(locale, label), f.cod === value, () =>
                    setF((old) => old.copyWith({ cod: value })),
                  ),
                )}
              </div>
              <div className="fleet-pair-row">
                {field('minKg', 'f-minkg', _t(locale, 'fdpMinKg'), { inputMode: 'decimal' })}
                {field('maxKg', 'f-maxkg', _t(locale, 'fdpMaxKg'), { inputMode: 'decimal' })}
              </div>
              <div className="fleet-wrap" role="group" aria-label={_t(locale, 'fdpSizes')}>
                {FILTER_SIZES.map((s) =>
                  chip(`f-size-${s}`, shSizeLabel(locale, s), f.sizes.includes(s), () =>
                    setF((old) => old.copyWith({ sizes: fleetToggle(old.sizes, s) })),
                  ),
                )}
              </div>
              <strong>{_t(locale, 'fdpLevels')}</strong>
              <div className="fleet-wrap" role="group" aria-label={_t(locale, 'fdpLevels')}>
                {FILTER_LEVELS.map((l) =>
                  chip(`f-level-${l}`, fleetServiceLevelLabel(locale, l), f.serviceLevels.includes(l), () =>
                    setF((old) => old.copyWith({ serviceLevels: fleetToggle(old.serviceLevels, l) })),
                  ),
                )}
              </div>
            </ShipSection>
          </div>
        </div>
      </div>
      <V3BottomBar>
        <div className="fleet-bottom">
          <PrimaryButton
            label={_t(locale, 'fdpShowParcels')}
            icon="check"
            onPressed={() => {
              // The check has to come before the pop. On a problem the page stays open with the
              // texts untouched, so the user can correct the one field and try again.
              const problem = fleetFilterProblem(locale, texts);
              if (problem) shSnack(problem, true);
              else navigator.pop(fleetFilterDone(f, texts));
            }}
            testId="filters-apply"
          />
        </div>
      </V3BottomBar>
    </div>
  );
}
