// What the call service's tests share: the fake server of one call, the clock of the fake timers, a new service for
// every test, and a caller whose call was accepted.
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { createFakePlatform, setPlatform, type FakePlatform } from '../src/platform';
import { FakeClock } from '../src/platform/clock';
import { resetSingletonsForTest } from '../src/core/process_singletons';
import type { JsonMap } from '../src/models/json_util';
import { VoipService } from '../src/services/voip_service';
import type { VoipServerFunctions } from '../src/services/voip_call';

/** "Now" as the fake timers have it, so the 20 s rule moves with them. */
class TimerClock extends FakeClock {
  override now(): Date {
    return new Date(Date.now());
  }
}

/** The server side of one call, in memory. */
class FakeServer implements VoipServerFunctions {
  session: JsonMap = { id: 'cal_1', status: 'ASSIGNED' };
  /** What a create answers; the current session when unset. */
  created: JsonMap | null = null;
  posts: JsonMap[] = [];
  sent: Array<{ id: string; type: string; payload: JsonMap }> = [];
  /** Signals handed out at the next read, then gone. */
  inbox: JsonMap[] = [];
  afters: Array<Date | null> = [];
  gets = 0;
  failGet = false;
  /** Holds the next session read until released. */
  hold: { release: () => void } | null = null;
  failPosts = false;

  async postSession(body: JsonMap): Promise<JsonMap> {
    this.posts.push(body);
    if (this.failPosts) throw new Error('down');
    return { session: body.action === 'create' ? (this.created ?? this.session) : this.session };
  }
  async getSession(id: string): Promise<JsonMap> {
    this.gets++;
    const answer = { session: { ...this.session } };
    if (this.hold) {
      await new Promise<void>((release) => (this.hold = { release }));
    }
    if (this.failGet) throw new Error('NETWORK_ERROR');
    expect(id).toBeTruthy();
    return answer;
  }
  async sendSignal(id: string, type: string, payload: JsonMap): Promise<void> {
    this.sent.push({ id, type, payload });
    if (this.failPosts) throw new Error('down');
  }
  async getSignals(_id: string, after: Date | null): Promise<JsonMap[]> {
    this.afters.push(after);
    const out = this.inbox;
    this.inbox = [];
    return out;
  }
  types(): string[] {
    return this.sent.map((s) => s.type);
  }
}

export let p: FakePlatform;
export let server: FakeServer;
export let voip: VoipService;

/** A new platform, fake server and service before every test, on fake timers; all put back after it. */
export function freshVoipEachTest(): void {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2026-03-10T08:00:00Z') });
    resetSingletonsForTest();
    p = createFakePlatform({ clock: new TimerClock() });
    setPlatform(p);
    server = new FakeServer();
    voip = VoipService.instance;
    voip.wire(server);
  });
  afterEach(() => {
    resetSingletonsForTest();
    vi.unstubAllEnvs();
    vi.useRealTimers();
  });
}

export const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);
export const ACCEPTED = { id: 'cal_1', status: 'CONNECTING', acceptedAt: '2026-03-10T08:00:01Z' };
export const sig = (type: string, createdAt: string | null, payload: unknown = {}) => ({
  type,
  ...(createdAt === null ? {} : { createdAt }),
  payload,
});

/** A caller whose call the other side accepted, with the offer out and the peer made. */
export async function connectedCaller(): Promise<void> {
  server.created = { id: 'cal_1', status: 'ASSIGNED' };
  await voip.createDirectCall('u7', 't1');
  server.session = { ...ACCEPTED };
  await wait(2000);
  expect(server.types()).toEqual(['OFFER']);
}
