import { useL10n } from '../../core/l10n';
import { showSafeSheet, showSnack, useNavigator, type Navigator } from '../../core/navigation';
import { argbToCss, usePalette, withOpacity } from '../../core/theme';
import { platform } from '../../platform';
import { loadVoip } from '../../services/rivano_call_bootstrap';
import { SheetHandle } from './sheet_handle';
import { Icon } from '../icon';
import './call_chooser_sheet.css';

// The ways of calling someone: the free in-app call, or the phone's own dialler when a number is known.

const CALL_GREEN = 0xff18a058;

/** The number as a "tel:" address: digits only, with a leading "+" kept; nothing when no digit is left. */
export function telUrl(phone: string | null | undefined): string | null {
  const raw = phone?.trim() ?? '';
  const digits = raw.replace(/[^0-9]/g, '');
  if (!digits) return null;
  return `tel:${raw.startsWith('+') ? '+' : ''}${digits}`;
}

interface _ChooserProps {
  title: string;
  phone: string | null;
  calleeId: string;
  tripId: string | null;
  rivanoCallOpensCallCenter: boolean;
}

const CALL_RED = 0xffe02e2e;

function CallChooser({ title, phone, calleeId, tripId, rivanoCallOpensCallCenter }: _ChooserProps) {
  const { t } = useL10n();
  const c = usePalette();
  const navigator = useNavigator();
  const trimmed = phone?.trim() ?? '';
  const tel = telUrl(trimmed);

  const startRivanoCall = async () => {
    // Taken before the sheet closes: the sheet's own context is gone afterwards.
    const nav = navigator;
    const failed = t('calls.callFailed');
    nav.pop();
    if (rivanoCallOpensCallCenter) {
      void nav.pushNamed('/call-center');
      return;
    }
    try {
      // Loaded and wired on use, and waited for when the page has not loaded it yet: the call engine stays out of
      // the first load of every screen that offers a call.
      const engine = await loadVoip();
      await engine.createDirectCall(calleeId, tripId);
    } catch {
      showSnack(failed, { tone: 'error' });
      return;
    }
    void nav.pushNamed('/active-call');
  };
  // The sheet stays open: the dialler is another app, and the passenger may come back to call in the app.
  const startPhoneCall = () => {
    if (tel) void platform.urlLauncher.launch(tel);
  };

  const green = argbToCss(c.readable(CALL_GREEN, withOpacity(CALL_GREEN, 0.12)));
  const red = argbToCss(c.readable(CALL_RED, withOpacity(CALL_RED, 0.12)));
  return (
    <div className="rv-callc" data-testid="call-chooser" data-callee={calleeId} data-trip={tripId ?? undefined}>
      <SheetHandle />
      <h2 className="rv-callc-title">{t('calls.chooseHow')}</h2>
      <p className="rv-callc-name" data-testid="call-chooser-name">
        {title}
      </p>
      <button
        type="button"
        className="rv-callc-option"
        onClick={() => void startRivanoCall()}
        data-testid="call-in-app"
      >
        <span className="rv-callc-icon" style={{ background: argbToCss(withOpacity(CALL_GREEN, 0.12)), color: green }}>
          <Icon name="wifi_calling" size={22} />
        </span>
        <span className="rv-callc-text">
          <span className="rv-callc-label">
            {t('calls.rivanoCall')}{' '}
            <span className="rv-callc-badge" style={{ background: green }}>
              {t('calls.freeBadge')}
            </span>
          </span>
          <span className="rv-callc-phone">{t('calls.rivanoCallSub')}</span>
        </span>
        <Icon name="chevron_right" size={22} mirrorInRtl className="rv-callc-arrow" />
      </button>
      {tel && (
        <button type="button" className="rv-callc-option" onClick={startPhoneCall} data-testid="call-by-phone">
          <span className="rv-callc-icon" style={{ background: argbToCss(withOpacity(CALL_RED, 0.12)), color: red }}>
            <Icon name="call" size={22} />
          </span>
          <span className="rv-callc-text">
            <span className="rv-callc-label">{t('calls.phoneCall')}</span>
            <bdi className="rv-callc-phone">{trimmed}</bdi>
          </span>
          <Icon name="chevron_right" size={22} mirrorInRtl className="rv-callc-arrow" />
        </button>
      )}
    </div>
  );
}

/** Opens the call chooser for a person; completes when the sheet closes. */
export function showCallChooser(
  title: string,
  phone: string | null | undefined,
  calleeId: string,
  {
    tripId = null,
    rivanoCallOpensCallCenter = false,
    navigator,
  }: { tripId?: string | null; rivanoCallOpensCallCenter?: boolean; navigator?: Navigator | null } = {},
): Promise<void> {
  return showSafeSheet<void>(
    () => (
      <CallChooser
        title={title}
        phone={phone ?? null}
        calleeId={calleeId}
        tripId={tripId}
        rivanoCallOpensCallCenter={rivanoCallOpensCallCenter}
      />
    ),
    {
      navigator,
      routeName: 'call-chooser',
      isScrollControlled: true,
      label: title,
    },
  ).then(() => undefined);
}
