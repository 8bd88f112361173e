import { useId, useState } from 'react';
import { SuFormTexts, type SuFormTextKey } from '../../../../core/l10n/su_form_strings';
import { isArabicSource, useLocale } from '../../../../core/l10n';
import { formatFor } from '../../../../core/formatters';
import { useNavigator } from '../../../../core/navigation';
import { argbToCss, usePalette, withOpacity, type Argb } from '../../../../core/theme';
import { useStillShown } from '../../../../core/use_still_shown';
import { Icon, type IconName } from '../../../../widgets/icon';
import { showV3Sheet } from '../../../../widgets/feature_kit';
import { SuChip } from '../su_forms';
import type { SuDriver } from '../su_models';
import { SuSeatType, suSeatCategoryLabel, type SuFormConfig, type SuTripDraft } from '../su_form_models';
import './su_form_sections.css';

// The form's vehicle and driver sections, and the sheet where a seat type (or a custom seat count) is chosen.

const BRAND: Argb = 0xffe02e2e;
const CATEGORIES = ['BIKE', 'CAR', 'VAN', 'COASTER', 'COACH'] as const;

/** What the seat-type sheet closes with: a type, or "custom" for a seat count of one's own. */
export type SuSeatTypeChoice = SuSeatType | 'custom';

/**
 * The types the sheet lists: seats within the limits whatever the search, and every word of the search found in
 * the type's names, code and seat count. Inactive types stay, to be shown disabled.
 */
export function _filterSeatTypes(
  types: readonly SuSeatType[],
  search: string,
  seatsMin: number,
  seatsMax: number,
): SuSeatType[] {
  const words = search
    .trim()
    .toLowerCase()
    .split(/\s+/)
    .filter((w) => w !== '');
  return types.filter((t) => {
    if (t.seats < seatsMin || t.seats > seatsMax) return false;
    const text = `${t.nameEn} ${t.nameAr} ${t.code} ${t.seats}`.toLowerCase();
    return words.every((w) => text.includes(w));
  });
}

/** The filtered types grouped under their headings, in the fixed category order; empty groups left out. */
export function _seatTypeGroups(types: readonly SuSeatType[]): { category: string; types: SuSeatType[] }[] {
  return CATEGORIES.map((category) => ({ category, types: types.filter((t) => t.category === category) })).filter(
    (g) => g.types.length > 0,
  );
}

const _seatIcon = (category: string): IconName =>
  category === 'BIKE' ? 'two_wheeler' : category === 'CAR' ? 'directions_car' : 'airport_shuttle';

function Avatar({ icon }: { icon: IconName }) {
  const c = usePalette();
  return (
    <span
      className="tf-avatar"
      style={{
        background: argbToCss(withOpacity(BRAND, 0.12)),
        color: argbToCss(c.readable(c.on(BRAND), withOpacity(BRAND, 0.12))),
      }}
      aria-hidden="true"
    >
      <Icon name={icon} size={22} />
    </span>
  );
}

export interface SuSeatTypeSheetProps {
  readonly types: readonly SuSeatType[];
  /** The draft's seat type; none in custom mode. */
  readonly selectedRef: string | null;
  readonly custom: boolean;
  readonly seatsMin: number;
  readonly seatsMax: number;
}

/** The seat-type sheet; it closes with the chosen type, with "custom", or with nothing. */
export function SuSeatTypeSheet({ types, selectedRef, custom, seatsMin, seatsMax }: SuSeatTypeSheetProps) {
  const locale = useLocale();
  const arabic = isArabicSource(locale);
  const navigator = useNavigator();
  const c = usePalette();
  const searchId = useId();
  const [search, setSearch] = useState('');
  const t = (key: SuFormTextKey, values?: Record<string, string | number>) => SuFormTexts.t(locale, key, values);
  const muted = { color: argbToCss(c.inkMuted) };
  const groups = _seatTypeGroups(_filterSeatTypes(types, search, seatsMin, seatsMax));

  return (
    <div className="tf-seat-sheet" data-testid="seat-type-sheet">
      <div className="su-sheet-head">
        <h2 className="su-sheet-title tf-seat-sheet-title">{t('tfSeatSheetTitle')}</h2>
        <button type="button" className="su-icon-btn" aria-label={t('tfClose')} onClick={() => navigator.pop()}>
          <Icon name="close" size={22} />
        </button>
      </div>
      <label className="su-field tf-seat-search" htmlFor={searchId}>
        <span className="su-field-label">{t('tfSeatSearch')}</span>
        <span className="tf-field-row">
          <Icon name="search" size={20} />
          <input
            id={searchId}
            className="su-field-input tf-input"
            type="search"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            data-testid="seat-type-search"
          />
        </span>
      </label>
      <div className="tf-seat-list">
        <button
          type="button"
          className="tf-seat-row"
          onClick={() => navigator.pop('custom')}
          data-testid="seat-type-custom"
        >
          <Avatar icon="keep" />
          <span className="tf-seat-text">
            <span className="tf-seat-name">{t('tfCustomSeats')}</span>
            <span className="tf-seat-sub" style={muted}>
              {t('tfCustomRange', { min: seatsMin, max: seatsMax })}
            </span>
          </span>
          {custom && <Icon name="check_circle" size={22} filled label={t('tfCustomSeats')} />}
        </button>
        {groups.length === 0 && (
          <p className="tf-center" style={muted}>
            {t('tfNoTypeMatch')}
          </p>
        )}
        {groups.map((g) => (
          <section key={g.category} className="tf-seat-group" aria-label={suSeatCategoryLabel(g.category, arabic)}>
            <h3
              className="tf-seat-heading"
              style={muted}
            >{`${suSeatCategoryLabel(g.category, arabic)} (${g.types.length})`}</h3>
            {g.types.map((type) => {
              const name = type.name(arabic);
              const checked = !custom && type.ref === selectedRef;
              return (
                <button
                  key={type.ref}
                  type="button"
                  className="tf-seat-row"
                  disabled={!type.isActive}
                  aria-pressed={checked}
                  onClick={() => navigator.pop(type)}
                  data-testid={`seat-type-${type.ref}`}
                >
                  <Avatar icon={_seatIcon(type.category)} />
                  <span className="tf-seat-text">
                    <span className="tf-seat-name">{name}</span>
                    <span className="tf-seat-sub" style={muted}>
                      <bdi>{type.code}</bdi>
                      {type.isActive ? '' : ` · ${t('tfInactive')}`}
                    </span>
                  </span>
                  <SuChip
                    label={formatFor(locale).plural(type.seats, t('tfSeatsN', { n: type.seats }))}
                    color={BRAND}
                  />
                  {checked && <Icon name="check_circle" size={22} filled />}
                </button>
              );
            })}
          </section>
        ))}
      </div>
    </div>
  );
}

export interface SuFormVehicleProps {
  /** The form's configuration; none until it is loaded. */
  readonly config: SuFormConfig | null;
  readonly draft: SuTripDraft;
  /** Applies a seat type to the draft and writes its seat count into the seats field. */
  readonly pickType: (type: SuSeatType) => void;
  /** Rebuilds the form after the section changed the draft. */
  readonly onChanged: () => void;
}

/** The vehicle section: the chosen type or custom seat count, opening the seat-type sheet. */
export function SuFormVehicle({ config, draft, pickType, onChanged }: SuFormVehicleProps) {
  const locale = useLocale();
  const navigator = useNavigator();
  const arabic = isArabicSource(locale);
  const shown = useStillShown();
  const c = usePalette();
  const t = (key: SuFormTextKey, values?: Record<string, string | number>) => SuFormTexts.t(locale, key, values);

  const current = config === null ? null : (config.byRef(draft.seatTypeRef) ?? config.byRef(draft.serviceClassCode));
  const title = draft.customSeats ? t('tfCustomSeatsTitle') : (current?.name(arabic) ?? draft.serviceClassCode);
  const subtitle =
    draft.totalSeats < 1
      ? t('tfPickVehicle')
      : formatFor(locale).plural(draft.totalSeats, t('tfSeatsN', { n: draft.totalSeats }));

  const _openVehicle = async () => {
    if (config === null) return;
    const result = await showV3Sheet<SuSeatTypeChoice>(
      () => (
        <SuSeatTypeSheet
          types={config.seatTypes}
          selectedRef={draft.customSeats ? null : draft.seatTypeRef}
          custom={draft.customSeats}
          seatsMin={config.seatsMin}
          seatsMax={config.seatsMax}
        />
      ),
      { navigator },
    );
    if (result === undefined || !shown()) return;
    if (result instanceof SuSeatType) pickType(result);
    else {
      // The seat count and class stay; the seats field becomes editable.
      draft.customSeats = true;
      draft.seatTypeRef = null;
    }
    onChanged();
  };

  return (
    <div className="tf-section" data-testid="tf-vehicle">
      <div className="tf-caption">{t('tfVehicleCaption')}</div>
      <button
        type="button"
        className="tf-vehicle-tile"
        style={{ borderColor: argbToCss(c.outline) }}
        disabled={config === null}
        onClick={() => void _openVehicle()}
        data-testid="tf-co-vehicle-open"
      >
        <Avatar icon={draft.customSeats ? 'keep' : 'airport_shuttle'} />
        <span className="tf-seat-text">
          <span className="tf-seat-name tf-vehicle-name" data-testid="tf-co-vehicle-name">
            {title}
          </span>
          <span className="tf-seat-sub" style={{ color: argbToCss(c.inkMuted) }} data-testid="tf-co-vehicle-seats">
            {subtitle}
          </span>
        </span>
        <Icon name="unfold_more" size={22} />
      </button>
    </div>
  );
}

/** One entry of the driver field: none stands for "no driver yet". */
export interface SuDriverEntry {
  readonly value: string | null;
  readonly text: string;
}

/** "name · phone", the name alone or the phone alone; empty when the driver has neither. */
export function _driverText(d: SuDriver): string {
  const name = d.name.trim();
  const phone = d.phone.trim();
  return name !== '' && phone !== '' ? `${name} · ${phone}` : name !== '' ? name : phone;
}

/**
 * The driver field's entries and the one shown. A kept driver who is not among the linked ones gets an entry of
 * its own, so the field shows what the form will send.
 */
export function _driverEntries(
  drivers: readonly SuDriver[] | null,
  current: string | null,
  arabic: boolean,
): { entries: SuDriverEntry[]; selected: string | null } {
  const entries: SuDriverEntry[] = [
    { value: null, text: SuFormTexts.tl(arabic, 'tfNoDriver') },
    ...(drivers ?? []).map((d) => ({ value: d.userId, text: _driverText(d) })),
  ];
  if (current !== null && !entries.some((e) => e.value === current)) {
    entries.push({
      value: current,
      text: drivers === null ? current : SuFormTexts.tl(arabic, 'tfNotLinked', { id: current }),
    });
  }
  return { entries, selected: current };
}

export interface SuFormDriverProps {
  readonly config: SuFormConfig | null;
  readonly draft: SuTripDraft;
  readonly onChanged: () => void;
}

/** The driver section: one of the company's linked drivers, or none for now. */
export function SuFormDriver({ config, draft, onChanged }: SuFormDriverProps) {
  const locale = useLocale();
  const arabic = isArabicSource(locale);
  const c = usePalette();
  const id = useId();
  const drivers = config?.drivers ?? null;
  const { entries, selected } = _driverEntries(drivers, draft.driverUserId, arabic);
  const index = Math.max(
    0,
    entries.findIndex((e) => e.value === selected),
  );
  return (
    <div className="tf-section" data-testid="tf-assignment">
      <label className="su-field tf-field" htmlFor={id}>
        <span className="su-field-label">{SuFormTexts.t(locale, 'tfCompanyDriver')}</span>
        <select
          id={id}
          className="su-field-input tf-input tf-select"
          value={String(index)}
          onChange={(e) => {
            draft.driverUserId = entries[Number(e.target.value)]?.value ?? null;
            onChanged();
          }}
          data-testid="tf-co-driver"
        >
          {entries.map((e, i) => (
            <option key={i} value={String(i)}>
              {e.text}
            </option>
          ))}
        </select>
      </label>
      <p className="tf-hint" style={{ color: argbToCss(c.inkMuted) }} data-testid="tf-driver-hint">
        {SuFormTexts.t(locale, (drivers ?? []).length === 0 ? 'tfNoDriversHint' : 'tfDriversHint')}
      </p>
    </div>
  );
}
