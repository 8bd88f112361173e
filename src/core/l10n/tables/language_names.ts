// The name of each language as its own readers write it, shown the same in either language of the app.

export const ARABIC_LANGUAGE_NAME = 'العربية';
/** The first letter of the Arabic name, the badge of the Arabic choice. */
export const ARABIC_LANGUAGE_BADGE = 'ع';
