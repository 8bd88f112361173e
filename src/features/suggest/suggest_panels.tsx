import type { CSSProperties } from 'react';
import { wireClock } from '../../core/fixed_digits';
import { formatFor } from '../../core/formatters';
import { dynKey, isArabicSource, L10n, useLocale, FeatureTexts, type LanguageSource } from '../../core/l10n';
import { argbToCss, usePalette, withOpacity, type AppPalette, type Argb } from '../../core/theme';
import type { TimePref } from './community_suggestion';
import { localizeTimePref, TIME_SLOT_KEYS } from '../../models/suggest_core';
import { SuggestStatus, suggestStatusKey } from './suggestion_item';
import type { ShareInfo, TimelineStep } from '../../models/v3/route_models';
import { platform } from '../../platform';
import { Icon, type IconName } from '../../widgets/icon';
import { shareText, type ShareContext } from '../../widgets/share_helper';
import {
  SG_BLUE,
  SG_BLUE_DARK,
  SG_GREEN,
  SG_GREEN_DARK,
  SG_RED,
  SG_RED_DARK,
  suggestBorderColor,
  suggestFaintText,
  suggestMutedText,
  suggestStrongText,
} from './kit';
import './suggest_panels.css';
import { ownValue } from '../../core/table_lookup';

// The panels every suggestion screen shares: the status timeline, the light sheet handle, the time chips, the
// clock dialog, and the day, status and share helpers. They never call the server; the draft's editors are in
// suggest_editors.tsx.

type Theme = Pick<AppPalette, 'dark'>;

// ---- timeline ----

const _STEP_ICONS: Readonly<Record<string, IconName>> = {
  SUBMITTED: 'send',
  GATHERING: 'groups',
  LAUNCHING: 'engineering',
  LAUNCHED: 'rocket_launch',
  DISMISSED: 'block',
};

function _stepColor(c: Theme, step: TimelineStep): Argb {
  if (step.key === 'DISMISSED' || step.key === 'CANCELLED') return suggestFaintText(c);
  if (step.isDone) return c.dark ? SG_GREEN_DARK : SG_GREEN;
  if (step.isCurrent) return c.dark ? SG_RED_DARK : SG_RED;
  return withOpacity(suggestFaintText(c), 0.5);
}

function _stepIcon(step: TimelineStep): IconName {
  if (step.isDone) return 'check';
  return ownValue(_STEP_ICONS, step.key) ?? 'cancel';
}

/** One row of the timeline: its marker, the connector down to the next row unless last, and its texts. */
function _row(c: AppPalette, language: LanguageSource, step: TimelineStep, last: boolean) {
  const color = _stepColor(c, step);
  // The faint colour keeps its hue; its tone moves only as far as a small text line needs to read.
  const readableFaint = c.readable(suggestFaintText(c));
  const filled = step.isDone || step.isCurrent;
  const title = FeatureTexts.t(language, dynKey(`sgTl_${step.key}`));
  const stateWord = FeatureTexts.t(language, step.isDone ? 'sgTlDone' : step.isCurrent ? 'sgTlNow' : 'sgTlNext');
  const marker: CSSProperties = {
    borderColor: argbToCss(color),
    background: filled ? argbToCss(color) : 'transparent',
    color: filled ? '#fff' : argbToCss(color),
  };
  const connector = argbToCss(step.isDone ? color : suggestBorderColor(c));
  return (
    <li
      key={`${step.key}-${step.state}`}
      className="sg-tl-row"
      role="listitem"
      aria-label={`${title}, ${stateWord}`}
      data-state={step.state}
    >
      <div className="sg-tl-rail" aria-hidden="true">
        <span className="sg-tl-marker" style={marker} data-testid="sg-tl-marker">
          <Icon name={_stepIcon(step)} size={16} />
        </span>
        {!last && <span className="sg-tl-connector" style={{ background: connector }} data-testid="sg-tl-connector" />}
      </div>
      <div className="sg-tl-text" aria-hidden="true">
        <span
          className={`sg-tl-title${step.isCurrent ? ' sg-tl-title--now' : ''}`}
          style={{ color: argbToCss(step.isCurrent || step.isDone ? suggestStrongText(c) : suggestMutedText(c)) }}
        >
          {title}
        </span>
        {step.isCurrent && (
          <span className="sg-tl-sub" style={{ color: argbToCss(suggestMutedText(c)) }}>
            {FeatureTexts.t(language, dynKey(`sgTlSub_${step.key}`))}
          </span>
        )}
        {step.at && (
          <span className="sg-tl-time" style={{ color: argbToCss(readableFaint) }}>
            {formatFor(language).dateAndTime(step.at)}
          </span>
        )}
      </div>
    </li>
  );
}

export interface StatusTimelineProps {
  steps: readonly TimelineStep[];
}

/** The status steps of one suggestion, top to bottom; no steps take no space. */
export function StatusTimeline({ steps }: StatusTimelineProps) {
  const c = usePalette();
  const locale = useLocale();
  if (steps.length === 0) return null;
  return (
    <ol className="sg-timeline" data-testid="sg-timeline">
      {steps.map((s, i) => _row(c, locale, s, i === steps.length - 1))}
    </ol>
  );
}

/** The small handle bar at the top of the suggestion sheets. */
export function SheetHandleLite() {
  const c = usePalette();
  return (
    <span className="sg-handle-lite" aria-hidden="true" style={{ background: argbToCss(suggestBorderColor(c)) }} />
  );
}

// ---- time chips ----

const _SLOT_ICONS: readonly IconName[] = ['all_inclusive', 'wb_twilight', 'wb_sunny', 'dark_mode', 'bedtime'];

export interface TimeSlotChipsProps {
  selected: number | null;
  /** The new slot, or none when the selected one is tapped again. */
  onChanged: (slot: number | null) => void;
}

/** The five time slots of a day as chips; tapping the chosen one clears the choice. */
export function TimeSlotChips({ selected, onChanged }: TimeSlotChipsProps) {
  const { isArabic } = useLocale();
  return (
    <div className="sg-slot-chips" role="group">
      {TIME_SLOT_KEYS.map((key, i) => (
        <button
          key={key}
          type="button"
          className={`sg-slot-chip${i === selected ? ' sg-slot-chip--on' : ''}`}
          aria-pressed={i === selected}
          onClick={() => onChanged(i === selected ? null : i)}
        >
          <Icon name={_SLOT_ICONS[i]} size={16} />
          {L10n.tl(isArabic, key)}
        </button>
      ))}
    </div>
  );
}

export interface TimePrefChipsProps {
  prefs: readonly TimePref[];
}

/** When the passengers of a suggestion want to travel; display only. */
export function TimePrefChips({ prefs }: TimePrefChipsProps) {
  const locale = useLocale();
  if (prefs.length === 0) return null;
  const f = formatFor(locale);
  return (
    <ul className="sg-pref-chips">
      {prefs.map((p, i) => (
        <li key={`${p.label}-${i}`} className="sg-pref-chip">
          <Icon name="schedule" size={13} />
          <span>
            {localizeTimePref(locale, p.label)}
            {p.count >= 2 ? ` ×${f.number(p.count)}` : ''}
          </span>
        </li>
      ))}
    </ul>
  );
}

// ---- clock, days, status, share ----

/** A time from the platform's clock dialog, starting at `current` ("HH:MM"); none when dismissed. */
export async function pickClock(language: LanguageSource, current: string, title?: string): Promise<string | null> {
  const parts = current.split(':');
  const hour = _wholeOr(parts[0], 7);
  const minute = parts.length > 1 ? _wholeOr(parts[1], 0) : 0;
  const picked = await platform.dateTimePicker.pickTime({
    initial: { hour, minute },
    title: title ?? FeatureTexts.t(language, 'v3RouteWindow'),
  });
  if (!picked) return null;
  return wireClock(picked.hour, picked.minute);
}

function _wholeOr(text: string | undefined, fallback: number): number {
  const t = (text ?? '').trim();
  return /^\d+$/.test(t) ? Number(t) : fallback;
}

/** The short text of a set of days: "Every day", "Sun-Thu", or the day names in order. */
export function sgDays(language: LanguageSource, days: Iterable<number>): string {
  const sorted = [...new Set(days)].sort((a, b) => a - b);
  if (sorted.length === 7) return FeatureTexts.t(language, 'v3RouteEveryDay');
  if (sorted.length === 5 && sorted.every((d, i) => d === i)) return FeatureTexts.t(language, 'v3RouteWorkdays');
  return sorted.map((d) => FeatureTexts.t(language, dynKey(`v3Day_${d}`))).join(' ');
}

export function sgStatusLabel(language: LanguageSource, status: SuggestStatus): string {
  return FeatureTexts.t(language, suggestStatusKey(status));
}

export function sgStatusColor(c: Theme, status: SuggestStatus): Argb {
  switch (status) {
    case SuggestStatus.launched:
      return c.dark ? SG_GREEN_DARK : SG_GREEN;
    case SuggestStatus.gathering:
      return c.dark ? SG_RED_DARK : SG_RED;
    case SuggestStatus.pending:
      return c.dark ? SG_BLUE_DARK : SG_BLUE;
    default:
      return c.dark ? 0xff9ea4b1 : 0xff9c9ca1;
  }
}

/**
 * Shares a route: the server's share text in the screen's language when it gave any, else our own sentence with
 * both names. A share with a link but no texts shares the link: sharing nothing would look like a broken button.
 */
export async function shareRoute(
  context: ShareContext,
  fromName: string,
  toName: string,
  { info }: { info?: ShareInfo | null } = {},
): Promise<void> {
  const ar = isArabicSource(context.languageCode ?? 'en');
  let text: string;
  if (info && (info.url !== '' || info.ar !== '' || info.en !== '')) {
    const own = info.text(ar);
    text = own !== '' ? own : info.url;
  } else {
    text = FeatureTexts.tl(ar, 'sgShareFallback', { from: fromName, to: toName });
  }
  await shareText(context, text);
}
