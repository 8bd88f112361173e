import { useEffect, useMemo, useRef } from 'react';
import { SnackBarController } from '../../core/navigation';
import { useAppTheme, type Brightness } from '../../core/theme';
import { useShareContext, type ShareContext } from '../share_helper';

// What every referral view shares: the theme picker, the snack bar and the calling view's context, which the
// referral actions take so that they can ask whether the view is still shown and which language it speaks.

/** What the theme pickers read of the view's theme: the theme in effect (`useAppTheme()`). */
export interface ThemeContext {
  readonly brightness: Brightness;
}

/** True when the theme in effect is dark. */
export function refDark(context: ThemeContext): boolean {
  return context.brightness === 'dark';
}

/** The calling view of a referral action: its share context, its language and whether it is still shown. */
export interface ReferralContext extends ShareContext {
  readonly isArabic: boolean;
  /** The theme in effect is dark. */
  readonly dark: boolean;
}

/** The referral context of the calling view; one object for the view's whole life that reads the current values. */
export function useReferralContext(): ReferralContext {
  const { context } = useShareContext();
  const dark = refDark(useAppTheme());
  const darkRef = useRef(dark);
  useEffect(() => {
    darkRef.current = dark;
  }, [dark]);
  return useMemo<ReferralContext>(
    () =>
      Object.defineProperties(Object.create(null) as ReferralContext, {
        mounted: { get: () => context.mounted, enumerable: true },
        languageCode: { get: () => context.languageCode, enumerable: true },
        element: { get: () => context.element, enumerable: true },
        navigator: { get: () => context.navigator, enumerable: true },
        isArabic: { get: () => context.languageCode === 'ar', enumerable: true },
        dark: { get: () => darkRef.current, enumerable: true },
      }),
    [context],
  );
}

/**
 * Shows the message as the referral screen's snack bar, replacing any shown; errors on the danger tone. Nothing
 * happens when no snack-bar host is on screen.
 */
export function refSnack(
  _context: ReferralContext,
  message: string,
  { error = false }: { error?: boolean } = {},
): void {
  const snacks = SnackBarController.instance;
  if (!snacks.hasHost) return;
  snacks.hide();
  snacks.show(message, { tone: error ? 'error' : 'normal' });
}
