/*
 * Shows two language cards, three theme cards and the text size card, and carries a choice from
 * the tap to the device and then to the account. The screen listens to the locale and theme
 * controllers, so the selection marks come from them and the cards keep no state of their own. A
 * tap on a new value gives a haptic, waits for the controller, and only then updates the profile
 * of a signed-in user. A failed profile update never undoes the choice: for the language it is
 * ignored, for the theme a notice is shown.
 */
import type { ReactNode } from 'react';
import { LocaleController, ThemeController, type AppLocale, type ThemeMode } from '../../core/app_controllers';
import { useListenable } from '../../core/change_notifier';
import { useService } from '../../core/container';
import { L10n, useL10n, useLanguagePack } from '../../core/l10n';
import { argbToCss, useAppTheme, withOpacity, type Argb } from '../../core/theme';
import { useStillShown } from '../../core/use_still_shown';
import { platform } from '../../platform';
import { AuthService } from '../../services/auth_service';
import { Icon, type IconName } from '../../widgets/icon';
import { refDark } from '../../widgets/referral';
import { SETTINGS_BRAND_RED, SettingsPage, SettingsSectionLabel, showSettingsSnack } from '../../widgets/settings';
import { TextSizeCard } from './text_size_card';
import './language_appearance.css';
import { ARABIC_LANGUAGE_BADGE, ARABIC_LANGUAGE_NAME } from '../../core/l10n/tables/language_names';

/**
 * The swatches use these fixed colours rather than the current theme's, so the light and dark
 * samples look the same whichever theme is on.
 */
const _NIGHT: Argb = 0xff0b0c0f;
const _DAY: Argb = 0xffffffff;

/**
 * A decorative short mark for a language. It is hidden from assistive technology because the
 * card's label already names the language; `dark` only picks the lighter or the deeper red for its
 * text.
 */
function _LangBadge({ text, dark }: { text: string; dark: boolean }) {
  return (
    <span
      className="rv-lang-badge"
      style={{
        backgroundColor: argbToCss(withOpacity(SETTINGS_BRAND_RED, 0.12)),
        color: argbToCss(dark ? 0xffff7070 : 0xffb4232a),
      }}
      aria-hidden="true"
    >
      {text}
    </span>
  );
}

interface _ChoiceCardProps {
  selected: boolean;
  onTap: () => void;
  badge: ReactNode;
  title: string;
  /**
   * Empty while the texts of that language are still loading; the title does not depend on them.
   */
  subtitle: string;
  /**
   * Direction of this card's own texts, which may differ from the direction of the page around it.
   */
  direction: 'ltr' | 'rtl';
  lang: string;
}

/** One language to choose: a badge, its name and a line in that language, and the selection mark. */
function _ChoiceCard({ selected, onTap, badge, title, subtitle, direction, lang }: _ChoiceCardProps) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={title}
      className={`rv-choice${selected ? ' rv-choice--on' : ''}`}
      onClick={onTap}
    >
      {badge}
      <span className="rv-choice-texts" dir={direction} lang={lang}>
        <span className="rv-choice-title">{title}</span>
        <span className="rv-choice-sub">{subtitle}</span>
      </span>
      <Icon
        name={selected ? 'check_circle' : 'radio_button_unchecked'}
        filled={selected}
        size={24}
        color={selected ? argbToCss(SETTINGS_BRAND_RED) : 'var(--rv-set-muted)'}
      />
    </button>
  );
}

interface _ThemeCardProps {
  icon: IconName;
  label: string;
  mode: ThemeMode;
  selected: boolean;
  onTap: () => void;
}

/**
 * A stripe standing for content on a swatch, at 70 % opacity so that some of the ground shows
 * through.
 */
function _bar(color: Argb) {
  return <span className="rv-theme-bar" style={{ backgroundColor: argbToCss(withOpacity(color, 0.7)) }} />;
}

/**
 * Draws a small sample of a mode: a dark bar on white for light, a white bar on near-black for
 * dark, and both halves side by side for the mode that follows the phone.
 */
function _swatch(mode: ThemeMode) {
  const half = (ground: Argb, bar: Argb) => (
    <span className="rv-theme-half" style={{ backgroundColor: argbToCss(ground) }}>
      {_bar(bar)}
    </span>
  );
  return (
    <span className="rv-theme-swatch" aria-hidden="true">
      {mode === 'system' ? (
        <>
          {half(_DAY, _NIGHT)}
          {half(_NIGHT, _DAY)}
        </>
      ) : mode === 'light' ? (
        half(_DAY, _NIGHT)
      ) : (
        half(_NIGHT, _DAY)
      )}
    </span>
  );
}

/**
 * Acts as one radio of the picker's group. The swatch is hidden from assistive technology and the
 * label is given explicitly, so the card is announced by its mode's name.
 */
function _ThemeCard({ icon, label, mode, selected, onTap }: _ThemeCardProps) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={label}
      className={`rv-choice rv-theme-card${selected ? ' rv-choice--on' : ''}`}
      onClick={onTap}
      data-testid={`theme-${mode}`}
    >
      {_swatch(mode)}
      <Icon name={icon} size={20} color={selected ? argbToCss(SETTINGS_BRAND_RED) : 'var(--rv-set-muted)'} />
      <span className={`rv-theme-label${selected ? ' rv-theme-label--on' : ''}`}>{label}</span>
    </button>
  );
}

/**
 * The order here is the order of the cards. The third item is a text key, not a text, so the label
 * is looked up on each render and follows a change of language.
 */
const _THEMES: ReadonlyArray<[ThemeMode, IconName, 'themeSystem' | 'themeLight' | 'themeDark']> = [
  ['system', 'brightness_auto', 'themeSystem'],
  ['light', 'light_mode', 'themeLight'],
  ['dark', 'dark_mode', 'themeDark'],
];

/** What the chosen mode does, under the picker. */
const _THEME_HINTS: Readonly<Record<ThemeMode, 'themeSystemHint' | 'themeLightHint' | 'themeDarkHint'>> = {
  system: 'themeSystemHint',
  light: 'themeLightHint',
  dark: 'themeDarkHint',
};

/**
 * Holds no selection itself: it marks the card equal to `mode` and reports each tap, even one on
 * the chosen card. The screen decides whether that is a change.
 */
const _ThemePicker = function ThemePicker({
  mode,
  onChanged,
}: {
  mode: ThemeMode;
  onChanged: (mode: ThemeMode) => void;
}) {
  const { t } = useL10n();
  return (
    <div className="rv-theme-picker" role="radiogroup" aria-label={t('themeMode')}>
      {_THEMES.map(([m, icon, key]) => (
        <_ThemeCard key={m} icon={icon} label={t(key)} mode={m} selected={m === mode} onTap={() => onChanged(m)} />
      ))}
    </div>
  );
};

/** The app language, the theme and the text size; each applies on the device at once and follows the account. */
export function LanguageAppearanceScreen() {
  const { t } = useL10n();
  const dark = refDark(useAppTheme());
  const locale = useListenable(useService(LocaleController));
  const theme = useListenable(useService(ThemeController));
  const auth = useService(AuthService);
  const isShown = useStillShown();

  // Applies a language on the device first and tells the account afterwards. A failure of the
  // account is swallowed here, so the user gets no message for it.
  const _setLanguage = async (code: AppLocale) => {
    // A tap on the current language ends here, without haptic, storing or request.
    if (code === locale.locale) return;
    platform.haptics.selectionClick();
    await locale.setLanguage(code);
    // The device keeps the language whatever the account says.
    if (auth.isSignedIn) await auth.updateProfile({ preferredLanguage: code }).catch(() => null);
  };

  // Works like the language setter, but tells the user when the account did not take the theme.
  const _setTheme = async (mode: ThemeMode) => {
    if (mode === theme.mode) return;
    platform.haptics.selectionClick();
    await theme.setMode(mode);
    // Signed out there is no account to update, so the choice on the device is the whole result.
    if (!auth.isSignedIn) return;
    // Null means the account took the theme; any text means it did not.
    let error: string | null;
    try {
      error = await auth.updateProfile({ preferredTheme: mode });
    } catch {
      // A thrown failure is treated like a refusal. The word itself is never shown, it only makes
      // `error` differ from null.
      error = 'failed';
    }
    // The request may end after the user has left, so the notice appears only while this screen is
    // still shown.
    if (error !== null && isShown()) showSettingsSnack(t('savedOnDeviceOnly'));
  };

  const arabic = locale.isArabic;
  // Each choice reads in its own language, whose texts the app may not have loaded yet.
  const englishLoaded = useLanguagePack(false);
  // Both packs are asked for on every render, whatever the app language, because hooks must run in
  // the same order each time and both cards need their own sentence.
  const arabicLoaded = useLanguagePack(true);
  return (
    <SettingsPage title={t('languageAppearance')} testId="language-screen">
      <SettingsSectionLabel text={t('language')} />
      <div className="rv-lang-choices" role="radiogroup" aria-label={t('language')}>
        <_ChoiceCard
          selected={!arabic}
          onTap={() => void _setLanguage('en')}
          badge={<_LangBadge text="EN" dark={dark} />}
          title="English"
          subtitle={englishLoaded ? L10n.tl(false, 'languagePreview') : ''}
          direction="ltr"
          lang="en"
        />
        <_ChoiceCard
          selected={arabic}
          onTap={() => void _setLanguage('ar')}
          badge={<_LangBadge text={ARABIC_LANGUAGE_BADGE} dark={dark} />}
          title={ARABIC_LANGUAGE_NAME}
          subtitle={arabicLoaded ? L10n.tl(true, 'languagePreview') : ''}
          direction="rtl"
          lang="ar"
        />
      </div>
      <SettingsSectionLabel text={t('themeMode')} />
      <_ThemePicker mode={theme.mode} onChanged={(m) => void _setTheme(m)} />
      <p className="rv-theme-hint" data-testid="theme-hint">
        {t(_THEME_HINTS[theme.mode])}
      </p>
      <SettingsSectionLabel text={t('textSize')} />
      <TextSizeCard />
    </SettingsPage>
  );
}
