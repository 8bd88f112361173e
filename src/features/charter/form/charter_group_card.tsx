import { useId, useState } from 'react';
import { useFormat } from '../../../core/formatters';
import { useLocale } from '../../../core/l10n';
import { useNavigator, type Navigator } from '../../../core/navigation';
import { argbToCss, usePalette, withOpacity } from '../../../core/theme';
import { CharterAvailability } from '../../../services/charter_availability';
import { Icon } from '../../../widgets/icon';
import type { AppConfigSync } from '../../config_sync';
import { useAvailabilityRefresh } from './charter_availability_refresh';
import { charterPlanLabel, charterSuggestPlan, type CharterFormArgs, type CharterPrefill } from './charter_draft';
import { CharterPlace } from '../charter_models';
import { p4b, p4bCount } from '../charter_texts';
import { CharterClosedNote } from '../charter_ui';
import './charter_group_card.css';

// The charter tile under the on-demand services: the operator's entry card, the party size and, when the group
// does not fit one car, the vehicles we would send. It opens the request form with all of that filled in.

/** A configuration fetched at most this long ago is handed to the form, which then opens without loading one. */
export const CHARTER_HANDOVER_MAX_AGE_MS = 120_000;
const MAX_PARTY = 200;
const SUBTITLE_VEHICLES = 4;

/**
 * A place for the charter form: none without a position (0, 0) or without any name. It is named by the trimmed
 * name, else the trimmed address, else the fallback.
 */
export function charterPlaceFrom(
  address: string | null | undefined,
  fallback: string,
  name: string | null | undefined,
  lat: number,
  lng: number,
): CharterPlace | null {
  if (lat === 0 && lng === 0) return null;
  const a = (address ?? '').trim();
  const label = (name ?? '').trim() || a || fallback.trim();
  if (label === '') return null;
  return new CharterPlace(label, a === '' ? null : a, lat, lng);
}

/**
 * Opens the request form with the prefill; the form gets the availability's configuration only while it is
 * fresh and open, and loads its own otherwise. The form opens at once: nothing is fetched first.
 */
export function openCharterForm(
  navigator: Navigator,
  prefill: CharterPrefill,
  availability: CharterAvailability,
): Promise<unknown> {
  const config =
    availability.isFresh(CHARTER_HANDOVER_MAX_AGE_MS) && availability.config.enabled ? availability.config : null;
  const args: CharterFormArgs = { ...prefill, config };
  return navigator.pushNamed('/charter/new', args);
}

export interface CharterGroupEntryProps {
  /** The largest party the offered on-demand services can carry. */
  n: number;
  pickup?: CharterPlace | null;
  dropoff?: CharterPlace | null;
  margin?: { top?: number; bottom?: number };
  testId?: string;
  /** The configuration sync held while the tile is in view; the app's own by default. */
  sync?: AppConfigSync;
}

/** The charter offer among the on-demand services; the closed note while paused, nothing while charters are off. */
export function CharterGroupEntry({
  n: carSeats,
  pickup = null,
  dropoff = null,
  margin,
  testId,
  sync,
}: CharterGroupEntryProps) {
  const availability = useAvailabilityRefresh(sync);
  const navigator = useNavigator();
  const locale = useLocale();
  const fmt = useFormat();
  const c = usePalette();
  const [party, setParty] = useState(1);
  const descriptionId = useId();
  const config = availability.config;
  const space = { marginBlockStart: margin?.top, marginBlockEnd: margin?.bottom };

  if (!config.enabled) {
    if (!config.showsClosedMessage) return null;
    return (
      <div style={space} data-testid={testId}>
        <CharterClosedNote config={config} />
      </div>
    );
  }
  const usable = config.usableVehicles;
  const card = config.entryCard;
  if (usable.length === 0 || !card.enabled) return null;

  const ar = locale.isArabic;
  const accent = card.accentColor ?? c.accent;
  const accentInk = argbToCss(c.readable(accent));
  const title = card.title(ar, p4b(locale, 'p7kGroupTitle'));
  const subtitle =
    card.subtitle(ar) ||
    usable
      .slice(0, SUBTITLE_VEHICLES)
      .map((t) => (ar ? t.nameAr : t.nameEn))
      .join(' · ') ||
    p4b(locale, 'p7kGroupSubFallback');
  // An edited card is read out by its title; the built-in one says what a tap asks for, beside the visible words
  // that stay its name (a spoken name must hold the words on screen).
  const label = card.edited ? title : undefined;
  const description = card.edited
    ? undefined
    : party < 2
      ? p4b(locale, 'p7kGroupSem')
      : p4bCount(locale, 'p7kGroupSemPax', party);
  const plan = charterSuggestPlan(config, party);
  const set = (value: number) => setParty(Math.max(1, Math.min(MAX_PARTY, value)));
  const open = () => {
    const prefill: CharterPrefill =
      party >= 2
        ? { vehicles: plan.size > 0 ? plan : undefined, paxCount: party, pickup, dropoff }
        : { pickup, dropoff };
    void openCharterForm(navigator, prefill, CharterAvailability.instance);
  };

  let hint = null;
  if (party > carSeats && plan.size > 0)
    hint = (
      <p className="charter-entry-hint" data-testid="party-plan" style={{ color: accentInk }}>
        {p4b(locale, 'p7kNeedSeats', { plan: charterPlanLabel(config, plan, ar, p4b(locale, 'p6hPlanJoin')) })}
      </p>
    );
  else if (party > 1)
    hint = (
      <p className="charter-entry-hint" data-testid="party-fits" style={{ color: argbToCss(c.inkMuted) }}>
        {p4b(locale, 'p6hPartyFits', { n: carSeats })}
      </p>
    );

  return (
    <div className="charter-entry" data-testid={testId} style={{ ...space, borderColor: argbToCss(c.outline) }}>
      <div data-testid="charter-group-entry">
        <button
          type="button"
          className="charter-entry-head"
          data-testid="group-entry-open"
          aria-label={label}
          aria-describedby={description ? descriptionId : undefined}
          onClick={open}
        >
          <span
            className="charter-entry-icon"
            data-testid="group-entry-icon"
            aria-hidden="true"
            style={{
              background: argbToCss(card.accentColor !== null ? withOpacity(accent, 0.14) : c.tint(accent)),
              color: argbToCss(accent),
            }}
          >
            <Icon name={card.iconData} size={24} />
          </span>
          <span className="charter-entry-text">
            <span className="charter-entry-title" data-testid="group-entry-title">
              {title}
            </span>
            <span className="charter-entry-sub" style={{ color: argbToCss(c.inkMuted) }}>
              {subtitle}
            </span>
          </span>
          <span className="charter-entry-cta" style={{ color: accentInk }}>
            {p4b(locale, 'p7kGroupCta')}
            <Icon name={ar ? 'chevron_left' : 'chevron_right'} size={18} />
          </span>
        </button>
        {description && (
          <span id={descriptionId} hidden>
            {description}
          </span>
        )}
        <div className="charter-entry-party">
          <Icon name="groups_2" size={20} color={argbToCss(c.inkMuted)} />
          <span className="charter-entry-party-label">{p4b(locale, 'p6hPartyLabel')}</span>
          <button
            type="button"
            className="charter-entry-step"
            data-testid="party-dec"
            aria-label={p4b(locale, 'p6hPartyDec')}
            title={p4b(locale, 'p6hPartyDec')}
            disabled={party < 2}
            onClick={() => set(party - 1)}
          >
            <Icon name="do_not_disturb_on" size={24} />
          </button>
          <output
            className="charter-entry-n"
            data-testid="party-n"
            aria-live="polite"
            aria-label={party === 1 ? p4b(locale, 'p6hPartyOne') : p4bCount(locale, 'p6hPartyN', party)}
          >
            {fmt.number(party)}
          </output>
          <button
            type="button"
            className="charter-entry-step"
            data-testid="party-inc"
            aria-label={p4b(locale, 'p6hPartyInc')}
            title={p4b(locale, 'p6hPartyInc')}
            disabled={party > MAX_PARTY - 1}
            style={{ color: accentInk }}
            onClick={() => set(party + 1)}
          >
            <Icon name="add_circle" size={24} />
          </button>
        </div>
        {hint}
      </div>
    </div>
  );
}
