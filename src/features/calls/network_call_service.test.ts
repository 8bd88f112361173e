import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, setPlatform, type FakePlatform } from '../../platform';
import type { JsonMap } from '../../models/json_util';
import { NetworkCallService, PEER_ERROR, type NetworkCallServer } from './network_call_service';

/** One support call on the server side, in memory. */
class FakeServer implements NetworkCallServer {
  session: JsonMap | null = { id: 'sc_1', status: 'QUEUED' };
  inbox: JsonMap[] = [];
  sent: Array<{ type: string; payload: JsonMap }> = [];
  ended: string[] = [];
  sessionReads = 0;
  /** Each read waits until released, as a slow server does. */
  slow = false;
  private _waiting: Array<() => void> = [];
  down = false;

  async getSession(): Promise<JsonMap | null> {
    this.sessionReads++;
    if (this.slow) await new Promise<void>((r) => this._waiting.push(r));
    return this.session ? { ...this.session } : null;
  }
  async getSignals(): Promise<JsonMap[]> {
    return this.inbox.map((s) => ({ ...s }));
  }
  async sendSignal(_id: string, type: string, payload: JsonMap): Promise<void> {
    if (this.down) throw new Error('NETWORK_ERROR');
    this.sent.push({ type, payload });
  }
  async endCall(id: string): Promise<void> {
    if (this.down) throw new Error('NETWORK_ERROR');
    this.ended.push(id);
  }
  releaseAll(): void {
    for (const r of this._waiting.splice(0)) r();
  }
  types(): string[] {
    return this.sent.map((s) => s.type);
  }
}

let p: FakePlatform;
let server: FakeServer;
let call: NetworkCallService;

beforeEach(() => {
  vi.useFakeTimers();
  p = createFakePlatform();
  setPlatform(p);
  server = new FakeServer();
  call = new NetworkCallService(server);
});
afterEach(() => {
  call.dispose();
  vi.useRealTimers();
});

const tick = () => vi.advanceTimersByTimeAsync(1400);

describe('derived values', () => {
  it.each([
    [{ id: 7, status: 'ENDED' }, '7', true],
    [{ id: 'a', status: 'ended' }, 'a', false],
    [{ id: 'a', status: 'MISSED' }, 'a', true],
    [{ status: 'ACTIVE' }, '', false],
  ])('%j reads as id %j, finished %j', async (session, id, finished) => {
    await call.startCaller(session);
    expect(call.callId).toBe(id);
    expect(call.isFinished).toBe(finished);
  });

  it('reads the agent and an integer queue position only', async () => {
    await call.startCaller({ id: 'x', status: 'QUEUED', queuePosition: 2.5, assignedTo: 'Mona' });
    expect(call.queuePosition).toBeNull();
    expect(call.agentName).toBeNull();
    await call.startCaller({ id: 'x', status: 'QUEUED', queuePosition: 3, assignedTo: { name: 'Mona' } });
    expect([call.queuePosition, call.agentName]).toEqual([3, 'Mona']);
  });
});

describe('the caller side', () => {
  it('waits while queued, then offers once the server assigns an agent', async () => {
    await call.startCaller({ id: 'sc_1', status: 'QUEUED' });
    expect(call.connectionLabel).toBe('waiting');
    await tick();
    expect(server.types()).toEqual([]);
    server.session = { id: 'sc_1', status: 'ASSIGNED' };
    await tick();
    expect(server.types()).toEqual(['OFFER']);
    expect(call.connectionLabel).toBe('connecting');
    await tick();
    expect(server.types()).toEqual(['OFFER']);
    p.webrtc.peer!.report('connected');
    expect(call.connectionLabel).toBe('connected');
  });

  it('offers at once for an assigned session', async () => {
    await call.startCaller({ id: 'sc_1', status: 'ASSIGNED' });
    expect(server.sent[0]).toEqual({ type: 'OFFER', payload: { sdp: 'offer-sdp-1', type: 'offer' } });
  });

  it('polls one at a time: a slow answer holds the next poll back until a period after it', async () => {
    server.slow = true;
    await call.startCaller({ id: 'sc_1', status: 'QUEUED' });
    await tick();
    await tick();
    await tick();
    expect(server.sessionReads).toBe(1);
    server.slow = false;
    server.releaseAll();
    await vi.advanceTimersByTimeAsync(1399);
    expect(server.sessionReads).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.sessionReads).toBe(2);
  });

  it('handles a signal once across polls that fetch it again and never one without an id', async () => {
    server.session = { id: 'sc_1', status: 'ASSIGNED' };
    await call.startCaller({ id: 'sc_1', status: 'ASSIGNED' });
    server.inbox = [
      { type: 'ICE', payload: { candidate: 'c0', sdpMid: '0', sdpMLineIndex: 0 } },
      {
        id: 's1',
        type: 'ICE',
        payload: { candidate: 'c1', sdpMid: '0', sdpMLineIndex: 0 },
        createdAt: '2026-03-10T08:00:01Z',
      },
    ];
    await tick();
    await tick();
    expect(p.webrtc.peer!.candidates.map((c) => c.candidate)).toEqual(['c1']);
  });

  it.each([
    ['assigned at once', { id: 'sc_1', status: 'ASSIGNED' }],
    ['assigned at a poll', { id: 'sc_1', status: 'QUEUED' }],
  ])('sends one offer when %s, however many polls come while the microphone is asked for', async (_case, first) => {
    let allow: () => void = () => undefined;
    p.webrtc.holdMicrophone = new Promise<void>((r) => (allow = r));
    server.session = { id: 'sc_1', status: 'ASSIGNED' };
    const started = call.startCaller(first);
    for (let i = 0; i < 4; i++) await tick();
    allow();
    await started;
    for (let i = 0; i < 3; i++) await tick();
    expect(server.types()).toEqual(['OFFER']);
    expect([p.webrtc.peers.length, p.webrtc.streams.length, call.connectionLabel]).toEqual([1, 1, 'connecting']);
  });

  it('an offer that could not be sent is offered again at a later poll', async () => {
    server.session = { id: 'sc_1', status: 'ASSIGNED' };
    server.down = true;
    await expect(call.startCaller({ id: 'sc_1', status: 'ASSIGNED' })).rejects.toThrow('NETWORK_ERROR');
    await tick();
    expect(server.types()).toEqual([]);
    server.down = false;
    await tick();
    await tick();
    expect(server.types()).toEqual(['OFFER']);
  });

  it('sets every answer that arrives as the remote description', async () => {
    server.session = { id: 'sc_1', status: 'ACTIVE' };
    await call.startCaller({ id: 'sc_1', status: 'ACTIVE' });
    server.inbox = [
      { id: 'a1', type: 'answer', payload: { sdp: 'A1' } },
      { id: 'a2', type: 'ANSWER', payload: { sdp: 'A2' } },
    ];
    await tick();
    expect(p.webrtc.peer!.log.filter((l) => l.startsWith('setRemote'))).toEqual([
      'setRemote answer A1',
      'setRemote answer A2',
    ]);
  });

  it('stops at an ICE signal with a text line index and handles what follows only at a later fetch', async () => {
    server.session = { id: 'sc_1', status: 'ACTIVE' };
    await call.startCaller({ id: 'sc_1', status: 'ACTIVE' });
    server.inbox = [
      { id: 'i1', type: 'ICE', payload: { candidate: 'bad', sdpMLineIndex: '0' } },
      { id: 'i2', type: 'ICE', payload: { candidate: 'good', sdpMLineIndex: 0 } },
    ];
    await tick();
    expect(p.webrtc.peer!.candidates).toEqual([]);
    await tick();
    expect(p.webrtc.peer!.candidates.map((c) => c.candidate)).toEqual(['good']);
  });

  it('sends its own candidates while the call has an id', async () => {
    await call.startCaller({ id: 'sc_1', status: 'ASSIGNED' });
    p.webrtc.peer!.found({ candidate: 'cand', sdpMid: '0', sdpMLineIndex: 0 });
    p.webrtc.peer!.found({ candidate: '', sdpMid: '0', sdpMLineIndex: 0 });
    expect(server.sent.filter((s) => s.type === 'ICE').map((s) => s.payload)).toEqual([
      { candidate: 'cand', sdpMid: '0', sdpMLineIndex: 0 },
    ]);
  });
});

describe('the callee side', () => {
  it('answers every offer again', async () => {
    await call.startCaller({ id: 'sc_1', status: 'QUEUED' });
    (call as unknown as { _isCaller: boolean })._isCaller = false;
    await call._handleSignal({ type: 'OFFER', payload: { sdp: 'O1' } });
    await call._handleSignal({ type: 'OFFER', payload: { sdp: 'O2' } });
    expect(server.sent.map((s) => s.payload.sdp)).toEqual(['answer-sdp-1', 'answer-sdp-2']);
  });
});

describe('peer set-up', () => {
  it.each([
    [[], []],
    [[{ urls: ['turn:t.example'] }, 'junk'], [{ urls: ['turn:t.example'] }]],
  ])('iceServers %j gives a peer with %j', async (iceServers, expected) => {
    await call.startCaller({ id: 'sc_1', status: 'ASSIGNED', iceServers });
    expect(p.webrtc.peer!.config.iceServers).toEqual(expected);
  });

  it('reports a refused microphone with its text and the failed label, and the failure reaches the caller', async () => {
    p.webrtc.refuseMicrophone = true;
    await expect(call.startCaller({ id: 'sc_1', status: 'ASSIGNED' })).rejects.toThrow();
    expect([call.error, call.connectionLabel]).toEqual([PEER_ERROR, 'failed']);
    expect(p.webrtc.peer!.closed).toBe(true);
  });
});

describe('ending', () => {
  it('a HANGUP signal ends the call and stops polling', async () => {
    server.session = { id: 'sc_1', status: 'ACTIVE' };
    await call.startCaller({ id: 'sc_1', status: 'ACTIVE' });
    server.inbox = [{ id: 'h', type: 'HANGUP' }];
    await tick();
    expect(call.connectionLabel).toBe('ended');
    expect(p.webrtc.streams[0].tracks.every((t) => t.stopped)).toBe(true);
    const reads = server.sessionReads;
    await tick();
    expect(server.sessionReads).toBe(reads);
  });

  it('a finished status releases the media at the next poll', async () => {
    await call.startCaller({ id: 'sc_1', status: 'ACTIVE' });
    server.session = { id: 'sc_1', status: 'ENDED' };
    await tick();
    expect(p.webrtc.peer!.closed).toBe(true);
  });

  it('hangUp tells the server, then releases the media', async () => {
    await call.startCaller({ id: 'sc_1', status: 'ACTIVE' });
    await call.hangUp();
    expect(server.types()).toEqual(['OFFER', 'HANGUP']);
    expect(server.ended).toEqual(['sc_1']);
    expect([call.connectionLabel, p.webrtc.peer!.closed]).toEqual(['ended', true]);
  });

  it('hangUp with the server down still releases the microphone and stops polling, then fails', async () => {
    await call.startCaller({ id: 'sc_1', status: 'ACTIVE' });
    server.down = true;
    await expect(call.hangUp()).rejects.toThrow('NETWORK_ERROR');
    expect(p.webrtc.streams[0].tracks.every((t) => t.stopped)).toBe(true);
    const reads = server.sessionReads;
    await tick();
    expect(server.sessionReads).toBe(reads);
  });

  it.each(['QUEUED', 'ASSIGNED', 'ACTIVE'])(
    'leaving a call in %s ends it on the server as End does and releases the media',
    async (status) => {
      server.session = { id: 'sc_1', status };
      await call.startCaller({ id: 'sc_1', status });
      call.dispose();
      await vi.advanceTimersByTimeAsync(0);
      expect(server.types().filter((t) => t !== 'OFFER')).toEqual(['HANGUP']);
      expect(server.ended).toEqual(['sc_1']);
      expect(p.webrtc.streams.every((s) => s.tracks.every((t) => t.stopped))).toBe(true);
      const reads = server.sessionReads;
      await tick();
      expect(server.sessionReads).toBe(reads);
    },
  );

  it.each([
    [
      'finished',
      async () => {
        server.session = { id: 'sc_1', status: 'ENDED' };
        await tick();
      },
    ],
    ['ended with End', () => call.hangUp()],
  ])('leaving a call already %s tells the server nothing more', async (_case, end) => {
    await call.startCaller({ id: 'sc_1', status: 'ACTIVE' });
    await end();
    const told = [...server.types()];
    call.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect([server.types(), server.ended.length]).toEqual([told, told.includes('HANGUP') ? 1 : 0]);
  });

  it('leaving while the microphone is asked for lets it go as soon as it opens, and no poll opens it again', async () => {
    let allow: () => void = () => undefined;
    p.webrtc.holdMicrophone = new Promise<void>((r) => (allow = r));
    server.session = { id: 'sc_1', status: 'ASSIGNED' };
    const started = call.startCaller({ id: 'sc_1', status: 'ASSIGNED' });
    await vi.advanceTimersByTimeAsync(0);
    call.dispose();
    allow();
    await started;
    await tick();
    await tick();
    expect(p.webrtc.streams.map((s) => [s.disposed, s.tracks.every((t) => t.stopped)])).toEqual([[true, true]]);
    expect([p.webrtc.peers.length, p.webrtc.peer!.closed, server.types(), server.ended]).toEqual([
      1,
      true,
      ['HANGUP'],
      ['sc_1'],
    ]);
  });

  it('a call created after its screen was left is ended on the server at once and never polled', async () => {
    call.dispose();
    await call.startCaller({ id: 'sc_2', status: 'QUEUED' });
    await tick();
    expect([server.types(), server.ended, server.sessionReads, p.webrtc.streams.length]).toEqual([
      ['HANGUP'],
      ['sc_2'],
      0,
      0,
    ]);
  });
});

it('mute switches the tracks off and on', async () => {
  await call.startCaller({ id: 'sc_1', status: 'ASSIGNED' });
  await call.toggleMute();
  expect(p.webrtc.streams[0].tracks.map((t) => t.enabled)).toEqual([false]);
  await call.toggleMute();
  expect(p.webrtc.streams[0].tracks.map((t) => t.enabled)).toEqual([true]);
});
