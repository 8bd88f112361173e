/** The arrow between an origin and a destination, pointing the way the text reads: "→", and "←" in Arabic. */
export function routeArrow(isArabic: boolean): string {
  // eslint-disable-next-line rivano/texts -- the one place that writes the two glyphs, the same in every table
  return isArabic ? '←' : '→';
}
