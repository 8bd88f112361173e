import { argbToCss, blendOver, readableTone, withOpacity, type Argb } from '../../core/theme';
import { platform } from '../../platform';
import { refDark, refSnack, type ReferralContext, type ThemeContext } from './referral_common';

// Small pickers that the wallet, referral and services views share: whether the theme in effect is dark, the referral palette and copying.

export { refDark };

const _pick =
  (dark: Argb, light: Argb) =>
  (context: ThemeContext): string =>
    argbToCss(refDark(context) ? dark : light);

/** Titles and values. */
export const refStrongText = _pick(0xffffffff, 0xff1a1a1e);
/** Secondary lines and the icons of empty states. */
export const refMutedText = _pick(0xffc4c8d1, 0xff6b6b70);
/** Card fills and the QR sheet. */
export const refCardColor = _pick(0xff1b1e25, 0xffffffff);
/** Card borders and list dividers. */
export const refBorderColor = _pick(0xff474d5a, 0xffe9e9ea);

/**
 * A coloured text or letter on a tint of its own colour over a card: the colour itself where it reads, else the
 * nearest tone of it that does.
 */
export function refInk(color: Argb, tint: number, context: ThemeContext): string {
  const card = refDark(context) ? 0xff1b1e25 : 0xffffffff;
  return argbToCss(readableTone(color, blendOver(withOpacity(color, tint), card)));
}

/**
 * Puts the text on the clipboard with a light tap, then confirms it while the view is still shown. A failed
 * write stays quiet: nothing the passenger can do about it, and the text is still on screen to read.
 */
export async function refCopy(context: ReferralContext, text: string, confirmation: string): Promise<void> {
  try {
    await platform.clipboard.setText(text);
  } catch {
    // The confirmation still says nothing false: it is skipped below.
    return;
  }
  platform.haptics.lightImpact();
  if (context.mounted) refSnack(context, confirmation);
}
