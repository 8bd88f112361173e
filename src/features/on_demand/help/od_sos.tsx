import { showSafeDialog, useNavigator } from '../../../core/navigation';
import { argbToCss, readableTone, scaledPx } from '../../../core/theme';
import type { StillShown } from '../../../core/use_still_shown';
import { v3Snack } from '../../../widgets/feature_kit';
import type { LatLng } from '../../../models/lat_lng';
import { platform } from '../../../platform';
import { OnDemandRideService } from '../../../services/on_demand_ride_service';
import { PassengerLocationService } from '../../../services/passenger_location_service';
import { Icon } from '../../../widgets/icon';
import { odCard, odConfirm, odDial, odMuted, odText, useOdContext, type OdContext } from '../kit';
import { OD_ERROR_RED, odInk } from './od_help_kit';
import { odShowError } from '../kit';
import { OnDemandTexts } from '../../../core/l10n';

// The SOS flow of the followed ride: confirm, locate, send the alert, then offer the emergency number.

type _SosChoice = 'call' | 'sos';

/** The emergency number: the dispatch's "sosPhone", which is "122" when the configuration has none. */
export function odSosPhone(): string {
  return OnDemandRideService.instance.dispatch.sosPhone.trim() || '122';
}

const _SosDialog = function SosDialog({ phone }: { phone: string }) {
  const ctx = useOdContext();
  const navigator = useNavigator();
  const red = readableTone(OD_ERROR_RED, odCard(ctx));
  const [before, after = ''] = OnDemandTexts.t(ctx, 'odSosCallPhone').split('{phone}');
  return (
    <div className="od-h-sos" style={{ background: argbToCss(odCard(ctx)) }} data-testid="od-sos-dialog">
      <Icon name="sos" size={34} color={odInk(OD_ERROR_RED, ctx.dark)} />
      <h2 className="od-h-title" style={{ color: argbToCss(odText(ctx)), fontSize: scaledPx(19) }}>
        {OnDemandTexts.t(ctx, 'odSendAnSosAlert')}
      </h2>
      <p className="od-h-muted" style={{ color: argbToCss(odMuted(ctx)), fontSize: scaledPx(14) }}>
        {before}
        <bdi>{phone}</bdi>
        {after}
      </p>
      <div className="od-h-actions">
        <button
          type="button"
          className="od-h-text-button"
          style={{ color: argbToCss(odText(ctx)) }}
          onClick={() => navigator.pop()}
          data-testid="od-sos-back"
        >
          {OnDemandTexts.t(ctx, 'odBack')}
        </button>
        {phone !== '' ? (
          <button
            type="button"
            className="od-h-outlined"
            style={{ color: argbToCss(red), borderColor: argbToCss(red) }}
            onClick={() => navigator.pop('call')}
            data-testid="od-sos-call"
          >
            <Icon name="call" size={18} />
            {OnDemandTexts.t(ctx, 'odSosCall')}
            <bdi>{phone}</bdi>
          </button>
        ) : null}
        <button
          type="button"
          className="od-h-filled"
          style={{ background: argbToCss(readableTone(OD_ERROR_RED, 0xffffffff)) }}
          onClick={() => navigator.pop('sos')}
          data-testid="od-sos-send"
        >
          {OnDemandTexts.t(ctx, 'odSendSos')}
        </button>
      </div>
    </div>
  );
};

/** Set while an alert is on its way: a second SOS does not start meanwhile. */
let _sending = false;

async function _position(): Promise<LatLng | null> {
  const location = PassengerLocationService.instance;
  if (location.last) return location.last;
  try {
    return await location.getSingleFix();
  } catch {
    return null;
  }
}

/**
 * Confirms, then either dials the emergency number or sends the alert with the position when one is known. Success
 * is told only once the server took the alert; after a failure, or when there was no ride to send it for, the red
 * error shows and the emergency call is offered all the same.
 */
export async function odSendSos(
  ctx: OdContext,
  { isShown = () => true }: { isShown?: StillShown } = {},
): Promise<void> {
  if (_sending) return;
  const phone = odSosPhone();
  const choice = await showSafeDialog<_SosChoice>(() => <_SosDialog phone={phone} />, {
    navigator: ctx.navigator,
    label: OnDemandTexts.t(ctx, 'odSendAnSosAlert'),
  });
  if (choice === 'call') {
    await odDial(phone);
    return;
  }
  if (choice !== 'sos' || _sending) return;
  _sending = true;
  let sent = false;
  let failure: unknown = null;
  try {
    platform.haptics.heavyImpact();
    sent = await OnDemandRideService.instance.sos(await _position());
  } catch (e) {
    failure = e;
  } finally {
    _sending = false;
  }
  if (!isShown()) return;
  if (sent) v3Snack(OnDemandTexts.t(ctx, 'odSosSentHelpIsOn'));
  else odShowError(ctx, failure);
  if (phone === '') return;
  const call = await odConfirm(
    ctx,
    OnDemandTexts.t(ctx, 'odCallTheEmergencyNumber'),
    phone,
    OnDemandTexts.t(ctx, 'odCall'),
  );
  if (call) await odDial(phone);
}
