import { useState } from 'react';
import { useShownEffect } from '../use_still_shown';
import { LanguagePacks } from './language_packs';

/**
 * Whether a language's texts are loaded, for a view that shows a line in a language other than the app's (the
 * language choice of each language): it loads them, and the view draws again once they are there. A load that
 * fails leaves the answer false.
 */
export function useLanguagePack(isArabic: boolean): boolean {
  const packs = LanguagePacks.instance;
  const loaded = packs.pack(isArabic) !== null;
  const [, setLoads] = useState(0);
  useShownEffect(
    (isShown) => {
      if (loaded) return;
      packs.load(isArabic).then(
        () => {
          if (isShown()) setLoads((n) => n + 1);
        },
        () => undefined,
      );
    },
    [packs, isArabic, loaded],
  );
  return loaded;
}
