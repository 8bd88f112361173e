/*
 * Starts a support call in a chosen lane, shows the queue while it waits, and gives way to the
 * active call screen once the engine starts connecting. A tap leads to the engine, and the
 * engine's phase then decides what is drawn and when to move on. The refs guard the async steps:
 * one start at a time, one handover, and one report of an ended call, with none for a call
 * cancelled here. Closing the screen hangs up a call that still waits, but leaves one already
 * handed over alone.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useListenable } from '../../core/change_notifier';
import { fillPlaceholders, useL10n } from '../../core/l10n';
import { useMaybeNavigator, useMaybeRoute } from '../../core/navigation';
import { useStillShown } from '../../core/use_still_shown';
import { CallSounds } from '../../services/call_sounds';
import { loadVoip } from '../../services/rivano_call_bootstrap';
import { VoipService } from '../../services/voip_service';
import type { VoipPhase } from '../../services/voip_call';
import { Spinner } from '../../widgets/common';
import { Icon, type IconName } from '../../widgets/icon';
import { PageBar } from '../../widgets/page_scaffold';
import { callSnack } from './call_views';
import { keepCallBar } from './call_bar';

// The call centre: two departments and a direct line to an agent, each a support lane of the call engine; the
// queue while the call waits, then the active call screen.

/** The lanes this screen calls, with the fixed English reason and the priority the server ranks them by. */
export const CALL_CENTER_LANES = {
  RESERVATIONS: { reason: 'Reservations & inquiries', priority: 0 },
  COMPLAINTS: { reason: 'Complaints & suggestions', priority: 2 },
  CALL_CENTER: { reason: 'Direct agent request', priority: 0 },
} as const;
/**
 * Taken from the table's keys, so a lane added there is accepted by startLane without a second
 * list to maintain.
 */
export type CallCenterLane = keyof typeof CALL_CENTER_LANES;

/**
 * Reaching one of these phases ends this screen's part in the call. They share no phase with the
 * waiting set below, which is what lets the unmount cleanup tell a handover from an abandoned
 * queue.
 */
const _HANDED_OVER: ReadonlySet<VoipPhase> = new Set(['connecting', 'active', 'reconnecting']);
const _WAITING: ReadonlySet<VoipPhase> = new Set(['outgoingQueued', 'outgoingWaiting']);

/**
 * Busy swaps the icon for a spinner and disables this card alone. The other card stays enabled
 * during a start, and startLane drops a tap on it.
 */
function _DepartmentCard({
  icon,
  title,
  subtitle,
  busy,
  onTap,
  testId,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  busy: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="cc-card"
      disabled={busy}
      aria-busy={busy || undefined}
      onClick={onTap}
      data-testid={testId}
    >
      <span className="cc-card-icon">{busy ? <Spinner size={22} /> : <Icon name={icon} size={24} />}</span>
      <span className="cc-card-texts">
        <b>{title}</b>
        <small>{subtitle}</small>
      </span>
      <Icon name="chevron_right" size={22} />
    </button>
  );
}

export function CallCenterScreen() {
  const { t } = useL10n();
  const navigator = useMaybeNavigator();
  const route = useMaybeRoute();
  const isShown = useStillShown();
  const engine = useListenable(VoipService.instance);
  const [startingLane, setStartingLane] = useState<CallCenterLane | null>(null);
  // Mirrors the state above for the guard in startLane: two quick taps can both come before a
  // render, and the ref already blocks the second one. The state exists for drawing.
  const starting = useRef<CallCenterLane | null>(null);
  const navigated = useRef(false);
  // Set while the user's own cancel runs, so that the ended phase it may cause is not also
  // released and announced by the effect below.
  const cancelling = useRef(false);
  const endedSeen = useRef(false);
  const phase = engine.phase;

  // A page opened over the queue leaves the waiting call the bar's way back to it.
  useEffect(() => keepCallBar(navigator), [navigator]);

  // The cleanup reads the engine's phase at unmount, because the one from the first render would
  // be out of date. After a handover the phase is no longer a waiting one, so replacing this
  // screen does not hang up the call.
  useEffect(() => {
    void CallSounds.instance.playGreeting();
    return () => {
      const engineNow = VoipService.instance;
      // Closed while the call still waits for an agent: nobody is left to take it.
      if (_WAITING.has(engineNow.phase)) void engineNow.hangUp().then(() => engineNow.resetCall());
      void CallSounds.instance.stopGreeting();
    };
  }, []);

  useLayoutEffect(() => {
    if (_HANDED_OVER.has(phase) && !navigated.current) {
      // Set before the first await, since the phase may go from connecting to active meanwhile and
      // run this effect again; a second run would open a second call screen.
      navigated.current = true;
      void (async () => {
        await CallSounds.instance.stopHold();
        if (!navigator) return;
        // While this screen's route is still on the stack it is replaced by its own id, which
        // holds even when another page lies on top. Without such a route the navigator's plain
        // replacement is used.
        if (route && navigator.routes.some((r) => r.id === route.id))
          void navigator.replaceRouteNamed(route, '/active-call');
        else void navigator.pushReplacementNamed('/active-call');
      })();
      return;
    }
    // Handles a call that ends before any handover, such as one dropped in the queue. After a
    // handover the ended phase is left to the active call screen.
    if (phase === 'ended' && !navigated.current && !cancelling.current && !endedSeen.current) {
      endedSeen.current = true;
      void (async () => {
        await CallSounds.instance.stopAll();
        await VoipService.instance.resetCall();
        // Cleared only after the reset, so that the same ended phase is not handled twice, while a
        // later call from this screen can report its end again.
        endedSeen.current = false;
        if (isShown()) callSnack(t('calls.callEnded'));
      })();
    }
  }, [phase, navigator, route, isShown, t]);

  const startLane = async (lane: CallCenterLane) => {
    // Nothing starts while another lane is starting or once the handover has begun. The check and
    // the assignment below have no await between them, so no second tap can slip in.
    if (starting.current !== null || navigated.current) return;
    starting.current = lane;
    setStartingLane(lane);
    // The text is fetched before the awaits, so a failure is reported in the language in use at
    // the tap.
    const failed = t('calls.callFailed');
    // The greeting stops before the beep, so the two do not overlap.
    await CallSounds.instance.stopGreeting();
    await CallSounds.instance.playBeep();
    const { reason, priority } = CALL_CENTER_LANES[lane];
    try {
      // A lane tapped before the engine has loaded waits for it rather than failing.
      const voip = await loadVoip();
      // COMPLAINTS, for example, calls this with priority 2, its English reason and the key itself
      // as the lane. The lane stays busy until this settles.
      await voip.createSupportLaneCall(priority, reason, lane);
      if (!isShown()) return;
      starting.current = null;
      setStartingLane(null);
    } catch {
      // A failure after the screen was left stays silent. Otherwise the lane is freed before the
      // message, so the user can try again at once.
      if (!isShown()) return;
      starting.current = null;
      setStartingLane(null);
      callSnack(failed);
    }
  };

  const cancelWaiting = async () => {
    // A second tap on cancel while the first is still hanging up is ignored.
    if (cancelling.current) return;
    cancelling.current = true;
    await VoipService.instance.hangUp();
    await VoipService.instance.resetCall();
    // Lowered only after the reset, so the ended phase between the two steps stays covered; from
    // then on the screen reports ended calls again.
    cancelling.current = false;
  };

  // Any phase outside the waiting set, ended included, draws the greeting and the lanes.
  const waiting = _WAITING.has(phase);
  const position = engine.queuePosition;
  return (
    <div className="rv-page" data-testid="call-center">
      <PageBar title={t('cc.title')} />
      <div className="rv-page-scroll">
        <div className="rv-page-column cc-column">
          {waiting ? (
            <section className="cc-waiting" data-testid="cc-waiting">
              <span className="cc-orb cc-orb--big cc-breathe-big" aria-hidden="true">
                <Icon name="support_agent" size={48} />
              </span>
              <h2 className="cc-headline" data-testid="cc-queue" aria-live="polite">
                {position == null || position < 1
                  ? t('calls.searchingAgent')
                  : fillPlaceholders(t('cc.youAreNumber'), { n: String(position) })}
              </h2>
              <p className="cc-sub">{t('calls.connecting')}</p>
              <button type="button" className="cc-cancel" onClick={() => void cancelWaiting()} data-testid="cc-cancel">
                <Icon name="call_end" size={20} />
                {t('cc.cancel')}
              </button>
            </section>
          ) : (
            <section className="cc-greeting">
              <span className="cc-orb cc-breathe" aria-hidden="true">
                <Icon name="headset_mic" size={40} />
              </span>
              <h2 className="cc-headline">{t('cc.greeting')}</h2>
              <p className="cc-sub">{t('cc.chooseDept')}</p>
              <_DepartmentCard
                icon="confirmation_number"
                title={t('cc.reservations')}
                subtitle={t('cc.reservationsSub')}
                busy={startingLane === 'RESERVATIONS'}
                onTap={() => void startLane('RESERVATIONS')}
                testId="cc-reservations"
              />
              <_DepartmentCard
                icon="feedback"
                title={t('cc.complaints')}
                subtitle={t('cc.complaintsSub')}
                busy={startingLane === 'COMPLAINTS'}
                onTap={() => void startLane('COMPLAINTS')}
                testId="cc-complaints"
              />
              <button
                type="button"
                className="cc-agent"
                disabled={startingLane !== null}
                onClick={() => void startLane('CALL_CENTER')}
                data-testid="cc-agent"
              >
                {t('cc.talkToAgent')}
              </button>
            </section>
          )}
        </div>
      </div>
    </div>
  );
}
