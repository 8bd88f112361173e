import { v3Snack } from '../../../features/v3/common';
import type { LanguageSource } from '../../../core/l10n';
import { isArabicSource } from '../../../core/l10n';
import { odErrorText } from '../../../services/od_error_text';

// The ride tab of the on-demand shell. Its screen grows here; its helpers serve the booking views meanwhile.

/** Shows a failed on-demand request as a red message bar, in the view's language. */
export function odShowError(context: LanguageSource, error: unknown): void {
  v3Snack(odErrorText(error, isArabicSource(context)), { error: true });
}
