import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { localeStateOf, type LocaleState } from './locale';

const _english = localeStateOf('en');
const LocaleContext = createContext<LocaleState>(_english);

/**
 * Gives the views below it the locale in effect: the app locale ("en" or "ar") or any locale tag. Only the
 * language code "ar" selects Arabic. Views outside any provider read English.
 */
export function LocaleProvider({ value, children }: { value: string; children?: ReactNode }) {
  const state = useMemo(() => localeStateOf(value), [value]);
  return <LocaleContext.Provider value={state}>{children}</LocaleContext.Provider>;
}

/** The locale in effect for this view; pass it to `L10n.t` and the feature tables. */
export function useLocale(): LocaleState {
  return useContext(LocaleContext);
}
