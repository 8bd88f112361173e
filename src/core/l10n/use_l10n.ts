import { useMemo } from 'react';
import { L10n, type L10nLookupKey } from './l10n';
import { useLocale } from './locale_context';

// Apart from the locale's provider, so that the app's frame can set the locale without loading the text tables.

export interface L10nView {
  t(key: L10nLookupKey): string;
  readonly isArabic: boolean;
}

/** The app's texts in the language in effect for this view. */
export function useL10n(): L10nView {
  const { isArabic } = useLocale();
  return useMemo(() => ({ t: (key: L10nLookupKey) => L10n.tl(isArabic, key), isArabic }), [isArabic]);
}
