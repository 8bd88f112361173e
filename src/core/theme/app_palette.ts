import { MIN_TEXT_CONTRAST, blendOver, fromHsl, readableTone, toHsl, withOpacity, type Argb } from './color';

/** Every colour token of the palette: [light, dark]. */
export const PALETTE_TOKENS = {
  inkStrong: [0xff1a1a1e, 0xfff4f5f7],
  inkMuted: [0xff6b6b70, 0xffc4c8d1],
  inkFaint: [0xff9c9ca1, 0xff9ea4b1],
  outline: [0xff9c9ca1, 0xff6c7282],
  accent: [0xffe02e2e, 0xffff7070],
  accentSoft: [0xfffce7e7, 0x33e02e2e],
  selected: [0xff0b0b0d, 0xffe02e2e],
  danger: [0xffe5484d, 0xffff7b80],
  success: [0xff18a058, 0xff3dd68c],
  warning: [0xfff5a623, 0xffffc53d],
  info: [0xff3b82f6, 0xff6cb0ff],
  line: [0xffe9e9ea, 0xff474d5a],
  divider: [0xffe9e9ea, 0xff383d48],
  card: [0xffffffff, 0xff1b1e25],
  raised: [0xffffffff, 0xff2e323c],
  fieldFill: [0xfff6f6f6, 0xff272b34],
  page: [0xfff6f6f6, 0xff0b0c0f],
  inverse: [0xff0b0b0d, 0xff2e323c],
  inkSoftFill: [0xff1c1c20, 0xff2e323c],
  shadow: [0x1a000000, 0x8c000000],
} as const satisfies Record<string, readonly [Argb, Argb]>;

export type PaletteToken = keyof typeof PALETTE_TOKENS;

/** Seat colours of a seat taken by a male and by a female passenger. */
export const SEAT_TAKEN_MALE: Argb = 0xff1e3a8a;
export const SEAT_TAKEN_FEMALE: Argb = 0xff9d174d;

/**
 * The colour tokens that views draw with, picked by the brightness of the theme in effect. A throw-away value:
 * views get a fresh one from `usePalette()` on every render and keep none.
 */
export class AppPalette {
  constructor(readonly dark: boolean) {}

  private _t(token: PaletteToken): Argb {
    return PALETTE_TOKENS[token][this.dark ? 1 : 0];
  }

  get inkStrong(): Argb {
    return this._t('inkStrong');
  }
  get inkMuted(): Argb {
    return this._t('inkMuted');
  }
  get inkFaint(): Argb {
    return this._t('inkFaint');
  }
  get outline(): Argb {
    return this._t('outline');
  }
  get accent(): Argb {
    return this._t('accent');
  }
  get accentSoft(): Argb {
    return this._t('accentSoft');
  }
  get selected(): Argb {
    return this._t('selected');
  }
  get danger(): Argb {
    return this._t('danger');
  }
  get success(): Argb {
    return this._t('success');
  }
  get warning(): Argb {
    return this._t('warning');
  }
  get info(): Argb {
    return this._t('info');
  }
  get line(): Argb {
    return this._t('line');
  }
  get divider(): Argb {
    return this._t('divider');
  }
  get card(): Argb {
    return this._t('card');
  }
  get raised(): Argb {
    return this._t('raised');
  }
  get fieldFill(): Argb {
    return this._t('fieldFill');
  }
  get page(): Argb {
    return this._t('page');
  }
  get inverse(): Argb {
    return this._t('inverse');
  }
  get inkSoftFill(): Argb {
    return this._t('inkSoftFill');
  }
  get shadow(): Argb {
    return this._t('shadow');
  }

  /** Ink at an opacity; white on dark, where the same opacity reads fainter, so it is scaled by 1.8. */
  inkA(opacity: number): Argb {
    return this.dark ? withOpacity(0xffffffff, opacity * 1.8) : withOpacity(0xff0b0b0d, opacity);
  }

  /** A pale background of a colour. */
  tint(color: Argb): Argb {
    return withOpacity(color, this.dark ? 0.2 : 0.1);
  }

  /** A feature's own colour made readable as text or icon on a dark surface. */
  on(color: Argb): Argb {
    if (!this.dark) return color;
    const hsl = toHsl(color);
    if (hsl.l >= 0.62) return color;
    return fromHsl({ h: hsl.h, s: hsl.s, l: 0.68 }, color >>> 24);
  }

  /**
   * A colour as text, in the tone of its hue that reads on `ground` (a translucent tint or fill, none by default)
   * laid over each of `under`: a card and the page unless told otherwise.
   */
  readable(
    ink: Argb,
    ground: Argb = 0x00000000,
    min: number = MIN_TEXT_CONTRAST,
    under: readonly Argb[] = [this.card, this.page],
  ): Argb {
    return under.reduce((tone, surface) => readableTone(tone, blendOver(ground, surface), min), ink);
  }

  /**
   * A colour as the fill behind white text or icons, in the tone of its hue that white reads on. The accent's dark
   * value is a light red made for ink on dark surfaces: filled, it is the brand red, as the dark theme's own filled
   * controls are.
   */
  fillUnderWhite(color: Argb): Argb {
    if (color === PALETTE_TOKENS.accent[1]) return PALETTE_TOKENS.accent[0];
    return readableTone(color, 0xffffffff);
  }

  seatTaken(color: Argb): Argb {
    if (!this.dark) return color;
    if (color === SEAT_TAKEN_MALE) return 0xff24459f;
    if (color === SEAT_TAKEN_FEMALE) return 0xff9a2e69;
    return 0xff2e323c;
  }

  seatTakenBorder(color: Argb): Argb {
    if (!this.dark) return color;
    if (color === SEAT_TAKEN_MALE) return 0xff6c8ce0;
    if (color === SEAT_TAKEN_FEMALE) return 0xffd66aa6;
    return 0xff6c7282;
  }
}

/** CSS custom property of a token: `inkStrong` → `--rv-ink-strong`. */
export function paletteVar(token: PaletteToken): string {
  return `--rv-${token.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`)}`;
}
