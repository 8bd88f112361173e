/*
 * Renders the about page from three sources: fixed texts and contact values, the package details
 * that arrive after mounting, and the current year in Cairo. Tapping a contact tile builds a link
 * and hands it to the platform's launcher, and a link that does not open ends in an error snack.
 * Legal texts and licences open as pages through the navigator. What finishes after a wait asks
 * first whether the screen is still shown.
 */
import { useState } from 'react';
import { cairoNow } from '../../core/egypt_time';
import { OPERATOR_WEBSITE, OPERATOR_WEBSITE_DISPLAY, SUPPORT_EMAIL, SUPPORT_PHONE, useL10n } from '../../core/l10n';
import { useNavigator } from '../../core/navigation';
import { useShownEffect, useStillShown } from '../../core/use_still_shown';
import { platform } from '../../platform';
import { logoUrl } from '../../widgets/common';
import { Icon } from '../../widgets/icon';
import {
  SETTINGS_BRAND_RED,
  SettingsGroup,
  SettingsPage,
  SettingsTile,
  showSettingsSnack,
} from '../../widgets/settings';
import { useShareContext } from '../../widgets/share_helper';
import { argbToCss } from '../../core/theme';
import { AppInfo } from './app_info';
import { openLegalPage } from './legal_pages';
import { shareTheApp } from './share_app';
import './about_screen.css';

/** "tel:" with the number's digits (and its leading "+"), so that no other character reaches the dialler. */
export function telUri(number: string): string {
  // The plus is tested after trimming, so " +20 2 2345" still keeps it and gives "tel:+2022345". A
  // plus further inside the text is dropped with the other non-digits.
  const trimmed = number.trim();
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${trimmed.replace(/\D/g, '')}`;
}

/** "mailto:" with the address, percent-encoded where it must be. */
export function mailtoUri(address: string): string {
  return `mailto:${encodeURI(address.trim())}`;
}

/**
 * Fixes the direction to left-to-right, because a phone number or web address would otherwise have
 * its signs and groups reordered inside Arabic text.
 */
const _ltr = (text: string) => <bdi dir="ltr">{text}</bdi>;

function AboutLogo() {
  // Once set, the flag stays for the life of this component, so a logo that failed is not
  // requested again until the screen is mounted anew.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span
        className="rv-about-logo rv-about-logo--fallback"
        style={{ backgroundColor: argbToCss(SETTINGS_BRAND_RED) }}
        data-testid="about-logo-fallback"
      >
        <Icon name="directions_bus" size={40} color="#fff" />
      </span>
    );
  }
  // The empty `alt` marks the image as decorative, as the app's name follows as a heading. The
  // fixed width and height reserve the space before the image arrives.
  return (
    <img
      className="rv-about-logo"
      src={logoUrl}
      alt=""
      width={84}
      height={84}
      onError={() => setFailed(true)}
      data-testid="about-logo"
    />
  );
}

/** The app's logo, name, version and build, its legal texts and licences, and the operator's contact channels. */
export function AboutScreen() {
  const { t, isArabic } = useL10n();
  const navigator = useNavigator();
  const isShown = useStillShown();
  const { context } = useShareContext();
  // Both fields start as empty texts, which the rows show as dashes until the read completes.
  const [info, setInfo] = useState(AppInfo.empty);

  // `load` resolves with the empty information on a failed read, so no catch is needed. `shown` is
  // asked after the wait, so a late result does not set state on a screen that has gone.
  useShownEffect((shown) => {
    void AppInfo.load().then((loaded) => {
      if (shown()) setInfo(loaded);
    });
  }, []);

  // A launcher that answers false and one that throws end in the same message. Nothing is shown on
  // success or after the screen was left.
  const _open = async (uri: string) => {
    let opened: boolean;
    try {
      opened = await platform.urlLauncher.launch(uri);
    } catch {
      opened = false;
    }
    if (!opened && isShown()) showSettingsSnack(t('couldNotOpenLink'), { error: true });
  };

  const _share = () => shareTheApp(context, isArabic, isShown);

  // Passes the version line as it stands at the tap: "1.4.2 (87)" once loaded, or a dash before
  // that.
  const openLicenses = () =>
    void navigator.pushNamed('/settings/licenses', { applicationName: t('appName'), applicationVersion: info.display });

  // An empty text becomes a dash here, at display time, so `info` itself keeps the empty value.
  const value = (text: string) => (
    <bdi className="rv-about-value" dir="ltr">
      {text || '—'}
    </bdi>
  );

  // The footer takes its year from Cairo time rather than the device's zone, so it changes at
  // midnight in Egypt.
  return (
    <SettingsPage title={t('aboutRivano')} testId="about-screen">
      <div className="rv-about-hero">
        <AboutLogo />
        <h2 className="rv-headline-small rv-about-name">{t('appName')}</h2>
        <p className="rv-about-tagline">{t('bookShuttle')}</p>
      </div>
      <SettingsGroup>
        <SettingsTile icon="sell" title={t('versionLabel')} trailing={value(info.version)} testId="about-version" />
        <SettingsTile icon="build" title={t('buildLabel')} trailing={value(info.buildNumber)} testId="about-build" />
      </SettingsGroup>
      <SettingsGroup title={t('legal')}>
        <SettingsTile
          icon="description"
          title={t('termsTitle')}
          onTap={() => void openLegalPage(navigator, 'terms', isShown)}
        />
        <SettingsTile
          icon="shield"
          title={t('privacyTitle')}
          onTap={() => void openLegalPage(navigator, 'privacy', isShown)}
        />
        <SettingsTile icon="code" title={t('openSourceLicenses')} onTap={() => void openLicenses()} />
      </SettingsGroup>
      <SettingsGroup title={t('contactUs')}>
        <SettingsTile
          icon="public"
          title={t('website')}
          subtitle={_ltr(OPERATOR_WEBSITE_DISPLAY)}
          onTap={() => void _open(OPERATOR_WEBSITE)}
        />
        <SettingsTile
          icon="call"
          title={t('callCenter')}
          subtitle={_ltr(SUPPORT_PHONE)}
          onTap={() => void _open(telUri(SUPPORT_PHONE))}
        />
        <SettingsTile
          icon="mail"
          title={t('emailAddress')}
          subtitle={_ltr(SUPPORT_EMAIL)}
          onTap={() => void _open(mailtoUri(SUPPORT_EMAIL))}
        />
        <SettingsTile icon="share" title={t('shareApp')} subtitle={t('shareAppSub')} onTap={() => void _share()} />
      </SettingsGroup>
      <p className="rv-about-footer">
        © {cairoNow().year} {t('appName')}. {t('allRightsReserved')}
      </p>
    </SettingsPage>
  );
}
