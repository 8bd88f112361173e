/*
 * Exercises the shared `voip` service against a fake server and a fake WebRTC platform, first for
 * incoming rings and then for setting up a call's media. A test sets what the server will answer,
 * hands the service a ring or creates a call, and moves time on with `wait`. It then reads the
 * outcome in three places: the service's own state, the requests and signals the server recorded,
 * and the peers and streams the platform made. `freshVoipEachTest` is called once, ahead of both
 * suites, since they share these objects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MicrophoneWaitError } from './voip_call';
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

// The call service as it rings, and as it sets up the media of a call.

freshVoipEachTest();

describe('rings', () => {
  const ring = {
    callSessionId: 'cal_9',
    fromName: 'Driver Adel',
    fromRole: 'DRIVER',
    maskedNumber: '011****90',
    supportLane: null,
  };

  it('cancels an unanswered ring on the server after 45 s', async () => {
    voip.handleRing(ring);
    expect(voip.incomingRing).toEqual(ring);
    // Stopping 1 ms short and then stepping over pins the limit: nothing is posted at 44,999 ms,
    // and the cancel is out at 45,000 ms.
    await wait(44_999);
    expect(server.posts).toEqual([]);
    await wait(1);
    expect(server.posts).toEqual([{ action: 'cancel', id: 'cal_9' }]);
    expect(voip.incomingRing).toBeNull();
  });

  it.each(['connecting', 'active'])('ignores a ring while %s', async (phase) => {
    await connectedCaller();
    // Without this report the call stays in its connecting phase, so one set-up serves both rows.
    if (phase === 'active') p.webrtc.peer!.report('connected');
    voip.handleRing(ring);
    expect(voip.incomingRing).toBeNull();
    // Waiting out the whole ring time shows that the ignored ring left no timer behind, which
    // would otherwise cancel a session the user never saw ringing.
    await wait(45_000);
    expect(server.posts.some((b) => b.action === 'cancel')).toBe(false);
  });

  it('ignores a ring without a session id', () => {
    voip.handleRing({ fromName: 'x' });
    expect(voip.incomingRing).toBeNull();
  });

  it('gives false and idle for a ring whose call is over, sending no accept', async () => {
    server.session = { id: 'cal_9', status: 'CANCELLED' };
    voip.handleRing(ring);
    expect(await voip.acceptIncoming()).toBe(false);
    expect(voip.phase).toBe('idle');
    expect(server.posts).toEqual([]);
    // The first accept used the ring up, so a second one has nothing to accept and also gives
    // false.
    expect(await voip.acceptIncoming()).toBe(false);
  });

  it('accepts with the ring data when the session cannot be read, answers the offer once, and sends local candidates', async () => {
    // With the session unreadable, the name and number checked below can only come from the ring
    // itself.
    server.failGet = true;
    voip.handleRing(ring);
    expect(await voip.acceptIncoming()).toBe(true);
    expect(server.posts).toEqual([{ action: 'accept', id: 'cal_9' }]);
    expect([voip.phase, voip.connectionState, voip.remoteName, voip.maskedNumber, voip.isCaller]).toEqual([
      'connecting',
      'connecting',
      'Driver Adel',
      '011****90',
      false,
    ]);
    expect(p.webrtc.micConstraints).toEqual([
      { audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true }, video: false },
    ]);
    server.failGet = false;
    server.session = { id: 'cal_9', status: 'CONNECTING', acceptedAt: 'x' };
    // Two offers wait in the inbox, one second apart, yet just one ANSWER may go out. A second
    // answer would disturb a negotiation that is already settled.
    server.inbox = [
      sig('OFFER', '2026-03-10T08:00:02Z', { sdp: 'o1' }),
      sig('OFFER', '2026-03-10T08:00:03Z', { sdp: 'o2' }),
    ];
    await wait(800);
    expect(server.types()).toEqual(['ANSWER']);
    expect(server.sent[0].payload).toEqual({ sdp: 'answer-sdp-1', type: 'answer' });
    p.webrtc.peer!.found({ candidate: 'cand', sdpMid: '0', sdpMLineIndex: 0 });
    // A candidate with no text is not passed on: the signals sent stay at ANSWER and ICE.
    p.webrtc.peer!.found({ candidate: '', sdpMid: '0', sdpMLineIndex: 0 });
    expect(server.sent.at(-1)).toEqual({
      id: 'cal_9',
      type: 'ICE',
      payload: { candidate: 'cand', sdpMid: '0', sdpMLineIndex: 0 },
    });
    expect(server.types()).toEqual(['ANSWER', 'ICE']);
  });

  it('ignores an answer on the callee side', async () => {
    server.session = { id: 'cal_9', status: 'CONNECTING' };
    voip.handleRing(ring);
    await voip.acceptIncoming();
    // The callee is the side that answers, so an ANSWER arriving here must not become the peer's
    // remote description.
    server.inbox = [sig('ANSWER', '2026-03-10T08:00:02Z', { sdp: 'a' })];
    await wait(800);
    expect(p.webrtc.peer!.remoteDescription).toBeNull();
  });

  it('ends a ring the caller gave up: the ring clears at the next read of its session, and nothing is cancelled', async () => {
    server.session = { id: 'cal_9', status: 'RINGING' };
    const heard = vi.fn();
    voip.addListener(heard);
    voip.handleRing(ring);
    await wait(3000);
    expect(voip.incomingRing).toEqual(ring);
    // A failed read says nothing about the call, so the ring has to survive it; only a read that
    // shows the call as over clears the ring.
    server.failGet = true;
    await wait(3000);
    expect(voip.incomingRing).toEqual(ring);
    server.failGet = false;
    server.session = { id: 'cal_9', status: 'CANCELLED' };
    await wait(3000);
    expect(voip.incomingRing).toBeNull();
    // Two notifications over the ring's whole life: the reads that changed nothing, the failed one
    // included, did not wake the listeners.
    expect(heard).toHaveBeenCalledTimes(2);
    // The count is frozen here and compared after another 45 s, which proves that both the session
    // reads and the expiry cancel stopped with the ring.
    const reads = server.gets;
    await wait(45_000);
    expect([server.gets, server.posts]).toEqual([reads, []]);
  });

  describe('a microphone that does not answer', () => {
    let allow!: () => void;
    beforeEach(() => {
      server.session = { id: 'cal_9', status: 'RINGING' };
      // The promise runs its callback at once, so `allow` is set before a test starts; until it is
      // called, the microphone request stays pending.
      p.webrtc.holdMicrophone = new Promise<void>((r) => (allow = r));
    });

    it('gives the accept up after 20 s, and releases a microphone that opens later', async () => {
      voip.handleRing(ring);
      const accepting = voip.acceptIncoming();
      // Both endings become plain text, and the handler is attached before time moves, so the
      // rejection during `wait` is never left unhandled.
      const outcome = accepting.then(
        () => 'accepted',
        (e: unknown) => (e instanceof MicrophoneWaitError ? 'mic wait' : String(e)),
      );
      await wait(19_999);
      // The race takes the first settled entry in order, and `outcome` comes first, so "waiting"
      // proves that the accept is still pending.
      expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting');
      await wait(1);
      expect(await outcome).toBe('mic wait');
      await voip.hangUp();
      await voip.resetCall();
      // The microphone opens only after the call was given up and reset. Its one track must then
      // be stopped, or the device would stay in use with no call.
      allow();
      await wait(0);
      expect(p.webrtc.streams.map((st) => st.tracks.map((tr) => tr.stopped))).toEqual([[true]]);
      expect(server.posts.map((b) => b.action)).toEqual(['accept', 'end']);
    });

    // Each row gives the moment of the decline, whether the accept was posted by then, the posts
    // expected and the signals expected. Before the accept, a cancel is enough; after it, the call
    // has to be ended and the other side told with HANGUP.
    it.each([
      ['before the accept went out', false, ['cancel'], []],
      ['while the microphone opens', true, ['accept', 'end'], ['HANGUP']],
    ])(
      'a decline %s wins: the accept gives false and the server hears the decline',
      async (_when, posted, actions, signals) => {
        voip.handleRing(ring);
        // Holding the server stalls the accept before its post, so the decline overtakes it and no
        // accept is recorded even after the release.
        if (!posted) server.hold = { release: () => undefined };
        const accepting = voip.acceptIncoming();
        await wait(0);
        await voip.declineIncoming();
        server.hold?.release();
        allow();
        expect(await accepting).toBe(false);
        await wait(0);
        expect(server.posts.map((b) => b.action)).toEqual(actions);
        expect(server.types()).toEqual(signals);
        expect([voip.phase, voip.incomingRing]).toEqual(['idle', null]);
        // Passes with no stream at all as well as with stopped ones; what it rules out is a track
        // left running.
        expect(p.webrtc.streams.flatMap((st) => st.tracks.map((tr) => tr.stopped))).not.toContain(false);
        await wait(45_000);
        expect(server.posts.map((b) => b.action)).toEqual(actions);
      },
    );
  });

  it('declines a pending ring with cancel and clears it', async () => {
    voip.handleRing(ring);
    await voip.declineIncoming();
    expect(server.posts).toEqual([{ action: 'cancel', id: 'cal_9' }]);
    voip.handleRing(ring);
    // Clearing is local: it posts nothing and also drops the expiry, so the total stays at the one
    // cancel from the decline above.
    voip.clearIncomingRing();
    await wait(45_000);
    expect(server.posts).toHaveLength(1);
  });
});

describe('media set-up', () => {
  it.each([
    ['an empty list', []],
    ['items that are not objects', ['stun:x', 4, null]],
    ['no list', 'stun:x'],
  ])('uses the default STUN entry for %s', async (_name, iceServers) => {
    vi.stubEnv('VITE_STUN_URL_1', 'stun:one.example:3478');
    vi.stubEnv('VITE_STUN_URL_2', 'stun:two.example:3478');
    server.created = { ...ACCEPTED, iceServers };
    await voip.createDirectCall('u7', null);
    // Both configured addresses go into a single entry, not one entry each.
    expect(p.webrtc.peer?.config).toEqual({
      iceServers: [{ urls: ['stun:one.example:3478', 'stun:two.example:3478'] }],
    });
  });

  it('passes no servers at all when none are configured and the session gives none', async () => {
    vi.stubEnv('VITE_STUN_URL_1', '');
    // A value of only white space counts as not configured, so no entry with a blank address
    // reaches the peer connection.
    vi.stubEnv('VITE_STUN_URL_2', ' ');
    server.created = { ...ACCEPTED, iceServers: [] };
    await voip.createDirectCall('u7', null);
    expect(p.webrtc.peer?.config).toEqual({ iceServers: [] });
  });

  it('passes the session servers on unchanged and keeps their credentials out of a failure', async () => {
    const turn = { urls: 'turn:t.example', username: 'u', credential: 's3cret-turn' };
    server.created = { ...ACCEPTED, iceServers: [turn, 'junk'] };
    // The thrown text quotes the whole configuration, credential included, as a platform error
    // might. The caller must still get an Error, but with the secret in neither its message nor
    // its stack.
    const spy = vi.spyOn(p.webrtc, 'createPeerConnection').mockImplementationOnce((c) => {
      throw new Error(`bad config ${JSON.stringify(c)}`);
    });
    const failure = await voip.createDirectCall('u7', null).catch((e: Error) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(String((failure as Error).message) + String((failure as Error).stack)).not.toContain('s3cret-turn');
    // The session's entry arrives whole, while the text beside it in the list is dropped.
    expect(spy.mock.calls[0][0]).toEqual({ iceServers: [turn] });
  });

  it('undoes a half-made set-up when the microphone is refused, so the next try starts afresh', async () => {
    server.session = { id: 'cal_9', status: 'CONNECTING' };
    p.webrtc.refuseMicrophone = true;
    voip.handleRing({ callSessionId: 'cal_9' });
    await expect(voip.acceptIncoming()).rejects.toThrow('Permission denied');
    // The peer exists before the microphone is asked for, so a refusal has to close it and leave
    // no timer running.
    expect(p.webrtc.peers[0].closed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    p.webrtc.refuseMicrophone = false;
    await voip.resetCall();
    voip.handleRing({ callSessionId: 'cal_9' });
    expect(await voip.acceptIncoming()).toBe(true);
    // The retry builds a second peer instead of reusing the closed one, and adds the microphone
    // stream to it once.
    expect(p.webrtc.peers).toHaveLength(2);
    expect(p.webrtc.peers[1].streams).toHaveLength(1);
  });

  it('only flips the flag when muting before the microphone opens, and the tracks follow it once open', async () => {
    await voip.toggleMute();
    expect(voip.muted).toBe(true);
    expect(p.webrtc.streams).toHaveLength(0);
    // The call is assigned but not yet accepted, so no media is opened and muting has no track to
    // act on.
    server.created = { id: 'cal_1', status: 'ASSIGNED' };
    await voip.createDirectCall('u7', null);
    // A new call starts unmuted.
    expect(voip.muted).toBe(false);
    server.session = { ...ACCEPTED };
    await voip.toggleMute();
    // Enough time for the service to read that the session is now accepted and open the
    // microphone, whose track must start disabled because mute was set earlier.
    await wait(2000);
    expect(p.webrtc.streams[0].tracks[0].enabled).toBe(false);
    await voip.toggleMute();
    expect(p.webrtc.streams[0].tracks[0].enabled).toBe(true);
  });

  it('flips the speaker through the platform and keeps it across a reset', async () => {
    await voip.toggleSpeaker();
    expect([voip.speakerOn, p.webrtc.speakerphone]).toEqual([true, true]);
    // From here the platform refuses each change, yet the flag goes on following the user's
    // toggles: off, then on, and still on after the reset.
    vi.spyOn(p.webrtc, 'setSpeakerphone').mockRejectedValue(new Error('no'));
    await voip.toggleSpeaker();
    expect(voip.speakerOn).toBe(false);
    await voip.toggleSpeaker();
    await voip.resetCall();
    expect(voip.speakerOn).toBe(true);
  });
});
