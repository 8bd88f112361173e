/*
 * Offers to call a person through the device's dialler, from a sheet that hands back a promise.
 * The number is first reduced to a dialler address, and whether one comes out decides between a
 * call button and a line saying there is no number. Pressing the button closes the sheet before
 * the address is launched.
 */
import { useL10n } from '../core/l10n';
import { showSafeSheet, showSnack, useNavigator, type Navigator } from '../core/navigation';
import { argbToCss, usePalette, withOpacity } from '../core/theme';
import { platform } from '../platform';
import { SheetHandle } from './common';
import { Icon } from './icon';
import { WidgetTexts } from '../core/l10n/widget_strings';
import './call_chooser_sheet.css';

// The ways of calling someone from a trip. For now the phone's own dialler; the in-app call joins here later.

const CALL_GREEN = 0xff18a058;

/** The number as a "tel:" address: digits only, with a leading "+" kept; nothing when no digit is left. */
export function telUrl(phone: string | null | undefined): string | null {
  const raw = phone?.trim() ?? '';
  // Spaces, dashes and any "+" go here, and only a "+" that opens the trimmed text is put back:
  // "+20 100-123-4567" gives "tel:+201001234567".
  const digits = raw.replace(/[^0-9]/g, '');
  if (!digits) return null;
  return `tel:${raw.startsWith('+') ? '+' : ''}${digits}`;
}

/**
 * `calleeId` and `tripId` only end up as data attributes on the sheet's root, and dialling uses
 * `phone` alone. A null `tripId` leaves its attribute out.
 */
interface _ChooserProps {
  title: string;
  phone: string | null;
  calleeId: string;
  tripId: string | null;
}

function CallChooser({ title, phone, calleeId, tripId }: _ChooserProps) {
  const { isArabic } = useL10n();
  const c = usePalette();
  const navigator = useNavigator();
  // Not null only when `phone` holds a digit, which is what lets the button below read `phone!`.
  const tel = telUrl(phone);
  const callByPhone = async () => {
    // The sheet goes first, so a launch that reports failure is told in a snack bar rather than in
    // the sheet.
    navigator.pop();
    const opened = tel != null && (await platform.urlLauncher.launch(tel));
    if (!opened) showSnack(WidgetTexts.tl(isArabic, 'wgCouldNotStartThe'), { tone: 'error' });
  };
  // The 0.12 here matches the icon's background below: change both together, or the colour is
  // worked out for a tint that is not drawn.
  const green = argbToCss(c.readable(CALL_GREEN, withOpacity(CALL_GREEN, 0.12)));
  return (
    <div className="rv-callc" data-testid="call-chooser" data-callee={calleeId} data-trip={tripId ?? undefined}>
      <SheetHandle />
      <h2 className="rv-callc-title">{title}</h2>
      {tel ? (
        <button type="button" className="rv-callc-option" onClick={() => void callByPhone()} data-testid="call-by-phone">
          <span className="rv-callc-icon" style={{ background: argbToCss(withOpacity(CALL_GREEN, 0.12)), color: green }}>
            <Icon name="call" size={22} />
          </span>
          <span className="rv-callc-text">
            <span className="rv-callc-label">{WidgetTexts.tl(isArabic, 'wgPhoneCall')}</span>
            <bdi className="rv-callc-phone">{phone!.trim()}</bdi>
          </span>
        </button>
      ) : (
        <p className="rv-callc-none">{WidgetTexts.tl(isArabic, 'wgThereIsNoPhone')}</p>
      )}
    </div>
  );
}

/** Opens the call chooser for a person; completes when the sheet closes. */
export function showCallChooser(
  title: string,
  phone: string | null | undefined,
  calleeId: string,
  { tripId = null, navigator }: { tripId?: string | null; navigator?: Navigator | null } = {},
): Promise<void> {
  return showSafeSheet<void>(() => <CallChooser title={title} phone={phone ?? null} calleeId={calleeId} tripId={tripId} />, {
    navigator,
    routeName: 'call-chooser',
    isScrollControlled: true,
    label: title,
  }).then(() => undefined);
}
