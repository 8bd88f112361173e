/*
 * Shows the passenger's privacy options and runs the data export. A tap on the download button
 * fetches the data as text, wraps it in a named JSON Blob and hands it to the share helper. One
 * state value drives the progress bar, the result line and the button's label, while a ref keeps a
 * second export from starting. After each long wait the code asks whether the screen is still
 * shown before it opens a sheet or sets state. Legal pages and account deletion are plain
 * navigation.
 */
import { useRef, useState } from 'react';
import { egFormat } from '../../core/egypt_time';
import { useL10n } from '../../core/l10n';
import { useNavigator } from '../../core/navigation';
import { argbToCss, blendOver, readableTone, useAppTheme, withOpacity, type Argb } from '../../core/theme';
import { useStillShown } from '../../core/use_still_shown';
import { platform } from '../../platform';
import { PassengerApiException, passengerApi } from '../../services/passenger_api';
import { exportAccountData } from '../../services/passenger_api_account';
import { Icon } from '../../widgets/icon';
import { refDark } from '../../widgets/referral';
import {
  SETTINGS_BRAND_RED,
  SETTINGS_DANGER_RED,
  SettingsBanner,
  SettingsGroup,
  SettingsPage,
  SettingsSectionLabel,
  SettingsTile,
  settingsCardArgb,
} from '../../widgets/settings';
import { ShareHelper, shareFiles, useShareContext } from '../../widgets/share_helper';
import { openLegalPage } from './legal_pages';
import './privacy_data_screen.css';

/**
 * Starts at idle, and each export goes through working to done or failed. Nothing leads back to
 * idle; another tap goes straight to working again.
 */
type _ExportState = 'idle' | 'working' | 'done' | 'failed';

const INFO_BLUE: Argb = 0xff3b82f6;
const SUCCESS_GREEN: Argb = 0xff18a058;

/** "rivano-my-data-" and the Egypt wall-clock time as yyyyMMddHHmmss: two exports within a second share a name. */
export function exportFileName(now: Date): string {
  // For example, 08:00:00 UTC on 10 March 2026 is 10:00:00 in Egypt and gives
  // rivano-my-data-20260310100000.json.
  return `rivano-my-data-${egFormat(now, 'yyyyMMddHHmmss', 'en')}.json`;
}

/**
 * "Privacy & data": a copy of the passenger's data as a JSON file, the privacy policy and terms, and the way to
 * account deletion. The file lives only in memory: it goes to the share sheet, or a download, and is let go.
 */
export function PrivacyDataScreen() {
  const { t } = useL10n();
  const theme = useAppTheme();
  const dark = refDark(theme);
  const navigator = useNavigator();
  // A function rather than a flag, so code running after an await gets the answer of that moment
  // and not of the render it began in.
  const isShown = useStillShown();
  // The ref sits on the download button, which lets the share sheet be placed relative to it.
  const { context, anchorRef } = useShareContext<HTMLButtonElement>();
  const [state, setState] = useState<_ExportState>('idle');
  const [message, setMessage] = useState<string | null>(null);
  // A ref changes at once, while the state reaches the button only with the next render. Two quick
  // taps could both see the old state, but the second one finds this already true.
  const working = useRef(false);

  // Fetches, names and offers the file, then reports the outcome. Errors end in the failed state
  // instead of being thrown to the caller, which drops the promise.
  const _downloadData = async () => {
    if (working.current) return;
    working.current = true;
    platform.haptics.lightImpact();
    setState('working');
    // Clears the last outcome, so an old error is gone before the retry reports its own.
    setMessage(null);
    try {
      const text = await exportAccountData(passengerApi);
      // The clock is read after the data has arrived, so the name carries the time the file was
      // made and not the time of the tap.
      const file = { name: exportFileName(platform.clock.now()), data: new Blob([text], { type: 'application/json' }) };
      // Leaving during the download must not bring up a share sheet over another page. The return
      // still passes through finally, so the ref is released.
      if (!isShown()) return;
      // Measured just before sharing, because the layout may have moved during the download; null
      // when the button is not mounted.
      const origin = anchorRef.current ? ShareHelper.originFor(context) : null;
      await shareFiles(context, [file], 'application/json', t('exportShareSubject'), {
        origin,
        saveWhenUnavailable: true,
      });
      // Asked again because the share sheet can stay open for long, and the page may have gone in
      // the meantime.
      if (!isShown()) return;
      // Also when the passenger dismissed the sheet: the file was offered.
      setState('done');
      setMessage(t('exportReady'));
    } catch (e) {
      if (!isShown()) return;
      // Errors from fetching and from sharing both land here. Only a PassengerApiException with
      // the code NETWORK_ERROR gets the connection text; a 500 answer or a failed share gets the
      // general one.
      setState('failed');
      setMessage(
        e instanceof PassengerApiException && e.code === 'NETWORK_ERROR' ? t('networkError') : t('exportFailed'),
      );
    } finally {
      // Runs on success, on error and on the early returns above, so no path leaves the button
      // blocked by the ref.
      working.current = false;
    }
  };

  // Only opens the next page; nothing is deleted from here.
  const _startDelete = () => {
    platform.haptics.mediumImpact();
    void navigator.pushNamed('/settings/delete-account');
  };

  // Used for the bullet dots alone, so it skips the contrast step that the texts below go through.
  const danger = argbToCss(dark ? 0xffff7b80 : SETTINGS_DANGER_RED);
  // Texts take the nearest tone of their colour that reads on their ground.
  const zoneInk = argbToCss(
    readableTone(
      dark ? 0xffff7b80 : SETTINGS_DANGER_RED,
      blendOver(withOpacity(SETTINGS_DANGER_RED, 0.07), theme.scaffoldBackground),
    ),
  );
  const failed = state === 'failed';
  // Contrast is worked out against the card, the ground on which the result line stands, whereas
  // the ink above is matched to the tinted danger zone.
  const resultInk = argbToCss(readableTone(failed ? SETTINGS_DANGER_RED : SUCCESS_GREEN, settingsCardArgb(theme)));

  // The download button doubles as the retry: after a failure its icon and label change but the
  // handler stays the same. The result line has the alert role for a failure and the status role
  // for success, so assistive technology announces a failure more urgently.
  return (
    <SettingsPage title={t('privacyData')} testId="privacy-data-screen">
      <SettingsBanner icon="privacy_tip" color={INFO_BLUE} text={t('privacyIntro')} />
      <SettingsSectionLabel text={t('downloadMyData')} />
      <div className="rv-priv-card">
        <p className="rv-priv-text">{t('downloadMyDataSub')}</p>
        {state === 'working' && (
          <div className="rv-priv-working" role="status">
            <div className="rv-priv-progress" aria-hidden="true">
              <span />
            </div>
            <span className="rv-priv-muted">{t('exportPreparing')}</span>
          </div>
        )}
        {message && state !== 'working' && (
          <p
            className="rv-priv-result"
            role={failed ? 'alert' : 'status'}
            style={{ color: resultInk }}
            data-testid="privacy-export-result"
          >
            <Icon name={failed ? 'error' : 'check_circle'} size={18} />
            <span>{message}</span>
          </p>
        )}
        <button
          ref={anchorRef}
          type="button"
          className="rv-priv-download"
          style={{ backgroundColor: argbToCss(readableTone(SETTINGS_BRAND_RED, 0xffffffff)) }}
          disabled={state === 'working'}
          onClick={() => void _downloadData()}
          data-testid="privacy-download"
        >
          <Icon name={failed ? 'refresh' : 'download'} size={20} />
          {failed ? t('retry') : t('downloadMyData')}
        </button>
      </div>
      <SettingsGroup title={t('legal')}>
        <SettingsTile
          icon="shield"
          title={t('privacyTitle')}
          onTap={() => void openLegalPage(navigator, 'privacy', isShown)}
        />
        <SettingsTile
          icon="description"
          title={t('termsTitle')}
          onTap={() => void openLegalPage(navigator, 'terms', isShown)}
        />
      </SettingsGroup>
      <SettingsSectionLabel text={t('dangerZone')} />
      <div
        className="rv-priv-danger"
        style={{
          backgroundColor: argbToCss(withOpacity(SETTINGS_DANGER_RED, 0.07)),
          borderColor: argbToCss(withOpacity(SETTINGS_DANGER_RED, 0.35)),
        }}
      >
        <h3 className="rv-priv-danger-title" style={{ color: zoneInk }}>
          {t('deleteAccount')}
        </h3>
        <ul className="rv-priv-bullets">
          {(['deleteConsequence1', 'deleteConsequence2', 'deleteConsequence3'] as const).map((k) => (
            <li key={k} className="rv-priv-bullet" style={{ color: dark ? '#fff' : '#1a1a1e' }}>
              <span className="rv-priv-dot" style={{ backgroundColor: danger }} aria-hidden="true" />
              <span>{t(k)}</span>
            </li>
          ))}
        </ul>
        <button
          type="button"
          className="rv-priv-delete"
          style={{ color: zoneInk, borderColor: zoneInk }}
          onClick={_startDelete}
          data-testid="privacy-delete"
        >
          <Icon name="delete_forever" size={20} />
          {t('deleteAccount')}
        </button>
      </div>
    </SettingsPage>
  );
}
