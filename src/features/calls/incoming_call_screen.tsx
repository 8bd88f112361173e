import { useEffect, useRef, useState } from 'react';
import { useL10n, type L10nKey } from '../../core/l10n';
import { useStillShown } from '../../core/use_still_shown';
import { get, textForm, type JsonMap } from '../../models/json_util';
import { CallSounds } from '../../services/call_sounds';
import { VoipService } from '../../services/voip_service';
import { MicrophoneWaitError } from '../../services/voip_call';
import { useMaybeNavigator, useMaybeRoute } from '../../core/navigation';
import { ownValue } from '../../core/table_lookup';
import { useOwnedController } from '../../core/use_owned_controller';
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

/** Where the screen is: ringing, accepting (the microphone may still be opening), or leaving. */
type _Step = 'ringing' | 'accepting' | 'leaving';

export function IncomingCallScreen() {
  const { t } = useL10n();
  const navigator = useMaybeNavigator();
  const route = useMaybeRoute();
  const isShown = useStillShown();
  const step = useRef<_Step>('ringing');
  // Shown as read when the screen opens; the engine's ring is followed so that a ring that ends closes it.
  const [ring] = useState<JsonMap>(() => VoipService.instance.incomingRing ?? {});
  const name = _text(ring, 'fromName') || 'Rivano';
  const role = callRoleLabel(_text(ring, 'fromRole'), t);
  const masked = _text(ring, 'maskedNumber');

  // Always works: while ringing it declines, while accepting it gives the accept up.
  const decline = async () => {
    if (step.current === 'leaving') return;
    step.current = 'leaving';
    await CallSounds.instance.stopRingtone();
    await VoipService.instance.declineIncoming();
    if (isShown()) leave(navigator, route);
  };

  const accept = async () => {
    if (step.current !== 'ringing') return;
    step.current = 'accepting';
    const engine = VoipService.instance;
    await CallSounds.instance.stopRingtone();
    let accepted: boolean;
    try {
      accepted = await engine.acceptIncoming();
    } catch (e) {
      if (step.current !== 'accepting') return;
      step.current = 'leaving';
      // The microphone or the line could not open: end the call the server now thinks accepted.
      await engine.hangUp();
      await engine.resetCall();
      if (!isShown()) return;
      leave(navigator, route);
      callSnack(t(e instanceof MicrophoneWaitError ? 'calls.micNoAnswer' : 'calls.callFailed'));
      return;
    }
    // Declined, or the screen went, while the accept finished: the call it opened has nobody to show it.
    if (step.current !== 'accepting' || !isShown()) {
      if (accepted) {
        await engine.hangUp();
        await engine.resetCall();
      }
      return;
    }
    step.current = 'leaving';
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

  // The screen going for good (the back button, a route removed over it) declines what it holds: the ring it
  // shows, at once, or the accept still under way, whose microphone is let go. A remount in the same commit keeps it.
  useOwnedController(() => step, {
    dispose: () => {
      const held = step.current;
      if (held === 'leaving') return;
      step.current = 'leaving';
      void CallSounds.instance.stopRingtone();
      const engine = VoipService.instance;
      const id = _text(ring, 'callSessionId');
      // Another ring that came since has a screen of its own.
      if (held === 'accepting' || (id !== '' && _text(engine.incomingRing ?? {}, 'callSessionId') === id))
        void engine.declineIncoming();
    },
  });

  useEffect(() => {
    void CallSounds.instance.playRingtone();
    const timeout = setTimeout(() => void decline(), INCOMING_TIMEOUT_MS);
    // The ring this screen shows ends on the engine's side (the caller hung up, the engine's own time-out):
    // the screen closes with it.
    const engine = VoipService.instance;
    const id = _text(ring, 'callSessionId');
    const follow = () => {
      if (id === '' || step.current !== 'ringing') return;
      const now = engine.incomingRing;
      if (now && _text(now, 'callSessionId') === id) return;
      step.current = 'leaving';
      void CallSounds.instance.stopRingtone();
      if (!isShown()) return;
      leave(navigator, route);
      callSnack(t('calls.callEnded'));
    };
    engine.addListener(follow);
    return () => {
      engine.removeListener(follow);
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
        <RoundAction
          icon="call_end"
          label={t('calls.decline')}
          tone="end"
          size={78}
          onTap={() => void decline()}
          testId="call-decline"
        />
        <RoundAction
          icon="call"
          label={t('calls.accept')}
          tone="accept"
          size={78}
          onTap={() => void accept()}
          testId="call-accept"
        />
      </div>
    </CallPage>
  );
}
