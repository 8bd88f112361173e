/*
 * Runs the call engine through whole calls against a scripted server, peers and audio, and
 * compares the phase it shows with what it sent. A typical test sets what the server will answer
 * (`server.created`, `server.session`, `server.inbox`), moves time on with `wait` so that ticks
 * run, then reads `voip`, `server` and `p`. The waits follow the poll interval of the current
 * phase: 2000 ms while queued or waiting, 800 ms while connecting, 1500 ms once active. Tests that
 * start from `connectedCaller` begin with one OFFER already sent and the phase still `connecting`;
 * the peer has to report `connected` before the call is active.
 */
import { describe, expect, it, vi } from 'vitest';
import { CallSounds } from './call_sounds';
import { VoipService } from './voip_service';
import { _extractSession } from './voip_call';
import {
  ACCEPTED,
  connectedCaller,
  freshVoipEachTest,
  p,
  server,
  sig,
  voip,
  wait,
} from '../../test/voip_service_testing';

freshVoipEachTest();

describe('placing a call', () => {
  // The wiring check comes first in both paths, so `acceptIncoming` rejects here too, although
  // with no ring pending it would otherwise give false.
  it('fails every entry point before wire', async () => {
    VoipService._resetForTest();
    const fresh = VoipService.instance;
    await expect(fresh.createDirectCall('u7', null)).rejects.toThrow('VoipService.wire() must be called before use');
    await expect(fresh.createSupportLaneCall(1, 'x', 'COMPLAINTS')).rejects.toThrow(
      'VoipService.wire() must be called before use',
    );
    await expect(fresh.acceptIncoming()).rejects.toThrow('VoipService.wire() must be called before use');
  });

  // Each row wraps its call in a function, so the call runs inside the test and not while the
  // table is being built. The rows cover the edges of the body: an empty trip is left out just
  // like null, a reason of two spaces trims to nothing and takes the default text, and priority 0
  // stays 0.
  it.each([
    [
      'a direct call without a trip',
      () => voip.createDirectCall('u7', null),
      { action: 'create', targetUserId: 'u7', reason: 'Direct contact', priority: 1 },
    ],
    [
      'a direct call with an empty trip',
      () => voip.createDirectCall('u7', ''),
      { action: 'create', targetUserId: 'u7', reason: 'Direct contact', priority: 1 },
    ],
    [
      'the trip driver',
      () => voip.createDirectCall('DRIVER', 't9'),
      { action: 'create', targetUserId: 'DRIVER', tripId: 't9', reason: 'Direct contact', priority: 1 },
    ],
    [
      'a lane with a blank reason',
      () => voip.createSupportLaneCall(2, '  ', 'COMPLAINTS'),
      { action: 'create', supportLane: 'COMPLAINTS', reason: 'Call center request', priority: 2 },
    ],
    [
      'a lane with a reason',
      () => voip.createSupportLaneCall(0, ' Lost bag ', 'RESERVATIONS'),
      { action: 'create', supportLane: 'RESERVATIONS', reason: 'Lost bag', priority: 0 },
    ],
  ])('posts the create body of %s', async (_name, create, body) => {
    await create();
    expect(server.posts).toEqual([body]);
  });

  // The remote party is put together from two objects: `assignedTo` gives the name and wins over
  // `targetUser`, whose role then fills the gap because the agent has none. The queue position
  // comes as the string '3' and is read as the number 3.
  it.each([
    ['QUEUED', 'outgoingQueued'],
    ['ASSIGNED', 'outgoingWaiting'],
    ['CONNECTING', 'connecting'],
  ])('starts a %s call in %s, waiting, with the remote party of the session', async (status, phase) => {
    server.created = {
      id: 'cal_1',
      status,
      assignedTo: { name: 'Agent Mona' },
      targetUser: { name: 'ignored', role: 'DRIVER' },
      maskedNumber: '010****12',
      lane: 'COMPLAINTS',
      queuePosition: '3',
    };
    const session = await voip.createSupportLaneCall(1, 'x', 'COMPLAINTS');
    expect(session.id).toBe('cal_1');
    expect([voip.phase, voip.connectionState, voip.isCaller]).toEqual([phase, 'waiting', true]);
    expect([voip.remoteName, voip.remoteRole, voip.maskedNumber, voip.lane, voip.queuePosition]).toEqual([
      'Agent Mona',
      'DRIVER',
      '010****12',
      'COMPLAINTS',
      3,
    ]);
  });

  // The create is posted before anything of the engine is reset or set, so a rejected post leaves
  // the phase and the session id untouched.
  it('leaves the engine as it was when the create fails', async () => {
    server.failPosts = true;
    await expect(voip.createDirectCall('u7', null)).rejects.toThrow('down');
    expect([voip.phase, voip.sessionId]).toEqual(['idle', '']);
  });

  // A nested `session` wins over an id beside it, a bare object with an id is the session itself,
  // and an answer with neither gives an empty object, which a tick treats as no news.
  it('reads the session of an answer', () => {
    expect(_extractSession({ session: { id: 'a' }, id: 'b' })).toEqual({ id: 'a' });
    expect(_extractSession({ id: 'b', status: 'QUEUED' })).toEqual({ id: 'b', status: 'QUEUED' });
    expect(_extractSession({ ok: true })).toEqual({});
  });
});

describe('the offer and the ticker', () => {
  // Two things must hold before an offer goes out: a status of CONNECTING or ACTIVE, and an accept
  // time. CONNECTING alone moves the phase on but opens no peer. The last wait of 2000 ms spans
  // more than one 800 ms tick, so a single OFFER also shows that later ticks do not repeat it.
  it('sends no offer while assigned or before the accept, then exactly one on the first accepted tick', async () => {
    server.created = { id: 'cal_1', status: 'ASSIGNED' };
    await voip.createDirectCall('u7', null);
    await wait(2000);
    expect(server.types()).toEqual([]);
    expect(voip.phase).toBe('outgoingWaiting');
    server.session = { id: 'cal_1', status: 'CONNECTING' };
    await wait(2000);
    expect(server.types()).toEqual([]);
    expect(p.webrtc.peers).toHaveLength(0);
    server.session = { id: 'cal_1', status: 'CONNECTING', accepted_at: '2026-03-10T08:00:03Z' };
    await wait(2000);
    expect(server.sent).toEqual([{ id: 'cal_1', type: 'OFFER', payload: { sdp: 'offer-sdp-1', type: 'offer' } }]);
    expect(p.webrtc.peer?.log.slice(0, 3)).toEqual(['addStream', 'createOffer true', 'setLocal offer']);
    expect(voip.phase).toBe('connecting');
    // An assigned status after the offer does not bring the waiting phase back.
    server.session = { id: 'cal_1', status: 'ASSIGNED', acceptedAt: 'x' };
    await wait(800);
    expect(voip.phase).toBe('connecting');
    expect(server.types()).toEqual(['OFFER']);
  });

  // The first attempt is made by the create itself, with no tick involved. Its failure is
  // swallowed and leaves the offer unsent, so the tick 800 ms later sends it.
  it('tries the offer again on the next tick when sending it failed', async () => {
    server.created = { ...ACCEPTED };
    server.session = { ...ACCEPTED };
    const spy = vi.spyOn(p.webrtc, 'createPeerConnection').mockImplementationOnce((c) => {
      // Restored before the inner call, which would otherwise go through the spy again instead of
      // straight to the fake.
      spy.mockRestore();
      const peer = p.webrtc.createPeerConnection(c);
      peer.failNext = 'createOffer true';
      return peer;
    });
    await voip.createDirectCall('u7', null);
    expect(server.types()).toEqual([]);
    await wait(800);
    expect(server.types()).toEqual(['OFFER']);
  });

  // Traces the one-shot timer: while queued nothing is fetched at 1999 ms and one fetch happens at
  // 2000. The second tick brings the accepted session and moves the phase to `connecting`, so the
  // following fetch comes 800 ms later, not 2000.
  it('keeps one tick pending, at the interval of the phase', async () => {
    server.created = { id: 'cal_1', status: 'QUEUED' };
    server.session = { id: 'cal_1', status: 'QUEUED' };
    await voip.createSupportLaneCall(1, '', 'CALL_CENTER');
    expect(vi.getTimerCount()).toBe(1);
    await wait(1999);
    expect(server.gets).toBe(0);
    await wait(1);
    expect(server.gets).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
    server.session = { ...ACCEPTED };
    await wait(2000);
    expect(voip.phase).toBe('connecting');
    const before = server.gets;
    await wait(799);
    expect(server.gets).toBe(before);
    await wait(1);
    expect(server.gets).toBe(before + 1);
    expect(vi.getTimerCount()).toBe(1);
  });

  // A finished status ends the tick before it arms the next one. Ten seconds would hold twelve
  // more ticks at 800 ms, so an unchanged count of fetches proves that polling stopped.
  it('ends the call when the status is finished and stops polling', async () => {
    await connectedCaller();
    server.session = { id: 'cal_1', status: 'MISSED' };
    await wait(800);
    expect(voip.phase).toBe('ended');
    expect(p.webrtc.peer?.closed).toBe(true);
    const gets = server.gets;
    await wait(10_000);
    expect(server.gets).toBe(gets);
  });
});

describe('signals', () => {
  // Repeats are told apart by key and not by time, so two candidates of the same instant both get
  // through. The rows also cover the reading of payloads: a lower-case type is accepted, index '0'
  // becomes 0, missing fields become null, and a payload that is no object counts as empty, which
  // turns its candidate into the text 'null'.
  it('handles candidates of one createdAt, or without one, each, and moves the cursor only by readable times', async () => {
    await connectedCaller();
    const add = vi.spyOn(p.webrtc.peer!, 'addIceCandidate');
    server.inbox = [
      sig('ice', '2026-03-10T08:00:05.000Z', { candidate: 'c1', sdpMid: '0', sdpMLineIndex: '0' }),
      sig('ICE', '2026-03-10T08:00:05.000Z', { candidate: 'c1-same-instant' }),
      sig('ICE', 'not a time', { candidate: 'c2', sdpMLineIndex: 1 }),
      sig('ICE', null, 'not an object'),
      sig('ICE', null, { candidate: 'c3' }),
      sig('ICE', null, { candidate: 'c4' }),
    ];
    await wait(800);
    expect(add.mock.calls.map(([c]) => c)).toEqual([
      { candidate: 'c1', sdpMid: '0', sdpMLineIndex: 0 },
      { candidate: 'c1-same-instant', sdpMid: null, sdpMLineIndex: null },
      { candidate: 'c2', sdpMid: null, sdpMLineIndex: 1 },
      { candidate: 'null', sdpMid: null, sdpMLineIndex: null },
      { candidate: 'c3', sdpMid: null, sdpMLineIndex: null },
      { candidate: 'c4', sdpMid: null, sdpMLineIndex: null },
    ]);
    // A second poll is needed to see the cursor, since the first was sent before these signals
    // were read. The unreadable time and the missing ones have not moved it.
    await wait(800);
    expect(server.afters.at(-1)?.toISOString()).toBe('2026-03-10T08:00:05.000Z');
  });

  it('handles a signal that a later poll fetches again once: by its id, or without one by its whole content', async () => {
    await connectedCaller();
    const add = vi.spyOn(p.webrtc.peer!, 'addIceCandidate');
    // A function, so that the second poll gets new objects and the engine can't recognise a repeat
    // by object identity.
    const batch = () => [
      { id: 'sig_1', ...sig('ICE', '2026-03-10T08:00:05Z', { candidate: 'c1' }) },
      { id: 'sig_2', ...sig('ICE', '2026-03-10T08:00:05Z', { candidate: 'c2' }) },
      sig('ICE', null, { sdpMid: '0', candidate: 'c3' }),
    ];
    server.inbox = batch();
    await wait(800);
    // Fetched again, the unnamed one with its keys in another order.
    server.inbox = [...batch().slice(0, 2), { payload: { candidate: 'c3', sdpMid: '0' }, type: 'ICE' }];
    await wait(800);
    expect(add.mock.calls.map(([c]) => c.candidate)).toEqual(['c1', 'c2', 'c3']);
  });

  // The second answer is dropped because the peer already has a remote description. The list of
  // sent types still holds just the OFFER, so their offer was not answered.
  it('sets the first answer only, and ignores an offer on the caller side', async () => {
    await connectedCaller();
    const peer = p.webrtc.peer!;
    server.inbox = [
      sig('OFFER', '2026-03-10T08:00:04Z', { sdp: 'their-offer' }),
      sig('ANSWER', '2026-03-10T08:00:05Z', { sdp: 'a1', type: 'answer' }),
      sig('ANSWER', '2026-03-10T08:00:06Z', { sdp: 'a2' }),
    ];
    await wait(800);
    expect(peer.log.filter((l) => l.startsWith('setRemote'))).toEqual(['setRemote answer a1']);
    expect(server.types()).toEqual(['OFFER']);
  });

  // The other side hung up, so the engine posts `end` but sends no HANGUP back. A timer count of 0
  // covers the ticker and the seconds counter alike.
  it('ends on a hang-up: posts end, tears the media down, silences the sounds', async () => {
    await connectedCaller();
    await CallSounds.instance.playHold();
    const peer = p.webrtc.peer!;
    const stream = p.webrtc.streams[0];
    server.inbox = [sig('HANGUP', '2026-03-10T08:00:07Z')];
    await wait(800);
    expect(server.posts.at(-1)).toEqual({ action: 'end', id: 'cal_1' });
    expect(voip.phase).toBe('ended');
    expect([peer.closed, stream.disposed, stream.tracks[0].stopped]).toEqual([true, true, true]);
    expect(p.audio.sounding).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('connection states and the 20 s rule', () => {
  // `connected` is reported twice on purpose: a second counter would make the three seconds read
  // 6.
  it('goes active on connected, silences the sounds, and counts seconds with one timer', async () => {
    await connectedCaller();
    await CallSounds.instance.playHold();
    const peer = p.webrtc.peer!;
    peer.report('connected');
    peer.report('connected');
    expect([voip.phase, voip.connectionState]).toEqual(['active', 'connected']);
    // Silencing the sounds is not awaited by the report, so pending promise steps get a turn
    // before the check.
    await Promise.resolve();
    expect(p.audio.sounding).toHaveLength(0);
    await wait(3000);
    expect(voip.seconds).toBe(3);
    // Disconnected while active: reconnecting; connecting is left as it is.
    peer.report('disconnected');
    expect(voip.phase).toBe('reconnecting');
  });

  it('leaves connecting alone on a disconnect', async () => {
    await connectedCaller();
    p.webrtc.peer!.report('failed');
    expect(voip.phase).toBe('connecting');
  });

  // An answer without a session is no failure, but it does not renew the time of the last refresh.
  // With ticks every 1500 ms, the one at 19.5 s after the last good answer is still within the
  // limit, and the next, at 21 s, is over it. The peer stays connected throughout, so one good
  // answer is enough to make the call active again.
  it('turns active into reconnecting after more than 20 s without a session, and back once one comes', async () => {
    await connectedCaller();
    const peer = p.webrtc.peer!;
    peer.report('connected');
    server.session = { id: 'cal_1', status: 'ACTIVE', acceptedAt: 'x' };
    await wait(1500);
    expect(voip.phase).toBe('active');
    vi.spyOn(server, 'getSession').mockResolvedValue({ ok: true });
    await wait(19_500);
    expect(voip.phase).toBe('active');
    await wait(1500);
    expect(voip.phase).toBe('reconnecting');
    vi.mocked(server.getSession).mockRestore();
    await wait(1500);
    expect(voip.phase).toBe('active');
  });

  it('shows a failed tick of an active call as reconnecting', async () => {
    await connectedCaller();
    p.webrtc.peer!.report('connected');
    server.failGet = true;
    await wait(1500);
    expect(voip.phase).toBe('reconnecting');
    // Above zero and not exactly one, because an active call also runs its seconds counter beside
    // the ticker.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
  });
});

describe('ending and resetting', () => {
  // The signal and the post catch their errors separately, so a failure of one does not keep the
  // other from being tried or the media from being released.
  it('hangs up with a hang-up signal and an end, and never fails when the server does', async () => {
    await connectedCaller();
    server.failPosts = true;
    await expect(voip.hangUp()).resolves.toBeUndefined();
    expect(server.types()).toEqual(['OFFER', 'HANGUP']);
    expect(server.posts.at(-1)).toEqual({ action: 'end', id: 'cal_1' });
    expect([voip.phase, p.webrtc.peer?.closed]).toEqual(['ended', true]);
    await expect(voip.resetCall()).resolves.toBeUndefined();
    expect([voip.phase, voip.sessionId, voip.connectionState, voip.seconds]).toEqual(['idle', '', 'idle', 0]);
  });

  // Without a session id there is nobody to tell, but the local ending still runs and moves the
  // phase from `idle` to `ended`.
  it('sends nothing when hanging up an idle engine, and shows ended', async () => {
    await voip.hangUp();
    expect([server.sent, server.posts, voip.phase]).toEqual([[], [], 'ended']);
  });

  // The first call's tick is left waiting for its session while a reset and a second call go by.
  // When the answer comes, the tick finds that the generation has changed and stops: it neither
  // merges the answer nor arms a timer, so the one timer left belongs to `cal_2`.
  it('drops a late tick answer that waited through a reset and a new call', async () => {
    server.created = { id: 'cal_1', status: 'ASSIGNED' };
    await voip.createDirectCall('u7', null);
    server.hold = { release: () => undefined };
    await wait(2000);
    // Kept aside because `server.hold` is cleared before the second call, whose own requests must
    // not be held, while the old one still has to be released later.
    const held = server.hold;
    server.session = { id: 'cal_1', status: 'ENDED', assignedTo: { name: 'Old call' } };
    await voip.resetCall();
    server.hold = null;
    server.created = { id: 'cal_2', status: 'QUEUED' };
    server.session = { id: 'cal_2', status: 'QUEUED' };
    await voip.createSupportLaneCall(1, '', 'COMPLAINTS');
    held.release();
    await wait(0);
    expect([voip.sessionId, voip.status, voip.phase, voip.remoteName]).toEqual([
      'cal_2',
      'QUEUED',
      'outgoingQueued',
      null,
    ]);
    expect(vi.getTimerCount()).toBe(1);
  });

  // `dispose` gives no promise, and the checks follow with no wait between, so both messages must
  // have been started before it returned.
  it('dispose hangs up a live call without waiting', async () => {
    await connectedCaller();
    voip.dispose();
    expect(server.types()).toEqual(['OFFER', 'HANGUP']);
    expect(server.posts.at(-1)).toEqual({ action: 'end', id: 'cal_1' });
    expect(vi.getTimerCount()).toBe(0);
  });
});
