/*
 * Turns charter data into markup: components take their data as props, read the locale and palette
 * through hooks where they need them, and keep no state of their own. Status strings pass through
 * lookup tables that fall back for an unknown value, so a new status still gets a colour and an
 * icon, while the journey bar draws nothing for it. The pill and the timeline dots draw on the
 * same status colours. Colours are kept as 32-bit ARGB numbers and become CSS through argbToCss
 * where a style is written.
 */
import { formatFor } from '../../core/formatters';
import { ownValue } from '../../core/table_lookup';
import type { MaterialSymbol } from 'material-symbols';
import type { CSSProperties, ReactNode } from 'react';
import { dynKey, useLocale, FeatureTexts } from '../../core/l10n';
import { argbToCss, usePalette, type AppPalette, type Argb } from '../../core/theme';
import type { CharterConfig } from '../../models/charter_config';
import { CanvasView } from '../../widgets/canvas_view';
import { Icon } from '../../widgets/icon';
import { V3Card, V3EmptyBox, V3Pill } from '../../widgets/feature_kit';
import { charterVehicleRepaint, CharterVehiclePainter, type CharterVehicleArt } from './charter_hub_models';
import type { CharterPriceLine, CharterTimelineEvent } from './charter_models';
import { p4b, p4bDateTime, p4bKey, p4bMoney } from './charter_texts';
import './charter_ui.css';

// The charter screens' shared read-only views: the status vocabulary, the journey bar, the price breakdown, the
// timeline, fact rows and sections, the closed note and the vehicle drawing. Server texts are shown as text.

const AMBER: Argb = 0xfff5a623;
const BLUE: Argb = 0xff3b82f6;
const GREEN: Argb = 0xff18a058;
const TEAL: Argb = 0xff0e9aa7;
const VIOLET: Argb = 0xff7c3aed;
/**
 * Besides the closed statuses, this is the fallback colour for an unknown status and, on the light
 * theme, the dot of a timeline event that names no status.
 */
const GREY: Argb = 0xff9c9ca1;

/**
 * Colour and icon sit in one pair per status so that they change together. EXPIRED is absent and
 * takes the fallback of _status. A status added here reaches the pill and the timeline dots, but
 * the journey bar needs its own entry in _STAGE_OF.
 */
const _STATUS: Readonly<Record<string, readonly [Argb, MaterialSymbol]>> = {
  REQUESTED: [AMBER, 'hourglass_top'],
  QUOTED: [BLUE, 'request_quote'],
  COUNTERED: [AMBER, 'swap_horiz'],
  ACCEPTED: [BLUE, 'payments'],
  DEPOSIT_PAID: [GREEN, 'verified'],
  ASSIGNED: [TEAL, 'assignment_ind'],
  DRIVER_EN_ROUTE: [TEAL, 'directions_bus'],
  IN_PROGRESS: [VIOLET, 'route'],
  COMPLETED: [GREEN, 'flag'],
  CANCELLED: [GREY, 'cancel'],
  DECLINED: [GREY, 'block'],
};

/**
 * The lookup must see own keys only. With plain indexing, a status such as 'constructor' would
 * return an inherited function, and the fallback would be skipped. The result is always a pair, so
 * callers can index it without a check.
 */
const _status = (status: string) => ownValue(_STATUS, status) ?? ([GREY, 'timer_off'] as const);

export function p4bStatusColor(status: string): Argb {
  return _status(status)[0];
}

export function p4bStatusIcon(status: string): MaterialSymbol {
  return _status(status)[1];
}

const _EVENT_ICONS: Readonly<Record<string, MaterialSymbol>> = {
  WEDDING: 'favorite',
  EVENT: 'celebration',
  MATCH: 'sports_soccer',
  COMPETITION: 'trophy',
  SCHOOL_TRIP: 'school',
  COMPANY_TRIP: 'business_center',
  AIRPORT_GROUP: 'flight_takeoff',
  UMRAH_TOUR: 'mosque',
};

/**
 * An event type missing from the table gets the generic group icon, so a type such as PICNIC still
 * draws something.
 */
export function charterEventIcon(eventType: string): MaterialSymbol {
  return ownValue(_EVENT_ICONS, eventType) ?? 'groups_2';
}

/** The brand red of the charter views, lighter on the dark theme. */
const _accent = (c: AppPalette): Argb => (c.dark ? 0xffff7070 : 0xffe02e2e);

/** A status as a tinted pill with its icon. */
export function CharterStatusPill({ status }: { status: string }) {
  // The text key is built from the status, so a status without a text shows the key itself:
  // ON_HOLD reads p4bSt_ON_HOLD. The raw status also stays available in data-status.
  const locale = useLocale();
  return (
    <span className="charter-status-pill" data-testid="charter-status-pill" data-status={status}>
      <V3Pill
        label={p4b(locale, p4bKey('p4bSt_', status))}
        color={p4bStatusColor(status)}
        icon={p4bStatusIcon(status)}
      />
    </span>
  );
}

/** A titled card of the charter screens. */
export function CharterSection({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section className="charter-section">
      <h3 className="charter-section-title">{title}</h3>
      <V3Card padding={14}>{children}</V3Card>
    </section>
  );
}

/** One fact: the label in muted ink, the value at the end. */
export function CharterKv({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  const c = usePalette();
  // The bdi element isolates the value's direction, so a phone number or a Latin plate keeps its
  // own order inside an Arabic row.
  return (
    <div className="charter-kv">
      <span className="charter-kv-label" style={{ color: argbToCss(c.inkMuted) }}>
        {label}
      </span>
      <span className="charter-kv-value" style={{ fontWeight: bold ? 900 : 700 }}>
        <bdi>{value}</bdi>
      </span>
    </div>
  );
}

/**
 * The total is shown as given and never checked against the lines. A deposit that is null, 0 or
 * negative hides the deposit note; a null percentage does not hide it and reads as 0.
 */
export interface CharterPriceLinesProps {
  lines: readonly CharterPriceLine[];
  total: number;
  deposit?: number | null;
  depositPct?: number | null;
}

/** The price breakdown: one row per line, the total, and the deposit that confirms the booking. */
export function CharterPriceLines({ lines, total, deposit = null, depositPct = null }: CharterPriceLinesProps) {
  const locale = useLocale();
  const c = usePalette();
  return (
    <div className="charter-price-lines" data-testid="charter-price-lines">
      {lines.map((line, i) => {
        // The sign of the amount alone marks a discount. A discount row is coloured green as a
        // whole, and its label drops the muted ink so that it inherits that green. Passing
        // undefined instead of false leaves the data-discount attribute out of an ordinary row.
        const discount = line.amount < 0;
        // An empty Arabic label falls back to English, so a line that was never translated still
        // has a name.
        const label = locale.isArabic && line.labelAr !== '' ? line.labelAr : line.labelEn;
        return (
          <div
            key={i}
            className="charter-price-line"
            data-discount={discount || undefined}
            style={discount ? { color: argbToCss(GREEN) } : undefined}
          >
            <span style={discount ? undefined : { color: argbToCss(c.inkMuted) }}>{label}</span>
            <bdi className="charter-price-amount">{formatFor(locale).money(line.amount)}</bdi>
          </div>
        );
      })}
      {lines.length > 0 && <hr className="charter-price-divider" style={{ borderColor: argbToCss(c.divider) }} />}
      <div className="charter-price-total">
        <span>{p4b(locale, 'p4bTotal')}</span>
        <bdi className="charter-price-total-amount">{formatFor(locale).money(total)}</bdi>
      </div>
      {deposit !== null && deposit > 0 && (
        <p className="charter-price-deposit" style={{ color: argbToCss(c.inkMuted) }}>
          {p4b(locale, 'p4bDepositNote', { amount: p4bMoney(locale, deposit), pct: Math.round(depositPct ?? 0) })}
        </p>
      )}
    </div>
  );
}

/** A message that is only an upper-case code ("PAID_OK") says nothing to the passenger. */
const CODE_ONLY = /^[A-Z0-9_]{4,}$/;

/** The request's history, newest first. */
export function CharterTimeline({ events }: { events: readonly CharterTimelineEvent[] }) {
  const locale = useLocale();
  const c = usePalette();
  // Membership in this set decides, in both locales, whether an event type has a title. Asking for
  // the text directly would not tell, since a missing text comes back as its key.
  const english = FeatureTexts.enKeys;
  // The events must come in oldest first, because the order is only flipped and never sorted by
  // time. The copy is needed because reverse works in place and would reorder the caller's array,
  // flipping it again at the next render.
  const rows = [...events].reverse();
  return (
    <ol className="charter-timeline" data-testid="charter-timeline">
      {rows.map((e, i) => {
        const key = p4bKey('p4bEv_', e.type);
        // A type without a text is spelled out from its code: STAFF_NOTE_ADDED becomes "staff note
        // added". This fallback is English in both locales.
        const title = english.has(key) ? p4b(locale, key) : e.type.replaceAll('_', ' ').toLowerCase();
        // An event that moved the request takes the colour of the status it led to. One without a
        // status gets a neutral grey, a lighter one on the dark theme.
        const dot = e.toStatus !== null ? p4bStatusColor(e.toStatus) : c.dark ? 0xff9ea4b1 : GREY;
        // Null, empty and code-only messages all become null, which leaves the message element
        // out. PAID_OK is dropped; OK is too short for the pattern and stays, as does a message
        // with a space or a lower-case letter. The text is rendered as a string, so markup in it
        // shows as characters.
        const message = e.message !== null && e.message !== '' && !CODE_ONLY.test(e.message) ? e.message : null;
        return (
          <li key={i} className="charter-timeline-row">
            <span className="charter-timeline-rail" aria-hidden="true">
              <span className="charter-timeline-dot" style={{ background: argbToCss(dot) }} />
              {i < rows.length - 1 && (
                <span
                  className="charter-timeline-line"
                  data-testid="charter-timeline-line"
                  style={{ background: argbToCss(c.divider) }}
                />
              )}
            </span>
            <span className="charter-timeline-text">
              <span className="charter-timeline-title">{title}</span>
              {message !== null && (
                <span className="charter-timeline-message" style={{ color: argbToCss(c.inkMuted) }}>
                  {message}
                </span>
              )}
              <span className="charter-timeline-at" style={{ color: argbToCss(c.inkMuted) }}>
                {p4bDateTime(locale, e.at)}
              </span>
            </span>
          </li>
        );
      })}
    </ol>
  );
}

/**
 * The order carries meaning: _STAGE_OF holds indexes into this list, and CharterJourney and its
 * _node compare with 5 as the last index. Adding or moving a stage means changing all of these,
 * plus the p6hJ_ text of the stage.
 */
const STAGES = ['REQUEST', 'QUOTE', 'DEPOSIT', 'DRIVERS', 'TRIP', 'DONE'] as const;
/**
 * Several statuses may share a stage: ASSIGNED, DRIVER_EN_ROUTE and IN_PROGRESS all sit at 4.
 * Leaving a status out is what hides the bar for it, as with CANCELLED, DECLINED and EXPIRED.
 */
const _STAGE_OF: Readonly<Record<string, number>> = {
  REQUESTED: 0,
  QUOTED: 1,
  COUNTERED: 1,
  ACCEPTED: 2,
  DEPOSIT_PAID: 3,
  ASSIGNED: 4,
  DRIVER_EN_ROUTE: 4,
  IN_PROGRESS: 4,
  COMPLETED: 5,
};

type _NodeState = 'done' | 'current' | 'future';

/** The six stages of a request, from the request to the trip done; nothing for a request that ended otherwise. */
export function CharterJourney({ status }: { status: string }) {
  const locale = useLocale();
  const c = usePalette();
  const s = CharterJourney.stageOf(status);
  // The test is against null because stage 0 is valid: a REQUESTED bar would vanish under a plain
  // falsy check. The return has to stay below the hooks, since React needs the same hooks in each
  // render even when the status changes to a cancelled one.
  if (s === null) return null;
  const accent = argbToCss(_accent(c));
  const grey = argbToCss(c.dark ? 0xff383d48 : 0xffe9e9ea);
  const labels = STAGES.map((stage) => p4b(locale, dynKey(`p6hJ_${stage}`)));
  // An outer connector with no neighbour is made transparent, not removed, so each stage keeps the
  // same three elements in its track.
  const connector = (show: boolean, lit: boolean) => ({ background: !show ? 'transparent' : lit ? accent : grey });
  // For assistive technology the bar is a single image with one sentence, and the stages inside
  // are hidden from it. The step is the index plus one: ACCEPTED has s = 2 and is announced as
  // step 3 of 6.
  return (
    <div
      className="charter-journey"
      role="img"
      aria-label={p4b(locale, 'p6hJourneySem', { n: s + 1, total: STAGES.length, name: labels[s] })}
      data-testid="charter-journey"
    >
      {STAGES.map((stage, i) => {
        // With s = 2, stages 0 and 1 are done, 2 is current and 3 to 5 are future. The extra
        // clause covers a completed request: at s = 5 the last stage counts as done, not as still
        // in progress.
        const state: _NodeState = i < s || (s === 5 && i === 5) ? 'done' : i === s ? 'current' : 'future';
        // The line between two circles is made of two halves owned by different stages: the right
        // half of stage i is lit when i < s, the left half of stage i + 1 when i + 1 <= s. For
        // whole numbers these conditions are the same, so both halves always match. With s = 2,
        // the lines from 0 to 1 and from 1 to 2 are lit.
        return (
          <div key={stage} className="charter-journey-stage" data-state={state} aria-hidden="true">
            <div className="charter-journey-track">
              <span
                className="charter-journey-connector"
                data-lit={i > 0 && i <= s ? '' : undefined}
                style={connector(i > 0, i <= s)}
              />
              {CharterJourney._node(i, s, c)}
              <span
                className="charter-journey-connector"
                data-lit={i < 5 && i < s ? '' : undefined}
                style={connector(i < 5, i < s)}
              />
            </div>
            <span
              className="charter-journey-label"
              style={{
                fontWeight: i === s ? 900 : 600,
                color: argbToCss(i > s ? c.readable(c.inkFaint) : c.inkStrong),
              }}
            >
              {labels[i]}
            </span>
          </div>
        );
      })}
    </div>
  );
}

/** The stage of a status, or none for a request that ended without its trip. */
CharterJourney.stageOf = (status: string): number | null => ownValue(_STAGE_OF, status) ?? null;

/** One stage's circle: a green check when done, an accent ring with a dot when current, a grey ring later. */
CharterJourney._node = (i: number, s: number, c: AppPalette): ReactNode => {
  const accent = _accent(c);
  // This condition has to stay equal to the one that sets data-state in CharterJourney; otherwise
  // the circle and the reported state of a stage would disagree.
  if (i < s || (s === 5 && i === 5)) {
    return (
      <span
        className="charter-journey-node"
        style={{ background: argbToCss(GREEN), border: `1.4px solid ${argbToCss(GREEN)}` }}
      >
        <Icon name="check" size={14} color="#fff" />
      </span>
    );
  }
  if (i === s) {
    // On the dark theme the fill is one-fifth accent over transparency, so the surface behind
    // shows through. The light theme uses a fixed opaque tint.
    const tint = c.dark ? `color-mix(in srgb, ${argbToCss(accent)} 20%, transparent)` : argbToCss(0xfffce7e7);
    return (
      <span className="charter-journey-node" style={{ background: tint, border: `2.2px solid ${argbToCss(accent)}` }}>
        <span className="charter-journey-dot" style={{ background: argbToCss(accent) }} />
      </span>
    );
  }
  // Only stages after the current one get here. They have no fill, just a thin ring, which on the
  // dark theme is a little lighter than the unlit connectors.
  return (
    <span
      className="charter-journey-node"
      style={{ border: `1.4px solid ${argbToCss(c.dark ? 0xff474d5a : 0xffe9e9ea)}` }}
    />
  );
};

/** Where charter requests are paused: the entry card's title and the gate's message. */
export function CharterClosedNote({ config }: { config: CharterConfig }) {
  const locale = useLocale();
  const c = usePalette();
  // The localized default is handed in as the fallback, so an entry card without a title of its
  // own still names the note.
  const title = config.entryCard.title(locale.isArabic, p4b(locale, 'p4bEntryTitle'));
  const message = config.gate.message(locale.isArabic);
  const tint = c.dark ? `color-mix(in srgb, ${argbToCss(_accent(c))} 20%, transparent)` : argbToCss(0xfffce7e7);
  // The label on the outer element speaks title and message together. The icon and the visible
  // texts are hidden from screen readers, so nothing is read twice.
  return (
    <div
      className="charter-closed-note"
      role="note"
      aria-label={p4b(locale, 'p10aaClosedSem', { name: title, msg: message })}
      data-testid="charter-closed-note"
      style={{ borderColor: argbToCss(c.outline) }}
    >
      <span
        className="charter-closed-icon"
        style={{ background: tint, color: argbToCss(c.inkMuted) }}
        aria-hidden="true"
      >
        <Icon name="pause_circle" />
      </span>
      <span className="charter-closed-text" aria-hidden="true">
        <span className="charter-closed-title" data-testid="charter-closed-title">
          {title}
        </span>
        <span
          className="charter-closed-message"
          data-testid="charter-closed-message"
          style={{ color: argbToCss(c.inkMuted) }}
        >
          {message}
        </span>
      </span>
    </div>
  );
}

/**
 * Only the icon and the title are required; the text is passed on as the box's subtitle.
 */
export interface CharterEmptyHintProps {
  icon: MaterialSymbol;
  title: string;
  text?: string;
  action?: ReactNode;
}

/** The empty or closed message of a charter screen. */
export function CharterEmptyHint({ icon, title, text, action }: CharterEmptyHintProps) {
  return <V3EmptyBox icon={icon} title={title} subtitle={text} action={action} />;
}

/** A charter vehicle from the side, 1.9 times as wide as high. */
export function CharterVehicleIcon({ kind, height, style }: { kind: string; height: number; style?: CSSProperties }) {
  const c = usePalette();
  // The accent paints the body, the page's own surface the windows and hubs, the ink the wheels.
  const art: CharterVehicleArt = {
    kind,
    body: _accent(c),
    window: c.dark ? 0xff1b1e25 : 0xffffffff,
    wheel: c.dark ? 0xfff4f5f7 : 0xff1a1a1e,
  };
  // The height alone sets the size: a height of 40 gives a width of 76. The art object is new at
  // every render, so its identity says nothing about a change; charterVehicleRepaint is handed
  // over as the check for redrawing.
  return (
    <CanvasView
      painter={CharterVehiclePainter}
      input={art}
      shouldRepaint={charterVehicleRepaint}
      size={{ width: height * 1.9, height }}
      style={style}
      testId="charter-vehicle-icon"
    />
  );
}
