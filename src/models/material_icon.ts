/**
 * An icon of the Material Symbols font, looked up by glyph name. The rounded icons of the design are solid
 * shapes and the outlined ones are outlines, so `filled` follows the style unless a design asks otherwise.
 */
export interface MaterialIcon {
  readonly glyph: string;
  readonly style: 'rounded' | 'outlined';
  readonly filled: boolean;
}

export function materialIcon(
  glyph: string,
  style: MaterialIcon['style'] = 'rounded',
  filled: boolean = style === 'rounded',
): MaterialIcon {
  return Object.freeze({ glyph, style, filled });
}
