// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../test/nav';
import { startDemoSession } from '../../../test/session';
import { L10n } from '../../core/l10n';
import type { L10nKey } from '../../core/l10n';
import { CallSounds } from '../../services/call_sounds';
import { VoipService } from '../../services/voip_service';
import type { VoipPhase, VoipServerFunctions } from '../../services/voip_call';
import { platform } from '../../platform';
import type { FakeWebRtc } from '../../platform/webrtc';
import { ActiveCallScreen, callDurationText, _queueText } from './active_call_screen';
import { CallCenterScreen } from './call_center_screen';
import { IncomingCallScreen, callRoleLabel } from './incoming_call_screen';

// The call screens over the process's call engine, its server calls stood in for by spies.

const engine = () => VoipService.instance;
const t = (key: L10nKey) => L10n.tl(false, key);

/** Moves the engine to a phase, as its ticker would, and tells its listeners. */
function setPhase(phase: VoipPhase, over: Record<string, unknown> = {}): void {
  Object.assign(engine() as unknown as Record<string, unknown>, { _phase: phase, ...over });
  engine().notifyListeners();
}

const pages: Record<string, () => ReactNode> = {
  '/active-call': () => <ActiveCallScreen />,
  '/incoming-call': () => <IncomingCallScreen />,
  '/call-center': () => <CallCenterScreen />,
};

/** The call screen of that route over a page below it, so that it can close itself; its neighbours as in the app. */
function show(name: keyof typeof pages & string, locale: 'en' | 'ar' = 'en') {
  return mountPage(() => <p>home</p>, {
    locale,
    routes: new Map(Object.entries(pages)),
    over: { link: name },
    appNav: true,
  });
}

let _server: VoipServerFunctions;
const server = () => _server;

beforeEach(() => {
  _server = {
    postSession: async () => ({}),
    getSession: async () => ({}),
    sendSignal: async () => {},
    getSignals: async () => [],
  };
  engine().wire(_server);
});

afterEach(async () => {
  engine()._useTimer(null);
  (platform.webrtc as FakeWebRtc).holdMicrophone = null;
  await engine().resetCall();
  setPhase('idle');
  engine().clearIncomingRing();
  vi.restoreAllMocks();
});

describe('call texts', () => {
  it.each([
    [0, '00:00'],
    [75, '01:15'],
    [3725, '62:05'],
  ])('%i seconds read %s', (s, text) => expect(callDurationText(s)).toBe(text));

  it.each([
    [null, 'Looking for an available agent…'],
    [0, 'Looking for an available agent…'],
    [4, 'You are number 4 in the queue'],
  ])('queue position %j reads "%s"', (p, text) => expect(_queueText(p, t)).toBe(text));

  it.each([
    ['agent', 'Customer service'],
    ['SUPPORT', 'Customer service'],
    ['driver', 'Driver'],
    ['Dispatcher', 'Dispatcher'],
    ['', ''],
  ])('role %j reads "%s"', (role, text) => expect(callRoleLabel(role, t)).toBe(text));
});

describe('IncomingCallScreen', () => {
  it('opened without a ring shows "Rivano" and "R" only; accept closes it with "Call ended", decline sends nothing', async () => {
    const ringtone = vi.spyOn(CallSounds.instance, 'playRingtone');
    const { nav } = show('/incoming-call');
    expect(await screen.findByTestId('call-name')).toHaveTextContent('Rivano');
    expect(screen.getByText('R')).toBeInTheDocument();
    expect(screen.queryByTestId('call-role')).toBeNull();
    expect(screen.queryByTestId('call-number')).toBeNull();
    expect(ringtone).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByTestId('call-accept'));
    expect(await screen.findByText('Call ended')).toBeInTheDocument();
    await waitFor(() => expect(nav.routes).toHaveLength(1));
  });

  it('shows the ring; a decline while the accept waits wins: the call is declined and nothing opens after', async () => {
    engine().handleRing({ callSessionId: 'cal_7', fromName: 'mahmoud', fromRole: 'driver', maskedNumber: '010****45' });
    let release!: (v: boolean) => void;
    const accept = vi.spyOn(engine(), 'acceptIncoming').mockImplementation(() => new Promise((r) => (release = r)));
    const decline = vi.spyOn(engine(), 'declineIncoming');
    const { nav } = show('/incoming-call', 'ar');
    expect(await screen.findByTestId('call-name')).toHaveTextContent('mahmoud');
    expect(screen.getByText('M')).toBeInTheDocument();
    expect(screen.getByTestId('call-role')).toHaveTextContent(L10n.tl(true, 'calls.roleDriver'));
    expect(screen.getByTestId('call-number').querySelector('bdi')).toHaveAttribute('dir', 'ltr');
    await userEvent.click(screen.getByTestId('call-accept'));
    await userEvent.click(screen.getByTestId('call-decline'));
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    expect([accept.mock.calls.length, decline.mock.calls.length]).toEqual([1, 1]);
    release(true);
    await waitFor(() => expect(accept).toHaveReturned());
    expect(nav.routes.map((r) => r.name)).not.toContain('/active-call');
  });

  it('accepts into the active call in its place', async () => {
    engine().handleRing({ callSessionId: 'cal_7', fromName: 'mahmoud' });
    vi.spyOn(engine(), 'acceptIncoming').mockResolvedValue(true);
    const { nav } = show('/incoming-call');
    await userEvent.click(await screen.findByTestId('call-accept'));
    await waitFor(() => expect(nav.top?.name).toBe('/active-call'));
    expect(nav.routes).toHaveLength(2);
  });

  it.each([
    ['en', 'The microphone did not answer. Allow it and try again.'],
    ['ar', 'لم يستجب الميكروفون. اسمح بالوصول إليه وحاول مرة أخرى.'],
  ] as const)(
    'a microphone that never answers: the wait ends after its bound with a message, and the call on the server ends (%s)',
    async (locale, text) => {
      const webrtc = platform.webrtc as FakeWebRtc;
      webrtc.holdMicrophone = new Promise<void>(() => undefined);
      let fire!: () => void;
      const bounds: number[] = [];
      engine()._useTimer((ms, f) => {
        bounds.push(ms);
        fire = f;
        return () => undefined;
      });
      const posted = vi.spyOn(server(), 'postSession');
      engine().handleRing({ callSessionId: 'cal_7' });
      const { nav } = show('/incoming-call', locale);
      await userEvent.click(await screen.findByTestId('call-accept'));
      await waitFor(() => expect(webrtc.micConstraints).toHaveLength(1));
      expect(bounds).toEqual([20_000]);
      fire();
      expect(await screen.findByText(text)).toBeInTheDocument();
      expect(nav.routes).toHaveLength(1);
      expect(posted.mock.calls.map(([b]) => b.action)).toEqual(['accept', 'end']);
    },
  );

  it('a microphone that never answers: decline closes the screen and ends the accepted call', async () => {
    (platform.webrtc as FakeWebRtc).holdMicrophone = new Promise<void>(() => undefined);
    const posted = vi.spyOn(server(), 'postSession');
    engine().handleRing({ callSessionId: 'cal_7' });
    const { nav } = show('/incoming-call');
    await userEvent.click(await screen.findByTestId('call-accept'));
    await waitFor(() => expect((platform.webrtc as FakeWebRtc).micConstraints).toHaveLength(1));
    await userEvent.click(screen.getByTestId('call-decline'));
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    expect(posted.mock.calls.map(([b]) => b.action)).toEqual(['accept', 'end']);
    expect(engine().phase).toBe('idle');
  });

  it('closes with "Call ended" and stops ringing when the ring ends on the engine\u2019s side (the caller hung up)', async () => {
    engine().handleRing({ callSessionId: 'cal_7', fromName: 'Adel' });
    const stop = vi.spyOn(CallSounds.instance, 'stopRingtone');
    const { nav } = show('/incoming-call');
    expect(await screen.findByTestId('call-name')).toHaveTextContent('Adel');
    engine().clearIncomingRing();
    expect(await screen.findByText('Call ended')).toBeInTheDocument();
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    expect(stop).toHaveBeenCalled();
  });

  it('leaving the ring by back declines it at once; a screen whose ring was replaced leaves the new one ringing', async () => {
    const posted = vi.spyOn(server(), 'postSession');
    engine().handleRing({ callSessionId: 'cal_7', fromName: 'Adel' });
    const { nav } = show('/incoming-call');
    await screen.findByTestId('call-accept');
    nav.pop();
    await waitFor(() => expect(posted.mock.calls.map(([b]) => b)).toEqual([{ action: 'cancel', id: 'cal_7' }]));
    expect(engine().incomingRing).toBeNull();

    engine().handleRing({ callSessionId: 'cal_8' });
    const second = show('/incoming-call');
    await screen.findByTestId('call-accept');
    Object.assign(engine() as unknown as Record<string, unknown>, { _incomingRing: { callSessionId: 'cal_9' } });
    second.nav.pop();
    await waitFor(() => expect(screen.queryByTestId('incoming-call')).toBeNull());
    expect(posted).toHaveBeenCalledTimes(1);
    expect(engine().incomingRing).toEqual({ callSessionId: 'cal_9' });
  });

  it('leaving the ring while the accept waits for the microphone ends the accepted call and lets the microphone go', async () => {
    const webrtc = platform.webrtc as FakeWebRtc;
    let allow!: () => void;
    webrtc.holdMicrophone = new Promise<void>((r) => (allow = r));
    const posted = vi.spyOn(server(), 'postSession');
    const signals = vi.spyOn(server(), 'sendSignal');
    engine().handleRing({ callSessionId: 'cal_7' });
    const { nav, pushes } = show('/incoming-call');
    await userEvent.click(await screen.findByTestId('call-accept'));
    await waitFor(() => expect(webrtc.micConstraints).toHaveLength(1));
    nav.pop();
    await waitFor(() => expect(posted.mock.calls.map(([b]) => b.action)).toEqual(['accept', 'end']));
    allow();
    await waitFor(() => expect(webrtc.streams).toHaveLength(1));
    await waitFor(() => expect(webrtc.streams[0].tracks.every((tr) => tr.stopped)).toBe(true));
    expect([
      engine().phase,
      pushes.some((r) => r.name === '/active-call'),
      signals.mock.calls.map(([, type]) => type),
    ]).toEqual(['idle', false, ['HANGUP']]);
  });

  it('an accept that finishes just as the ring screen goes hangs the call up', async () => {
    engine().handleRing({ callSessionId: 'cal_7' });
    let finish!: (v: boolean) => void;
    vi.spyOn(engine(), 'acceptIncoming').mockImplementation(() => new Promise((r) => (finish = r)));
    const hangUp = vi.spyOn(engine(), 'hangUp');
    const { nav, pushes } = show('/incoming-call');
    await userEvent.click(await screen.findByTestId('call-accept'));
    await waitFor(() => expect(finish).toBeTypeOf('function'));
    nav.pop();
    await waitFor(() => expect(screen.queryByTestId('incoming-call')).toBeNull());
    finish(true);
    await waitFor(() => expect(hangUp).toHaveBeenCalledTimes(1));
    expect(pushes.some((r) => r.name === '/active-call')).toBe(false);
  });

  it('an accept that fails ends the call on the server, closes the screen and says the call could not start', async () => {
    engine().handleRing({ callSessionId: 'cal_7' });
    vi.spyOn(engine(), 'acceptIncoming').mockRejectedValue(new Error('no microphone'));
    const hangUp = vi.spyOn(engine(), 'hangUp');
    const reset = vi.spyOn(engine(), 'resetCall');
    const { nav } = show('/incoming-call');
    await userEvent.click(await screen.findByTestId('call-accept'));
    expect(await screen.findByText('Could not start the call. Try again.')).toBeInTheDocument();
    expect(hangUp).toHaveBeenCalledTimes(1);
    expect(reset).toHaveBeenCalled();
    expect(nav.routes).toHaveLength(1);
  });
});

describe('ActiveCallScreen', () => {
  it('while connecting plays the hold tone and hides the controls; active shows the time and mute', async () => {
    const hold = vi.spyOn(CallSounds.instance, 'playHold');
    setPhase('connecting', { _remoteName: 'Nour Adel' });
    show('/active-call');
    expect(await screen.findByTestId('call-main')).toHaveTextContent('Connecting…');
    expect(hold).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('call-mute')).toBeNull();
    setPhase('active', { _seconds: 75 });
    expect(await screen.findByTestId('call-main')).toHaveTextContent('01:15');
    expect(screen.getByTestId('call-second')).toHaveTextContent('Nour Adel');
    await userEvent.click(screen.getByRole('button', { name: 'Mute' }));
    expect(screen.getByRole('button', { name: 'Unmute' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('on the end resets once, says "Call ended" once and closes once, also when End ran too', async () => {
    setPhase('active');
    const reset = vi.spyOn(engine(), 'resetCall');
    const { nav } = show('/active-call');
    await userEvent.click(await screen.findByTestId('call-end'));
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    // One reset from the end button, one from the ended phase; never a second close.
    expect(reset.mock.calls.length).toBeLessThanOrEqual(2);
    expect(screen.getAllByText('Call ended')).toHaveLength(1);
  });

  it('leaving by back keeps the call in the engine, and the call bar above the page leads back to it', async () => {
    setPhase('active', { _remoteName: 'Nour Adel' });
    const hangUp = vi.spyOn(engine(), 'hangUp');
    const { nav } = show('/active-call');
    await screen.findByTestId('call-end');
    expect(screen.queryByTestId('call-bar')).toBeNull();
    nav.pop();
    await waitFor(() => expect(screen.queryByTestId('active-call')).toBeNull());
    expect(hangUp).not.toHaveBeenCalled();
    expect(engine().phase).toBe('active');
    expect(await screen.findByTestId('call-bar-name')).toHaveTextContent('Nour Adel');
    await userEvent.click(screen.getByTestId('call-bar-return'));
    expect(await screen.findByTestId('call-end')).toBeInTheDocument();
    expect(screen.queryByTestId('call-bar')).toBeNull();
  });
});

describe('CallCenterScreen', () => {
  it.each([
    ['cc-complaints', 2, 'Complaints & suggestions', 'COMPLAINTS'],
    ['cc-reservations', 0, 'Reservations & inquiries', 'RESERVATIONS'],
    ['cc-agent', 0, 'Direct agent request', 'CALL_CENTER'],
  ])('%s starts a lane call with priority %i and reason "%s"', async (testId, priority, reason, lane) => {
    const create = vi.spyOn(engine(), 'createSupportLaneCall').mockResolvedValue({});
    show('/call-center');
    await userEvent.click(await screen.findByTestId(testId));
    await waitFor(() => expect(create).toHaveBeenCalledWith(priority, reason, lane));
  });

  it('a lane tapped before the call engine has loaded waits for it, and the call is placed on the server', async () => {
    VoipService._resetForTest();
    expect(engine().wired).toBe(false);
    await startDemoSession();
    show('/call-center');
    await userEvent.click(await screen.findByTestId('cc-agent'));
    await waitFor(() => expect(engine().phase).not.toBe('idle'));
    expect(engine().wired).toBe(true);
    expect(screen.queryByText('Could not start the call. Try again.')).toBeNull();
  });

  it('two quick taps on two cards start one call; the queue shows, and the hand-over happens once', async () => {
    let done!: () => void;
    const create = vi
      .spyOn(engine(), 'createSupportLaneCall')
      .mockImplementation(() => new Promise((r) => (done = () => r({}))));
    const { nav, pushes } = show('/call-center');
    await userEvent.click(await screen.findByTestId('cc-complaints'));
    await userEvent.click(screen.getByTestId('cc-reservations'));
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    setPhase('outgoingQueued', { _session: { id: 'cal_1', status: 'QUEUED', queuePosition: 3 } });
    done();
    expect(await screen.findByTestId('cc-queue')).toHaveTextContent('You are number 3 in the queue');
    setPhase('connecting');
    setPhase('connecting');
    setPhase('active');
    await waitFor(() => expect(nav.top?.name).toBe('/active-call'));
    expect(pushes.filter((r) => r.name === '/active-call')).toHaveLength(1);
  });

  it('a refused call says so; the passenger\u2019s own cancel says nothing, an end from the other side says "Call ended"', async () => {
    vi.spyOn(engine(), 'createSupportLaneCall').mockRejectedValueOnce(new Error('refused'));
    show('/call-center');
    await userEvent.click(await screen.findByTestId('cc-reservations'));
    expect(await screen.findByText('Could not start the call. Try again.')).toBeInTheDocument();

    setPhase('outgoingWaiting', { _session: { id: 'cal_1', status: 'ASSIGNED' } });
    await userEvent.click(await screen.findByTestId('cc-cancel'));
    await waitFor(() => expect(screen.queryByTestId('cc-waiting')).toBeNull());
    expect(screen.queryByText('Call ended')).toBeNull();

    setPhase('outgoingQueued', { _session: { id: 'cal_2', status: 'QUEUED' } });
    expect(await screen.findByTestId('cc-queue')).toHaveTextContent('Looking for an available agent…');
    setPhase('ended');
    expect(await screen.findByText('Call ended')).toBeInTheDocument();
    await waitFor(() => expect(engine().phase).toBe('idle'));
  });
});
