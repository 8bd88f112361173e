import licenses from 'virtual:production-licenses';
import { useL10n } from '../../core/l10n';
import { useNavigator, type ScreenProps } from '../../core/navigation';
import { SettingsGroup, SettingsPage, SettingsTile } from '../../widgets/settings';
import { SettingsTexts } from '../../core/l10n/settings_strings';
import type { LicenseEntry, LicensesArgs } from './license_args';
import './about_screen.css';

/** One package's licence text. */
function LicenseTextPage({ license }: { license: LicenseEntry }) {
  const { isArabic } = useL10n();
  return (
    <SettingsPage title={license.name} testId="license-text">
      <div className="rv-about-license-card">
        <p className="rv-about-license-head" dir="ltr">
          {license.version} · {license.license || SettingsTexts.tl(isArabic, 'stLicenceNotStated')}
        </p>
        {license.text ? (
          <pre className="rv-about-license-text" dir="ltr">
            {license.text}
          </pre>
        ) : (
          <p>{SettingsTexts.tl(isArabic, 'stThisPackageShipsNo')}</p>
        )}
      </div>
    </SettingsPage>
  );
}

/**
 * The open-source licences of the packages the app ships, listed when the app was built. A web build has no
 * licence page of the platform, so the app brings its own.
 */
export function LicensesScreen({
  applicationName,
  applicationVersion,
}: {
  applicationName: string;
  applicationVersion: string;
}) {
  const { t } = useL10n();
  const navigator = useNavigator();
  return (
    <SettingsPage title={t('openSourceLicenses')} testId="licenses-screen">
      <div className="rv-about-license-app">
        <h2 className="rv-headline-small rv-about-name">{applicationName}</h2>
        <bdi className="rv-about-license-version" dir="ltr">
          {applicationVersion}
        </bdi>
      </div>
      <SettingsGroup>
        {licenses.map((l) => (
          <SettingsTile
            key={l.name}
            icon="code"
            title={l.name}
            subtitle={`${l.version} · ${l.license || '—'}`}
            onTap={() => void navigator.pushNamed('/settings/license', l)}
          />
        ))}
      </SettingsGroup>
    </SettingsPage>
  );
}

/** Route "/settings/licenses": without the app's version, the list under the app's name alone. */
export function LicensesPage({ args }: ScreenProps<LicensesArgs | null>) {
  const { t } = useL10n();
  return (
    <LicensesScreen
      applicationName={args?.applicationName ?? t('appName')}
      applicationVersion={args?.applicationVersion ?? ''}
    />
  );
}

/** Route "/settings/license", argument a package of the list; without one, the list. */
export function LicenseTextRoute({ args }: ScreenProps<LicenseEntry | null>) {
  return args ? <LicenseTextPage license={args} /> : <LicensesPage args={null} />;
}
