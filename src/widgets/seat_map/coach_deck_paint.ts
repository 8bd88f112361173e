import type { AppFormat } from '../../core/formatters';
import { AppPalette, argbToCss, withOpacity, type Argb } from '../../core/theme';
import type { IconName } from '../icon';
import type { CanvasSize } from '../canvas_view';
import { CoachItemKind, type CoachDeck, type CoachItem } from './coach_layout';
import { CoachSeatStatus, type CoachSeatInfo } from './coach_seat_info';

// The canvas of one coach deck: where each item sits, how a seat looks in each state, and the painters of the
// coach body and of the marker tiles. The front of the coach is at the top, and nothing here ever mirrors.

// ---- geometry ----

/** Logical pixels per seat unit. */
export const COACH_CELL = 52;
const _SIDE = 14;
/** 14 plus 26 for the front of the coach. */
export const COACH_PLAN_TOP = 40;
/** 14 plus 18. */
const _BOTTOM = 32;

export interface CoachBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The canvas of a deck: its units plus the margins. */
export function coachCanvasSize(deck: CoachDeck, cell = COACH_CELL): CanvasSize {
  return { width: deck.width * cell + 2 * _SIDE, height: deck.height * cell + COACH_PLAN_TOP + _BOTTOM };
}

/** Where an item sits on its deck's canvas. */
export function coachItemBox(item: CoachItem, cell = COACH_CELL): CoachBox {
  const r = item.rect;
  return { x: _SIDE + r.left * cell, y: COACH_PLAN_TOP + r.top * cell, width: r.width * cell, height: r.height * cell };
}

/** The space around a seat's tile inside its box: less on wide seats. */
export function coachSeatMargin(item: CoachItem): number {
  return item.rect.width > 1.4 ? 3 : 3.5;
}

/** Corner radius by the design's shape word; any other word is "rounded". */
export function coachShapeRadius(shape: string): number {
  switch (shape) {
    case 'square':
      return 7;
    case 'circle':
      return 999;
    case 'oval':
      return 22;
    default:
      return 13;
  }
}

// ---- colours that depend on the theme ----

const _WHITE: Argb = 0xffffffff;
const _SEAT_FACE: readonly [Argb, Argb] = [_WHITE, 0xff272b34];
const _SEAT_OUTLINE: readonly [Argb, Argb] = [0xffe9e9ea, 0xff6c7282];
const _TAKEN_PLAIN: readonly [Argb, Argb] = [0xff9ca3af, 0xff2e323c];
const _HELD: Argb = 0xfff5a623;
const _HELD_INK: readonly [Argb, Argb] = [_HELD, 0xffffc53d];
const _TRANSPARENT: Argb = 0x00000000;

export function coachSeatFace(dark: boolean): Argb {
  return _SEAT_FACE[dark ? 1 : 0];
}

export function coachSeatOutline(dark: boolean): Argb {
  return _SEAT_OUTLINE[dark ? 1 : 0];
}

// ---- seat look ----

export interface CoachSeatStyle {
  readonly fill: Argb;
  readonly border: Argb;
  readonly borderWidth: number;
  /** Text and icons. */
  readonly fg: Argb;
  readonly icon: IconName | null;
}

/** How a seat looks for its effective info. Gender faces are drawn apart (`coachSeatGenderFace`). */
export function coachSeatStyle(info: CoachSeatInfo, accent: Argb, c: AppPalette): CoachSeatStyle {
  const d = c.dark ? 1 : 0;
  const holder = info.holderColor;
  switch (info.status) {
    case CoachSeatStatus.available:
      if (info.partnerLocked) {
        return {
          fill: c.inkA(0.06),
          border: withOpacity(info.tint ?? c.inkFaint, 0.5),
          borderWidth: 1,
          fg: c.inkFaint,
          icon: null,
        };
      }
      if (info.tint !== null)
        return { fill: c.tint(info.tint), border: info.tint, borderWidth: 1.4, fg: c.inkStrong, icon: null };
      return { fill: _SEAT_FACE[d], border: _SEAT_OUTLINE[d], borderWidth: 1, fg: c.inkStrong, icon: null };
    case CoachSeatStatus.selected:
      return { fill: accent, border: accent, borderWidth: 1.8, fg: _WHITE, icon: null };
    case CoachSeatStatus.taken:
      if (holder !== null)
        return { fill: c.seatTaken(holder), border: c.seatTakenBorder(holder), borderWidth: 1, fg: _WHITE, icon: null };
      return { fill: _TAKEN_PLAIN[d], border: c.inkA(0.18), borderWidth: 1, fg: _WHITE, icon: null };
    case CoachSeatStatus.held:
      return {
        fill: withOpacity(_HELD, 0.18),
        border: withOpacity(_HELD, 0.6),
        borderWidth: 1,
        fg: _HELD_INK[d],
        icon: 'hourglass_top',
      };
    case CoachSeatStatus.mine:
      return {
        fill: holder !== null ? c.seatTaken(holder) : withOpacity(accent, 0.85),
        border: _WHITE,
        borderWidth: 2.2,
        fg: _WHITE,
        icon: 'person',
      };
    default:
      return { fill: c.inkA(0.06), border: _TRANSPARENT, borderWidth: 1, fg: c.inkFaint, icon: 'lock' };
  }
}

/** Taken and own seats whose holder's gender is known (male, female or unknown) are drawn as a gender face. */
export function coachSeatGenderFace(info: CoachSeatInfo): boolean {
  return info.gender !== null && (info.status === CoachSeatStatus.taken || info.status === CoachSeatStatus.mine);
}

/** The CSS shadow of a seat: a drop under a selected seat, a glow round a suggested one. */
export function coachSeatShadow(info: CoachSeatInfo, highlighted: boolean, accent: Argb): string {
  if (info.status === CoachSeatStatus.selected) return `0 3px 9px 0 ${argbToCss(withOpacity(accent, 0.4))}`;
  if (highlighted) return `0 0 14px 2px ${argbToCss(withOpacity(accent, 0.65))}`;
  return 'none';
}

/**
 * The surcharge badge of an available seat: "+" and the amount as every price of the map writes it, whole pounds
 * bare and others with two decimals ("+25", "+97.50"), so that the badge and the tier's line beside it read one
 * figure; none for other seats, nor for a seat kept free for a solo seat, which shows only its label.
 */
export function coachSurchargeBadge(info: CoachSeatInfo, format: AppFormat): string | null {
  if (info.status !== CoachSeatStatus.available || info.partnerLocked || !(info.surcharge > 0)) return null;
  return `+${format.number(info.surcharge, { decimals: 2, bareWhole: true })}`;
}

/** Whether the seat shows its icon over a smaller label; available seats and seats without icon show the label only. */
export function coachSeatShowsIcon(info: CoachSeatInfo, style: CoachSeatStyle): boolean {
  return style.icon !== null && info.status !== CoachSeatStatus.available;
}

// ---- markers ----

const _MARKER_ICON: ReadonlyMap<CoachItemKind, IconName> = new Map<CoachItemKind, IconName>([
  [CoachItemKind.driver, 'sports_motorsports'],
  [CoachItemKind.door, 'door_front'],
  [CoachItemKind.toilet, 'wc'],
  [CoachItemKind.luggage, 'luggage'],
  [CoachItemKind.stairs, 'stairs'],
  [CoachItemKind.tv, 'tv'],
  [CoachItemKind.wifi, 'wifi'],
  [CoachItemKind.usb, 'usb'],
  [CoachItemKind.coffee, 'coffee'],
  [CoachItemKind.attendant, 'support_agent'],
  [CoachItemKind.priorityZone, 'accessible'],
]);

/** Text keys of the markers that have a default text. */
export const COACH_MARKER_TEXT: ReadonlyMap<CoachItemKind, string> = new Map([
  [CoachItemKind.driver, 'cmDriver'],
  [CoachItemKind.door, 'cmDoor'],
  [CoachItemKind.toilet, 'cmToilet'],
  [CoachItemKind.luggage, 'cmLuggage'],
  [CoachItemKind.stairs, 'cmStairs'],
  [CoachItemKind.tv, 'cmTv'],
  [CoachItemKind.wifi, 'cmWifi'],
  [CoachItemKind.usb, 'cmUsb'],
  [CoachItemKind.coffee, 'cmCoffee'],
  [CoachItemKind.attendant, 'cmAttendant'],
  [CoachItemKind.priorityZone, 'cmPriority'],
]);

export function coachMarkerIcon(kind: CoachItemKind): IconName {
  return _MARKER_ICON.get(kind) ?? 'info';
}

/** A marker as it is painted; its text is already in the reader's language. */
export class CoachMarkerTile {
  /** Width of the text at the text scale it was measured for; measured once, at the first paint. */
  _textWidth = -1;
  _measuredScale = 0;

  constructor(
    readonly box: CoachBox,
    readonly icon: IconName,
    readonly text: string,
    readonly driver: boolean,
  ) {}
}

/** The input of one deck's paint: the coach body and its marker tiles. */
export interface CoachDeckPaint {
  readonly size: CanvasSize;
  readonly markers: readonly CoachMarkerTile[];
  readonly dark: boolean;
  /** The user's text scale; the canvas follows it only within 1.0 .. 1.1. */
  readonly textScale: number;
}

/**
 * The paint input of a deck. `textOf` gives a marker's default text for its key; the item's own label wins over
 * it when not empty.
 */
export function coachDeckPaint(
  deck: CoachDeck,
  dark: boolean,
  textScale: number,
  textOf: (key: string) => string,
  cell = COACH_CELL,
): CoachDeckPaint {
  const markers: CoachMarkerTile[] = [];
  for (const item of deck.items) {
    if (item.kind === CoachItemKind.seat) continue;
    const key = COACH_MARKER_TEXT.get(item.kind);
    const text = item.label !== '' ? item.label : key ? textOf(key) : '';
    markers.push(
      new CoachMarkerTile(
        coachItemBox(item, cell),
        coachMarkerIcon(item.kind),
        text,
        item.kind === CoachItemKind.driver,
      ),
    );
  }
  return { size: coachCanvasSize(deck, cell), markers, dark, textScale };
}

// ---- painters ----

/** The icon font's family; its glyphs are drawn by name (ligatures). */
export const COACH_ICON_FONT = '"Material Symbols Rounded"';
const _TEXT_FONT = 'system-ui, sans-serif';

/** A rounded rectangle path with one radius for the top corners and one for the bottom, shrunk to fit as CSS does. */
function _roundRect(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  top: number,
  bottom: number,
): void {
  let rt = Math.max(0, top);
  let rb = Math.max(0, bottom);
  const k = Math.min(1, w / (2 * Math.max(rt, rb, 1e-9)), h / Math.max(rt + rb, 1e-9));
  rt *= k;
  rb *= k;
  ctx.beginPath();
  ctx.moveTo(x + rt, y);
  ctx.lineTo(x + w - rt, y);
  ctx.arcTo(x + w, y, x + w, y + rt, rt);
  ctx.lineTo(x + w, y + h - rb);
  ctx.arcTo(x + w, y + h, x + w - rb, y + h, rb);
  ctx.lineTo(x + rb, y + h);
  ctx.arcTo(x, y + h, x, y + h - rb, rb);
  ctx.lineTo(x, y + rt);
  ctx.arcTo(x, y, x + rt, y, rt);
  ctx.closePath();
}

/** The coach body behind everything: a rounded outline, rounder at the front, with the windscreen bar. */
export function _paintBusShell(ctx: CanvasRenderingContext2D, size: CanvasSize, dark: boolean): void {
  const outline = dark ? withOpacity(_WHITE, 0.3) : withOpacity(0xff1c1c20, 0.16);
  // The 2-wide outline lies inside the canvas, as a box's border does.
  _roundRect(ctx, 1, 1, size.width - 2, size.height - 2, 53, 21);
  ctx.fillStyle = argbToCss(dark ? withOpacity(0xff272b34, 0.55) : withOpacity(_WHITE, 0.7));
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = argbToCss(outline);
  ctx.stroke();
  _roundRect(ctx, (size.width - 130) / 2, 7, 130, 8, 40, 6);
  ctx.fillStyle = argbToCss(outline);
  ctx.fill();
}

/** Painters run every frame of a zoom: one palette per brightness, made once. */
const _PALETTE = [new AppPalette(false), new AppPalette(true)] as const;
const _MARKER_MARGIN = 3;
const _MARKER_RADIUS = 12;
const _MARKER_PADDING = 3;
const _MARKER_ICON_SIZE = 19;
const _MARKER_TEXT_SIZE = 8.5;
const _MARKER_LINE = 1.2;

/** One marker tile: icon over its text, shrunk (never grown) to fit inside the tile. */
export function _paintMarker(
  ctx: CanvasRenderingContext2D,
  m: CoachMarkerTile,
  dark: boolean,
  textScale: number,
): void {
  const x = m.box.x + _MARKER_MARGIN;
  const y = m.box.y + _MARKER_MARGIN;
  const w = m.box.width - 2 * _MARKER_MARGIN;
  const h = m.box.height - 2 * _MARKER_MARGIN;
  if (!(w > 0 && h > 0)) return;
  const c = _PALETTE[dark ? 1 : 0];
  _roundRect(ctx, x, y, w, h, _MARKER_RADIUS, _MARKER_RADIUS);
  if (m.driver) {
    ctx.fillStyle = argbToCss(c.inkSoftFill);
    ctx.fill();
  } else {
    ctx.fillStyle = argbToCss(c.inkA(0.06));
    ctx.fill();
    // A 1-pixel line inside the tile's edge.
    _roundRect(ctx, x + 0.5, y + 0.5, w - 1, h - 1, _MARKER_RADIUS - 0.5, _MARKER_RADIUS - 0.5);
    ctx.lineWidth = 1;
    ctx.strokeStyle = argbToCss(c.inkA(0.14));
    ctx.stroke();
  }

  const fg = argbToCss(m.driver ? _WHITE : c.inkMuted);
  const textSize = _MARKER_TEXT_SIZE * textScale;
  const textFont = `800 ${textSize}px ${_TEXT_FONT}`;
  if (m.text !== '' && (m._textWidth < 0 || m._measuredScale !== textScale)) {
    ctx.font = textFont;
    m._textWidth = ctx.measureText(m.text).width;
    m._measuredScale = textScale;
  }
  const textH = m.text !== '' ? textSize * _MARKER_LINE : 0;
  const contentW = Math.max(_MARKER_ICON_SIZE, m.text !== '' ? m._textWidth : 0);
  const contentH = _MARKER_ICON_SIZE + textH;
  const roomW = w - 2 * _MARKER_PADDING;
  const roomH = h - 2 * _MARKER_PADDING;
  if (!(roomW > 0 && roomH > 0)) return;
  const k = Math.min(1, roomW / contentW, roomH / contentH);

  ctx.save();
  ctx.translate(x + w / 2, y + h / 2);
  ctx.scale(k, k);
  const top = -contentH / 2;
  ctx.fillStyle = fg;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.font = `${_MARKER_ICON_SIZE}px ${COACH_ICON_FONT}`;
  ctx.fillText(m.icon, 0, top + _MARKER_ICON_SIZE / 2);
  if (m.text !== '') {
    ctx.font = textFont;
    ctx.fillText(m.text, 0, top + _MARKER_ICON_SIZE + textH / 2);
  }
  ctx.restore();
}

/** Text inside the canvas follows the user's scale only this far. */
export function coachCanvasTextScale(scale: number): number {
  return Number.isFinite(scale) ? Math.min(1.1, Math.max(1, scale)) : 1;
}

/** One deck in canvas coordinates: the coach body, then its marker tiles in item order. */
export function paintCoachDeck(ctx: CanvasRenderingContext2D, input: CoachDeckPaint): void {
  _paintBusShell(ctx, input.size, input.dark);
  const ts = coachCanvasTextScale(input.textScale);
  for (const m of input.markers) _paintMarker(ctx, m, input.dark, ts);
}
