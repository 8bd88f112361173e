/*
 * Draws the call held by the shared engine and closes itself once that call is over. What is shown
 * is derived from the engine's phase and fields on each render, and the buttons ask the engine to
 * change, so no call state is copied here. Two paths lead out, the phase turning to ended and the
 * end button, and they share the closing ref so that leave runs once. Both stop the sounds first,
 * then reset the engine, and leave last.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useListenable } from '../../core/change_notifier';
import { fillPlaceholders, useL10n, type L10nKey } from '../../core/l10n';
import { useMaybeNavigator, useMaybeRoute } from '../../core/navigation';
import { ScreenTexts } from '../../core/l10n/screen_strings';
import { useStillShown } from '../../core/use_still_shown';
import { CallSounds } from '../../services/call_sounds';
import { VoipService } from '../../services/voip_service';
import type { VoipPhase } from '../../services/voip_call';
import { Icon, type IconName } from '../../widgets/icon';
import { CallAvatar, CallPage, MaskedNumber, RoundAction, callSnack, leave } from './call_views';
import { keepCallBar } from './call_bar';
import { formatFor } from '../../core/formatters';

// The call the engine holds, from placing or accepting it to its end: queue, connecting, the running time, mute,
// speaker and the end button. Leaving by back keeps the call in the engine, and the call bar leads back to it.

const _IN_CALL: ReadonlySet<VoipPhase> = new Set(['connecting', 'active', 'reconnecting']);
/**
 * Narrower than the set above: connecting is left out, so the clock and the mute and speaker
 * buttons appear once the call is active and stay through a reconnect.
 */
const _TALKING: ReadonlySet<VoipPhase> = new Set(['active', 'reconnecting']);
const _WAITING: ReadonlySet<VoipPhase> = new Set(['outgoingQueued', 'outgoingWaiting']);

/** The running time, minutes:seconds; minutes go past 59. */
export function callDurationText(seconds: number): string {
  // The formatter is pinned to English whatever the app's language; 75 seconds read 01:15.
  return formatFor('en').clock(seconds);
}

/** The queue line: the place in the queue, or that an agent is being looked for. */
export function _queueText(position: number | null | undefined, t: (key: L10nKey) => string): string {
  // Places count from 1, so null, undefined and 0 all mean that no place is known yet; 3 is put
  // into the queue text as "3".
  return position == null || position < 1
    ? t('calls.searchingAgent')
    : fillPlaceholders(t('calls.queuePosition'), { n: String(position) });
}

/**
 * A toggle without state of its own: the on prop drives both the style and aria-pressed. The
 * visible caption is hidden from screen readers because the button already carries the same label.
 */
function _ControlButton({
  icon,
  label,
  on,
  onTap,
  testId,
}: {
  icon: IconName;
  label: string;
  on: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <div className="call-action">
      <button
        type="button"
        className={`call-control${on ? ' call-control--on' : ''}`}
        aria-label={label}
        aria-pressed={on}
        onClick={onTap}
        data-testid={testId}
      >
        <Icon name={icon} size={26} />
      </button>
      <span aria-hidden="true">{label}</span>
    </div>
  );
}

export function ActiveCallScreen() {
  const { t, isArabic } = useL10n();
  const navigator = useMaybeNavigator();
  const route = useMaybeRoute();
  const isShown = useStillShown();
  const engine = useListenable(VoipService.instance);
  // A ref rather than state, because both async paths must see the change at once, without waiting
  // for a render.
  const closing = useRef(false);
  const phase = engine.phase;

  // Left by back, the call goes on: the bar above every page is its way back.
  useEffect(() => keepCallBar(navigator), [navigator]);

  // The empty dependency list ties the hold sound to mounting, not to phase changes. The cleanup
  // asks the engine for its phase at unmount, since the one captured by the first render would be
  // stale: a running call keeps its sounds untouched, while a waiting or ended one has them
  // stopped.
  useEffect(() => {
    void CallSounds.instance.playHold();
    return () => {
      if (!_IN_CALL.has(VoipService.instance.phase)) void CallSounds.instance.stopAll();
    };
  }, []);

  // An ended call closes the screen once, whoever ended it.
  useLayoutEffect(() => {
    // The effect can run again while the phase is still ended, for instance when t changes during
    // the awaits below; the ref stops a second release and a second message.
    if (phase !== 'ended' || closing.current) return;
    closing.current = true;
    void (async () => {
      await CallSounds.instance.stopAll();
      await VoipService.instance.resetCall();
      callSnack(t('calls.callEnded'));
      // The user may have left during the awaits. The release and the message happen regardless,
      // but leaving is skipped then, so that another page is not closed by mistake.
      if (isShown()) leave(navigator, route);
    })();
  }, [phase, t, isShown, navigator, route]);

  const end = async () => {
    await CallSounds.instance.stopAll();
    await VoipService.instance.hangUp();
    await VoipService.instance.resetCall();
    // If the effect above saw the phase turn to ended during these awaits, it has already taken
    // closing and does the leaving; otherwise this path does it, without the message.
    if (!isShown() || closing.current) return;
    closing.current = true;
    leave(navigator, route);
  };

  const main =
    _WAITING.has(phase) || phase === 'connecting'
      ? t('calls.connecting')
      : _TALKING.has(phase)
        ? callDurationText(engine.seconds)
        : '';
  // The second line follows the phase too: the queue place while waiting, a notice while
  // reconnecting, and otherwise the remote name, or nothing when there is none.
  const second = _WAITING.has(phase)
    ? _queueText(engine.queuePosition, t)
    : phase === 'reconnecting'
      ? t('calls.reconnecting')
      : (engine.remoteName ?? '');

  return (
    <CallPage testId="active-call">
      <div className="call-gap call-gap--small" />
      <p className="call-main" data-testid="call-main" aria-live="polite">
        {main}
      </p>
      <p className="call-second" data-testid="call-second">
        {second}
      </p>
      <CallAvatar name={engine.remoteName} image={engine.remoteImage} size={128} pulse="none" />
      <MaskedNumber value={engine.maskedNumber} />
      <div className="call-gap" />
      {_TALKING.has(phase) && (
        <div className="call-actions">
          <_ControlButton
            icon={engine.muted ? 'mic_off' : 'mic'}
            label={t(engine.muted ? 'calls.unmute' : 'calls.mute')}
            on={engine.muted}
            onTap={() => void VoipService.instance.toggleMute()}
            testId="call-mute"
          />
          <_ControlButton
            icon="volume_up"
            label={t('calls.speaker')}
            on={engine.speakerOn}
            onTap={() => void VoipService.instance.toggleSpeaker()}
            testId="call-speaker"
          />
        </div>
      )}
      <div className="call-actions">
        <RoundAction
          icon="call_end"
          label={ScreenTexts.tl(isArabic, 'scEndCall')}
          tone="end"
          size={76}
          onTap={() => void end()}
          testId="call-end"
        />
      </div>
    </CallPage>
  );
}
