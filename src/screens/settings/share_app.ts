import { APP_DOWNLOAD_LINK } from '../../core/config';
import { L10n } from '../../core/l10n';
import type { StillShown } from '../../core/use_still_shown';
import { showSettingsSnack } from '../../widgets/settings';
import { shareText, type ShareContext } from '../../widgets/share_helper';

/** The invitation the menu and the about screen share: the message, a line break and the download link. */
export function shareAppText(isArabic: boolean): string {
  return `${L10n.tl(isArabic, 'shareAppMessage')}\n${APP_DOWNLOAD_LINK}`;
}

/** Shares the app's download link; a share that fails with an error says so while the screen is still shown. */
export async function shareTheApp(context: ShareContext, isArabic: boolean, isShown: StillShown): Promise<void> {
  try {
    await shareText(context, shareAppText(isArabic));
  } catch {
    if (isShown()) showSettingsSnack(L10n.tl(isArabic, 'shareFailed'), { error: true });
  }
}
