import { useEffect } from 'react';
import arabicUrl from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-900-normal.woff2?url';
import latinUrl from '@fontsource/noto-sans-arabic/files/noto-sans-arabic-latin-900-normal.woff2?url';
import { arabic as ARABIC_RANGE, latin as LATIN_RANGE } from '@fontsource/noto-sans-arabic/unicode.json';
import { ChangeNotifier, useListenable } from '../../../core/change_notifier';
import { loadWebFonts } from '../../../platform/web_fonts';

/** The family under which the plate's font (Noto Sans Arabic, black weight) is registered. */
export const PLATE_FONT_FAMILY = 'Rivano Plate';

/** What plate texts are set in: the bundled font, then what the device has. */
export const PLATE_FONT_STACK = `"${PLATE_FONT_FAMILY}", "Noto Sans Arabic", system-ui, sans-serif`;

/**
 * The plate font, fetched the first time a plate is shown rather than with the app. Notifies once it is in, so
 * canvas plates can repaint with it; DOM text swaps over by itself.
 */
class _PlateFont extends ChangeNotifier {
  ready = false;
  private _loading: Promise<boolean> | null = null;

  ensure(): Promise<boolean> {
    if (!this._loading) {
      this._loading = loadWebFonts([
        { family: PLATE_FONT_FAMILY, url: arabicUrl, weight: '900', unicodeRange: ARABIC_RANGE },
        { family: PLATE_FONT_FAMILY, url: latinUrl, weight: '900', unicodeRange: LATIN_RANGE },
      ]).then((ok) => {
        if (ok && !this.ready) {
          this.ready = true;
          this.notifyListeners();
        }
        // A failed load (offline) is tried again by the next plate that shows.
        if (!ok) this._loading = null;
        return ok;
      });
    }
    return this._loading;
  }

  /** Tests only. */
  _resetForTest(): void {
    this.ready = false;
    this._loading = null;
  }
}

export const PlateFont = new _PlateFont();

/** Starts loading the plate font for a view that shows a plate; true once it is in. */
export function usePlateFont(): boolean {
  useEffect(() => {
    void PlateFont.ensure();
  }, []);
  return useListenable(PlateFont, (f) => f.ready);
}
