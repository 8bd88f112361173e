// Plain value types of drawing, shared by the map facility and the views above it.

/**
 * Colours are 32-bit 0xAARRGGBB numbers, as the design tables write them. They stay numbers while they are
 * computed with (opacity, hue shifts) and become CSS text only at the edge, through `argbToCss`.
 */
export type Argb = number;

/** A position in logical pixels, x to the right, y downwards. */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Parts of a view covered by other interface (sheets, bars), in logical pixels. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}
