/*
 * Shows the support call page, first as a form for the reason and then as a running call with its
 * status and controls. Sending the form creates a session on the server, reduces the answer with
 * `_session` and hands it to the engine that the page owns; sessions the engine reads later pass
 * through the same function, so both have one shape. From then on the engine holds the call's
 * state, and the page redraws when it reports a change. The page itself keeps just the typed
 * reason, the busy flag and the error of a failed hang-up.
 */
import { useState } from 'react';
import { useListenable } from '../../core/change_notifier';
import { useMaybeNavigator } from '../../core/navigation';
import { useOwnedController } from '../../core/use_owned_controller';
import { useStillShown } from '../../core/use_still_shown';
import { get, isMap, type JsonMap } from '../../models/json_util';
import { NetworkCallService } from './network_call_service';
import { passengerApi } from '../../services/passenger_api';
import {
  createSupportCall,
  getCallSignals,
  getSupportCall,
  sendCallSignal,
  updateSupportCall,
} from '../../services/passenger_api_calls';
import { PassengerApiException } from '../../services/passenger_api_exception';
import { Spinner } from '../../widgets/common';
import { Icon, type IconName } from '../../widgets/icon';
import { PageBar } from '../../widgets/page_scaffold';
import { callSnack } from './call_views';

// A private in-app call to customer service: the reason, the queue, then the agent. Its texts are English in
// both languages, as the support desk works in English.

/** The session of a sessions answer, with the answer's top-level queue place and ICE servers copied in. */
export function _session(answer: unknown): JsonMap | null {
  // An answer that is not a map, or has no map under `session`, gives null, which `start` turns
  // into an error.
  if (!isMap(answer)) return null;
  const session = get(answer, 'session');
  if (!isMap(session)) return null;
  // Works on a shallow copy, so the answer that was passed in is not changed.
  const out: JsonMap = { ...session };
  for (const key of ['queuePosition', 'iceServers']) {
    const v = get(answer, key);
    // Only null and undefined are skipped, so an empty server list is still copied. With 5 in the
    // session, a top-level 2 gives 2, while a top-level null leaves 5.
    if (v !== undefined && v !== null) out[key] = v;
  }
  return out;
}

/**
 * The finished check comes first, so an ended call reads as ended whatever its status says. A
 * status missing from the table, such as CONNECTING, falls through to the last text.
 */
export function _statusTitle(call: NetworkCallService): string {
  if (call.isFinished) return 'Call ended';
  return (
    { QUEUED: 'You are in the queue', ASSIGNED: 'Agent found', ACTIVE: 'Connected' }[call.status] ??
    'Connecting securely'
  );
}

export function _statusDetail(call: NetworkCallService): string {
  // Every status but QUEUED shares this line, an ended call included.
  if (call.status !== 'QUEUED') return 'Your encrypted audio stays inside the Rivano support system.';
  // The place may be unknown while queued. It is compared with null and not tested for truth, so a
  // place of 0 would still be printed.
  const place = call.queuePosition;
  return place === null
    ? 'We will connect you as soon as an agent is available.'
    : `Queue position ${place}. Keep this screen open.`;
}

/**
 * Thrown as a PassengerApiException, so that `start` shows this text and not its general message
 * about the internet.
 */
const NOT_CREATED = 'Call was not created.';

/**
 * The test id sits on the outer element, so a test that reads the tile sees the label and the
 * value together.
 */
function _InfoTile({ icon, label, value, testId }: { icon: IconName; label: string; value: string; testId: string }) {
  return (
    <div className="sc-tile" data-testid={testId}>
      <Icon name={icon} size={22} className="sc-tile-icon" />
      <span className="sc-tile-texts">
        <small>{label}</small>
        <b>{value}</b>
      </span>
    </div>
  );
}

/**
 * A round button with its label below. It keeps no state: the caller passes the current icon,
 * label and highlight on each redraw.
 */
function _CallControl({
  icon,
  label,
  onTap,
  danger = false,
  highlighted = false,
  testId,
}: {
  icon: IconName;
  label: string;
  onTap: () => void;
  /**
   * Marks an action that happens once and is not a toggle, so aria-pressed is left out altogether.
   */
  danger?: boolean;
  /**
   * Sets both the visual "on" style and the aria-pressed value, so the two cannot disagree.
   */
  highlighted?: boolean;
  testId: string;
}) {
  // Danger wins when both flags are set. The leading space separates the extra class from the base
  // class.
  const tone = danger ? ' sc-control--danger' : highlighted ? ' sc-control--on' : '';
  return (
    <button
      type="button"
      className={`sc-control${tone}`}
      onClick={onTap}
      data-testid={testId}
      aria-pressed={danger ? undefined : highlighted}
    >
      <span className="sc-control-circle">
        <Icon name={icon} size={26} />
      </span>
      <small>{label}</small>
    </button>
  );
}

export function SupportCallScreen() {
  // May be null when the page is shown without a navigator, so `end` calls it optionally.
  const navigator = useMaybeNavigator();
  // Asked after each await below, since the user may have left the page while a request was
  // running.
  const isShown = useStillShown();
  // Leaving the screen disposes the engine: media released, polling stopped, and a call still open ended.
  const call = useOwnedController(
    () =>
      new NetworkCallService({
        endCall: (id) => updateSupportCall(passengerApi, id),
        getSignals: (id, after) => getCallSignals(passengerApi, id, after),
        // Reads the session in the same way as the create answer, so a new top-level queue place
        // reaches the engine here too.
        getSession: async (id) => _session(await getSupportCall(passengerApi, id)),
        sendSignal: (id, type, payload) => sendCallSignal(passengerApi, id, type, payload),
      }),
  );
  // The engine changes its own fields in place; without this subscription React would not redraw
  // when the status, the agent or an error changes.
  useListenable(call);
  const [reason, setReason] = useState('I need help with my booking');
  // True from sending the reason until the engine has started or failed. It disables the button,
  // so a second press cannot create a second session.
  const [busy, setBusy] = useState(false);
  // Kept apart from the engine's own error, because it is set only when `hangUp` fails.
  const [endError, setEndError] = useState<string | null>(null);

  // Creates the session and starts the engine with it. Failures of both steps end in the one
  // catch, so the caller need not handle a rejection.
  const start = async () => {
    const text = reason.trim();
    // A reason of only spaces stops here silently, before busy is set, so the form stays usable.
    if (!text || busy) return;
    setBusy(true);
    try {
      const session = _session(await createSupportCall(passengerApi, text));
      // Thrown inside the try, so a missing session is shown and busy is cleared in the same way
      // as for a failed request.
      if (!session) throw new PassengerApiException(NOT_CREATED);
      await call.startCaller(session);
    } catch (e) {
      if (isShown())
        callSnack(
          e instanceof PassengerApiException
            ? e.message
            : 'Could not start the secure call. Please check your internet.',
        );
    } finally {
      // Runs after success as well as failure, so the form can be used again after an error.
      if (isShown()) setBusy(false);
    }
  };

  // The page closes only after `hangUp` succeeds. On failure it stays open so that the error can
  // be read.
  const end = async () => {
    try {
      await call.hangUp();
      // If the user has already left, popping now would close some other page.
      if (isShown()) navigator?.pop();
    } catch {
      // The media are already released; the server could not be told.
      if (isShown()) setEndError('The call ended here, but the server could not be told. Please check your internet.');
    }
  };

  // The engine's call id decides which half of the page is drawn: empty means the form, anything
  // else the call view.
  const inCall = call.callId !== '';
  // A failed hang-up is shown ahead of an error of the engine.
  const error = endError ?? call.error;
  return (
    <div className="rv-page" data-testid="support-call" lang="en" dir="ltr">
      <PageBar title="Call customer service" />
      <div className="rv-page-scroll">
        <div className="rv-page-column sc-column">
          <Icon name="support_agent" size={72} className="sc-hero" />
          <h2 className="sc-title" data-testid="sc-title" aria-live="polite">
            {inCall ? _statusTitle(call) : 'A private in-app support call'}
          </h2>
          <p className="sc-detail" data-testid="sc-detail">
            {inCall
              ? _statusDetail(call)
              : 'No phone number is shared. Calls are routed automatically to an available agent, then to a manager when the team is busy.'}
          </p>
          {inCall ? (
            <>
              {call.agentName !== null && (
                <_InfoTile icon="badge" label="Helping you" value={call.agentName} testId="sc-agent" />
              )}
              <_InfoTile
                icon="lock"
                label="Connection"
                value={call.connectionLabel.toUpperCase()}
                testId="sc-connection"
              />
              {error && (
                <p className="sc-error" role="alert" data-testid="sc-error">
                  {error}
                </p>
              )}
              <div className="sc-controls">
                <_CallControl
                  icon={call.muted ? 'mic_off' : 'mic'}
                  label={call.muted ? 'Unmute' : 'Mute'}
                  onTap={() => void call.toggleMute()}
                  testId="sc-mute"
                />
                <_CallControl
                  icon={call.speakerOn ? 'volume_up' : 'hearing'}
                  label="Speaker"
                  highlighted={call.speakerOn}
                  onTap={() => void call.toggleSpeaker().catch(() => undefined)}
                  testId="sc-speaker"
                />
                <_CallControl icon="call_end" label="End" danger onTap={() => void end()} testId="sc-end" />
              </div>
            </>
          ) : (
            <form
              className="sc-form"
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and reload the page, which
                // would lose the app's state.
                e.preventDefault();
                void start();
              }}
            >
              <label className="sc-field">
                <span className="sc-field-label">
                  <Icon name="edit_note" size={20} />
                  What do you need help with?
                </span>
                <textarea rows={3} value={reason} onChange={(e) => setReason(e.target.value)} data-testid="sc-reason" />
              </label>
              <button
                type="submit"
                className="sc-join"
                disabled={busy}
                aria-busy={busy || undefined}
                data-testid="sc-join"
              >
                {busy ? <Spinner size={20} /> : <Icon name="call" size={20} />}
                Join call queue
              </button>
            </form>
          )}
        </div>
      </div>
    </div>
  );
}
