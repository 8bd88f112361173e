/** The arrow between an origin and a destination, pointing the way the text reads: "→", and "←" in Arabic. */
export function routeArrow(isArabic: boolean): '→' | '←' {
  return isArabic ? '←' : '→';
}
