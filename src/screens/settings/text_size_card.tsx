import { useEffect, useRef } from 'react';
import { TEXT_SCALE_MAX, TEXT_SCALE_MIN, TextScaleController } from '../../core/app_controllers';
import { useListenable } from '../../core/change_notifier';
import { formatFor } from '../../core/formatters';
import { useService } from '../../core/container';
import { useL10n } from '../../core/l10n';
import { argbToCss, usePalette, withOpacity } from '../../core/theme';
import { platform } from '../../platform';
import { Icon } from '../../widgets/icon';
import { SETTINGS_BRAND_RED } from '../../widgets/settings';

export const TEXT_SIZE_STEP = 0.05;
const _DIVISIONS = 10;

/** The factor as the card writes it: a whole percentage. */
export function textSizePercent(factor: number): string {
  return formatFor('en').percent(Math.round(factor * 100), { decimals: 0 });
}

/**
 * The text size control shared by the language and the accessibility screens: steps of 5 %, a slider that
 * resizes the app while it moves and stores the size once released, a preview and a reset.
 */
export function TextSizeCard() {
  const { t } = useL10n();
  const palette = usePalette();
  const controller = useService(TextScaleController);
  const factor = useListenable(controller, (c) => c.factor);
  const slider = useRef<HTMLInputElement>(null);

  const apply = (value: number, persist = true) => void controller.setFactor(value, { persist });

  // The range's own "change" comes once the thumb is let go (or a key step lands): that value is stored.
  useEffect(() => {
    const el = slider.current;
    if (!el) return;
    const release = () => apply(Number(el.value));
    el.addEventListener('change', release);
    return () => el.removeEventListener('change', release);
    // `apply` reads only the controller, which the effect depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const tint = withOpacity(SETTINGS_BRAND_RED, 0.12);
  const red = argbToCss(palette.readable(SETTINGS_BRAND_RED, tint));
  const percent = textSizePercent(factor);
  const fill = ((factor - TEXT_SCALE_MIN) / (TEXT_SCALE_MAX - TEXT_SCALE_MIN)) * 100;
  return (
    <div className="rv-tsize" data-testid="text-size-card">
      <div className="rv-tsize-head">
        <span className="rv-tsize-title">{t('textSize')}</span>
        <span
          className="rv-tsize-pill"
          style={{ color: red, backgroundColor: argbToCss(tint) }}
          data-testid="text-size-percent"
        >
          {percent}
        </span>
      </div>
      {/* Smaller on the left and larger on the right, in every language. */}
      <div className="rv-tsize-controls" dir="ltr">
        <button
          type="button"
          className="rv-tsize-step rv-tsize-step--small"
          title={t('textSmaller')}
          // The name starts with what the button shows, so that it can be asked for by voice.
          aria-label={`A− ${t('textSmaller')}`}
          disabled={!(factor > TEXT_SCALE_MIN)}
          onClick={() => {
            platform.haptics.selectionClick();
            apply(factor - TEXT_SIZE_STEP);
          }}
        >
          A−
        </button>
        <input
          ref={slider}
          type="range"
          className="rv-tsize-slider"
          min={TEXT_SCALE_MIN}
          max={TEXT_SCALE_MAX}
          step={(TEXT_SCALE_MAX - TEXT_SCALE_MIN) / _DIVISIONS}
          value={factor}
          aria-label={t('textSize')}
          aria-valuetext={percent}
          style={{ '--rv-tsize-fill': `${fill}%` } as React.CSSProperties}
          onChange={(e) => apply(Number(e.target.value), false)}
        />
        <button
          type="button"
          className="rv-tsize-step rv-tsize-step--large"
          title={t('textLarger')}
          aria-label={`A+ ${t('textLarger')}`}
          disabled={!(factor < TEXT_SCALE_MAX)}
          onClick={() => {
            platform.haptics.selectionClick();
            apply(factor + TEXT_SIZE_STEP);
          }}
        >
          A+
        </button>
      </div>
      <div className="rv-tsize-preview">
        <p className="rv-tsize-preview-title">{t('textPreviewTitle')}</p>
        <p className="rv-tsize-preview-body">{t('textPreviewBody')}</p>
      </div>
      <div className="rv-tsize-foot">
        <button
          type="button"
          className="rv-tsize-reset"
          disabled={factor === 1.0}
          onClick={() => {
            platform.haptics.lightImpact();
            void controller.reset();
          }}
        >
          <Icon name="restart_alt" size={18} />
          <span>{t('resetToDefault')}</span>
        </button>
      </div>
    </div>
  );
}
