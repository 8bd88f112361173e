import { useEffect, useRef, useState } from 'react';
import { useL10n, type L10nKey } from '../../core/l10n';
import { useStillShown } from '../../core/use_still_shown';
import { get, textForm, type JsonMap } from '../../models/json_util';
import { CallSounds } from '../../services/call_sounds';
import { VoipService } from '../../services/voip_service';
import { useMaybeNavigator, useMaybeRoute } from '../../core/navigation';
import { ownValue } from '../../core/table_lookup';
import { CallAvatar, CallPage, MaskedNumber, RoundAction, callSnack, leave } from './call_views';

// The full-screen ring of an incoming in-app call: who calls, accept or decline, for at most 45 s.

/** How long the screen rings before it declines by itself, from its opening. */
export const INCOMING_TIMEOUT_MS = 45_000;

const _ROLES: Record<string, L10nKey> = {
  PASSENGER: 'calls.rolePassenger',
  DRIVER: 'calls.roleDriver',
  MANAGER: 'calls.roleManager',
  AGENT: 'calls.roleSupport',
  SUPPORT: 'calls.roleSupport',
};

const _text = (ring: JsonMap, key: string): string => {
  const v = get(ring, key);
  return v === undefined || v === null ? '' : textForm(v).trim();
};

/** The caller's role as the passenger reads it; one the app does not know reads as sent. */
export function callRoleLabel(role: string, t: (key: L10nKey) => string): string {
  if (role === '') return '';
  const key = ownValue(_ROLES, role.toUpperCase());
  return key ? t(key) : role;
}

export function IncomingCallScreen() {
  const { t } = useL10n();
  const navigator = useMaybeNavigator();
  const route = useMaybeRoute();
  const isShown = useStillShown();
  const busy = useRef(false);
  // Read once, as the screen opens; the screen does not follow the engine.
  const [ring] = useState<JsonMap>(() => VoipService.instance.incomingRing ?? {});
  const name = _text(ring, 'fromName') || 'Rivano';
  const role = callRoleLabel(_text(ring, 'fromRole'), t);
  const masked = _text(ring, 'maskedNumber');

  const decline = async () => {
    if (busy.current) return;
    busy.current = true;
    await CallSounds.instance.stopRingtone();
    await VoipService.instance.declineIncoming();
    if (isShown()) leave(navigator, route);
  };

  const accept = async () => {
    if (busy.current) return;
    busy.current = true;
    const engine = VoipService.instance;
    await CallSounds.instance.stopRingtone();
    let accepted: boolean;
    try {
      accepted = await engine.acceptIncoming();
    } catch {
      // The microphone or the line could not open: end the call the server now thinks accepted.
      await engine.hangUp();
      await engine.resetCall();
      if (!isShown()) return;
      leave(navigator, route);
      callSnack(t('calls.callFailed'));
      return;
    }
    if (!isShown()) return;
    if (accepted && navigator && route) {
      void navigator.replaceRouteNamed(route, '/active-call');
      return;
    }
    if (accepted) {
      void navigator?.pushReplacementNamed('/active-call');
      return;
    }
    engine.clearIncomingRing();
    leave(navigator, route);
    callSnack(t('calls.callEnded'));
  };

  useEffect(() => {
    void CallSounds.instance.playRingtone();
    const timeout = setTimeout(() => void decline(), INCOMING_TIMEOUT_MS);
    return () => {
      clearTimeout(timeout);
      void CallSounds.instance.stopRingtone();
    };
    // Once, for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <CallPage testId="incoming-call">
      <p className="call-label">{t('calls.rivanoCall')}</p>
      <CallAvatar name={name} size={132} pulse="ring" />
      <h1 className="call-name" data-testid="call-name">
        {name}
      </h1>
      {role !== '' && (
        <p className="call-role" data-testid="call-role">
          {role}
        </p>
      )}
      <MaskedNumber value={masked} />
      <div className="call-gap" />
      <p className="call-hint">{t('calls.inAppVoice')}</p>
      <div className="call-actions">
        <RoundAction icon="call_end" label={t('calls.decline')} tone="end" size={78} onTap={() => void decline()} testId="call-decline" />
        <RoundAction icon="call" label={t('calls.accept')} tone="accept" size={78} onTap={() => void accept()} testId="call-accept" />
      </div>
    </CallPage>
  );
}
