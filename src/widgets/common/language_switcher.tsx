import { useRef } from 'react';
import { useL10n } from '../../core/l10n';
import { platform } from '../../platform';
import './language_switcher.css';
import { ARABIC_LANGUAGE_NAME } from '../../core/l10n/tables/language_names';

export type SwitcherLanguage = 'ar' | 'en';

/** Arabic is always the left segment: the switcher keeps left-to-right order in both layouts. */
const _SEGMENTS: ReadonlyArray<{ code: SwitcherLanguage; label: string }> = [
  { code: 'ar', label: ARABIC_LANGUAGE_NAME },
  { code: 'en', label: 'English' },
];

/** Where the thumb sits under each language's segment, 88 px apart. */
const _THUMB_AT: Readonly<Record<SwitcherLanguage, string>> = { ar: 'translateX(0)', en: 'translateX(88px)' };

const _languageCode = (locale: string) => locale.trim().toLowerCase().split(/[-_]/)[0];

export interface LanguageSwitcherProps {
  /** The app's current locale ("ar", "en", "ar-EG", ...). */
  locale: string;
  /** Asked to make a language current; not called for the language already in effect. */
  onChange: (locale: SwitcherLanguage) => void;
}

/** A two-segment toggle between Arabic and English; each language is named in its own script. */
export function LanguageSwitcher({ locale, onChange }: LanguageSwitcherProps) {
  const { t } = useL10n();
  const code = _languageCode(locale);
  const isArabic = code === 'ar';

  // The language last asked for while the switch to it may still be loading: a quick tap back to the language on
  // show must reach the owner, or the earlier tap would land after it.
  const asked = useRef<SwitcherLanguage | null>(null);
  if (asked.current === code) asked.current = null;
  const _select = (segment: SwitcherLanguage) => {
    if ((asked.current ?? code) === segment) return;
    asked.current = segment === code ? null : segment;
    platform.haptics.selectionClick();
    onChange(segment);
  };

  return (
    <div
      className="rv-lang"
      dir="ltr"
      role="group"
      aria-label={t('languageSwitcherLabel')}
      data-testid="language-switcher"
    >
      <span className="rv-lang-thumb" aria-hidden="true" style={{ transform: _THUMB_AT[isArabic ? 'ar' : 'en'] }} />
      {_SEGMENTS.map((s) => {
        const selected = code === s.code;
        return (
          <button
            key={s.code}
            type="button"
            className={`rv-lang-seg${selected ? ' rv-lang-seg--on' : ''}`}
            aria-pressed={selected}
            aria-label={s.label}
            lang={s.code}
            onClick={() => _select(s.code)}
          >
            <span aria-hidden="true">{s.label}</span>
          </button>
        );
      })}
    </div>
  );
}
