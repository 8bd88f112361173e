import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { textTable, useLocale, type LanguageSource } from '../../core/l10n';
import { withMembers } from '../../core/l10n/text_table';
import { argbToCss, scaledPx, useAppTheme, usePalette, withOpacity, type Argb } from '../../core/theme';
import { SeatGender } from '../../models/seat_gender';
import { Icon, type IconName } from '../icon';
import { ownValue } from '../../core/table_lookup';
import { GENDER_SEAT_STRINGS_AR } from '../../core/l10n/tables/gender_seat_ar';
import { GENDER_SEAT_STRINGS_EN, type GenderSeatStringsKey } from '../../core/l10n/tables/gender_seat_en';
import './gender_seat.css';

export { SeatGender };

// Gendered seats: the holder's gender that seat renderers colour a taken seat by, the seat face and legend
// drawn with it, and their texts.

// ---- colours ----

/** Fills of gendered seats, [light, dark]. Apart from the holder colours of the palette and the passenger accents. */
export const GENDER_SEAT_FILL = {
  male: [0xff2563eb, 0xff3b82f6],
  female: [0xffec4899, 0xffec4899],
  unknown: [0xff6b7280, 0xff6c7282],
} as const satisfies Record<string, readonly [Argb, Argb]>;

/** The lower band of a gendered seat, [light, dark]. */
export const GENDER_SEAT_BASE: readonly [Argb, Argb] = [0xff111318, 0xff07080a];

const _WHITE: Argb = 0xffffffff;

/** The colours of a gendered seat. */
export class GenderSeatSkin {
  private constructor(
    /** Upper band and legend square. */
    readonly fill: Argb,
    /** Lower band, under the label. */
    readonly base: Argb,
    readonly border: Argb,
    /** Icon and label. */
    readonly ink: Argb,
  ) {}

  static of(gender: SeatGender, dark: boolean): GenderSeatSkin {
    const i = dark ? 1 : 0;
    const fill = (ownValue(GENDER_SEAT_FILL, gender.name) ?? GENDER_SEAT_FILL.unknown)[i];
    const base = GENDER_SEAT_BASE[i];
    return new GenderSeatSkin(fill, base, dark ? fill : base, _WHITE);
  }
}

// ---- texts ----

export { GENDER_SEAT_STRINGS_AR, GENDER_SEAT_STRINGS_EN, type GenderSeatStringsKey };

const _LEGEND: Record<string, GenderSeatStringsKey> = {
  male: 'gsLegendMale',
  female: 'gsLegendFemale',
  unknown: 'gsLegendUnknown',
};
const _SEMANTICS: Record<string, GenderSeatStringsKey> = {
  male: 'gsSemMale',
  female: 'gsSemFemale',
  unknown: 'gsSemUnknown',
};

/** Texts of gendered seats and of the seat gender card: this table, then its English, then the key itself. */
export const GenderSeatStrings = withMembers(
  textTable<GenderSeatStringsKey>({ en: GENDER_SEAT_STRINGS_EN, ar: GENDER_SEAT_STRINGS_AR, fills: true }),
  {
    /** The legend text of a gender. */
    legend(language: LanguageSource, gender: SeatGender): string {
      return GenderSeatStrings.t(language, ownValue(_LEGEND, gender.name) ?? 'gsLegendUnknown');
    },

    /** What a seat's spoken label ends with for its holder's gender. */
    semantics(language: LanguageSource, gender: SeatGender): string {
      return GenderSeatStrings.t(language, ownValue(_SEMANTICS, gender.name) ?? 'gsSemUnknown');
    },
  },
);

// ---- views ----

/** The icon of the upper band: the passenger's own seat shows a person, others the gender's sign. */
function _iconOf(gender: SeatGender, mine: boolean): IconName {
  if (mine) return 'person';
  return gender === SeatGender.male ? 'male' : gender === SeatGender.female ? 'female' : 'close';
}

const _MINE_BORDER = 2.2;
const _MINE_SHADOW_OPACITY = 0.55;
const _MINE_SHADOW_BLUR = 6;
const _LABEL_PADDING = 2;
/** The label follows the text scale, but only this far: a seat tile does not grow with it. */
const _LABEL_SCALE_MIN = 1.0;
const _LABEL_SCALE_MAX = 1.2;

/** Upper and lower bands, 11 : 10. */
function _Bands({
  skin,
  icon,
  iconSize,
  radius,
  children,
}: {
  skin: GenderSeatSkin;
  icon: IconName;
  iconSize: number;
  radius: number;
  children?: ReactNode;
}) {
  return (
    <div className="rv-gseat-bands" style={{ borderRadius: radius }}>
      <div className="rv-gseat-top" style={{ background: argbToCss(skin.fill) }}>
        <Icon name={icon} size={iconSize} color={argbToCss(skin.ink)} filled />
      </div>
      <div className="rv-gseat-base" style={{ background: argbToCss(skin.base), paddingInline: _LABEL_PADDING }}>
        {children}
      </div>
    </div>
  );
}

export interface FitLabelProps {
  text: string;
  fontSize: number;
  color: Argb;
  /** Room kept free at each side of the parent box. */
  padding?: number;
  /** The text scale is followed from 1.0 up to this. */
  maxTextScale?: number;
  /** 900 (heavy) unless given. */
  fontWeight?: number;
}

/** A label waiting to be fitted: its element and the side room it keeps. */
interface _Fit {
  readonly el: HTMLElement;
  readonly padding: number;
  scale: number;
}

// Labels are fitted together: every size is read first (one layout for all of them), then every scale is written,
// so that a seat map of many seats does not lay the page out again, and restyle it, for each seat. Where the
// browser has a resize observer, the sizes are read in its reports, after the frame's layout.
const _pending = new Set<_Fit>();
const _byElement = new Map<Element, _Fit>();
let _flushQueued = false;
let _resizes: ResizeObserver | null = null;

/** Fits every label that asked since the last time; a parent of many labels calls it once they are all mounted. */
export function flushFitLabels(): void {
  _flushQueued = false;
  if (_pending.size === 0) return;
  const fits = [..._pending];
  _pending.clear();
  const scales = fits.map(({ el, padding }) => {
    const box = el.parentElement;
    if (!box || !el.isConnected) return 1;
    const roomW = box.clientWidth - 2 * padding;
    const roomH = box.clientHeight;
    const w = el.offsetWidth;
    const h = el.offsetHeight;
    return w > 0 && h > 0 && roomW > 0 && roomH > 0 ? Math.min(1, roomW / w, roomH / h) : 1;
  });
  fits.forEach((fit, i) => {
    const k = scales[i];
    if (k === fit.scale) return;
    fit.scale = k;
    fit.el.style.transform = k < 1 ? `scale(${k})` : '';
  });
}

function _askFit(fit: _Fit): void {
  _pending.add(fit);
  if (_flushQueued) return;
  _flushQueued = true;
  // Before the frame is drawn, for labels no parent flushes.
  queueMicrotask(flushFitLabels);
}

/** One watch for all labels: the text scale changes their size without a render of their views. */
function _watch(fit: _Fit): () => void {
  const box = fit.el.parentElement;
  if (typeof ResizeObserver === 'undefined' || !box) return () => {};
  _resizes ??= new ResizeObserver((entries) => {
    for (const e of entries) {
      const f = _byElement.get(e.target);
      if (f) _pending.add(f);
    }
    flushFitLabels();
  });
  _byElement.set(fit.el, fit);
  _byElement.set(box, fit);
  _resizes.observe(box);
  _resizes.observe(fit.el);
  return () => {
    _pending.delete(fit);
    _byElement.delete(fit.el);
    if (_byElement.get(box) === fit) _byElement.delete(box);
    _resizes?.unobserve(box);
    _resizes?.unobserve(fit.el);
  };
}

/** One line of text, shrunk to fit its parent box (less the side padding) when it is too large; never grown. */
export function FitLabel({
  text,
  fontSize,
  color,
  padding = _LABEL_PADDING,
  maxTextScale = _LABEL_SCALE_MAX,
  fontWeight,
}: FitLabelProps) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !el.parentElement) return;
    const fit: _Fit = { el, padding, scale: el.style.transform ? Number.NaN : 1 };
    // The observer's first report, once the label is laid out and before it is painted, fits it with the others
    // of that frame; its sizes read then cost no layout of their own. Only without one is it fitted at once.
    if (typeof ResizeObserver === 'undefined') _askFit(fit);
    return _watch(fit);
  }, [text, fontSize, padding]);
  return (
    <span
      ref={ref}
      className="rv-gseat-label"
      style={{
        color: argbToCss(color),
        fontWeight,
        fontSize: `calc(clamp(${_LABEL_SCALE_MIN}, var(--rv-text-scale, 1), ${maxTextScale}) * ${fontSize}px)`,
      }}
    >
      {text}
    </span>
  );
}

export interface GenderSeatFaceProps {
  gender: SeatGender;
  /** The seat's number or label. */
  label: string;
  dark: boolean;
  radius: number;
  /** The passenger's own seat. */
  mine: boolean;
  iconSize: number;
  fontSize: number;
  borderWidth: number;
}

/**
 * A seat reserved by someone, coloured by the holder's gender and filling its box. It says nothing to screen
 * readers: the renderer gives the seat its spoken label.
 */
export function GenderSeatFace({
  gender,
  label,
  dark,
  radius,
  mine,
  iconSize,
  fontSize,
  borderWidth,
}: GenderSeatFaceProps) {
  const skin = GenderSeatSkin.of(gender, dark);
  const border = mine ? _MINE_BORDER : borderWidth;
  const inner = Math.min(999, Math.max(0, radius - border));
  return (
    <div
      className="rv-gseat"
      aria-hidden="true"
      data-gender={gender.name}
      data-mine={mine}
      style={{
        borderRadius: radius,
        border: `${border}px solid ${argbToCss(mine ? _WHITE : skin.border)}`,
        boxShadow: mine
          ? `0 0 ${_MINE_SHADOW_BLUR}px ${argbToCss(withOpacity(skin.fill, _MINE_SHADOW_OPACITY))}`
          : undefined,
      }}
    >
      <_Bands skin={skin} icon={_iconOf(gender, mine)} iconSize={iconSize} radius={inner}>
        <FitLabel text={label} fontSize={fontSize} color={skin.ink} />
      </_Bands>
    </div>
  );
}

/** The small legend square of a gender, in the theme's brightness. */
export function GenderSeatSwatch({ gender, size }: { gender: SeatGender; size: number }) {
  const skin = GenderSeatSkin.of(gender, usePalette().dark);
  return (
    <div
      className="rv-gseat rv-gseat-swatch"
      aria-hidden="true"
      data-gender={gender.name}
      style={{
        inlineSize: size * 0.9,
        blockSize: size,
        borderRadius: size * 0.28,
        border: `1px solid ${argbToCss(skin.border)}`,
      }}
    >
      <_Bands skin={skin} icon={_iconOf(gender, false)} iconSize={size * 0.5} radius={size * 0.22} />
    </div>
  );
}

export interface GenderSeatLegendProps {
  /** Whether the "not specified" entry is listed. */
  showUnknown?: boolean;
  /** Between entries of a line. */
  spacing?: number;
}

/** The gender colours with their texts, wrapping onto more lines when narrow. */
export function GenderSeatLegend({ showUnknown = true, spacing = 12 }: GenderSeatLegendProps) {
  const locale = useLocale();
  const ink = useAppTheme().textTheme.bodySmall.color;
  const genders = showUnknown ? SeatGender.values : [SeatGender.male, SeatGender.female];
  return (
    <div className="rv-gseat-legend" data-testid="gender-seat-legend" style={{ columnGap: spacing }}>
      {genders.map((g) => (
        <div key={g.name} className="rv-gseat-legend-entry" data-gender={g.name}>
          <GenderSeatSwatch gender={g} size={18} />
          <span style={{ color: argbToCss(ink), fontSize: scaledPx(11.5) }}>{GenderSeatStrings.legend(locale, g)}</span>
        </div>
      ))}
    </div>
  );
}
