// The demo pages are for developers and carry their own words beside the code, not in the app's tables.

/** The Arabic words when the page shows Arabic, else the English ones. */
export function demoText(ctx: { readonly isArabic: boolean }, en: string, ar: string): string {
  return ctx.isArabic ? ar : en;
}
