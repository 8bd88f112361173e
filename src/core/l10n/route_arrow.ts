/** The arrow between an origin and a destination, pointing the way the text reads: "→", and "←" in Arabic. */
export function routeArrow(isArabic: boolean): '→' | '←' {
  // eslint-disable-next-line rivano/texts -- a glyph that points the way the text reads, the same in every table
  return isArabic ? '←' : '→';
}
