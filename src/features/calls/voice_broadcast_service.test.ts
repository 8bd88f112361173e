/*
 * Checks how a push is read into a broadcast, which audio addresses are accepted, and how playback
 * starts, ends and is replaced. Reading is tested with a simple resolver, while the service runs
 * on a new instance and a new fake platform for each test. Fake timers let the latest stop be
 * checked to the millisecond. Receipts are caught where they would be sent, so the code that
 * decides on them still runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, setPlatform, type FakePlatform } from '../../platform';
import { resetSingletonsForTest } from '../../core/process_singletons';
import { PassengerRideVoiceApi } from './ride_voice_service';
import { AppConfig } from '../../core/config';
import { VoiceBroadcast, VoiceBroadcastService } from './voice_broadcast_service';

const SERVER = 'https://api.rivano.test';
/**
 * Only a path with a leading slash gets the server's address; an absolute address passes
 * unchanged.
 */
const resolve = (url: string) => (url.startsWith('/') ? `${SERVER}${url}` : url);

describe('VoiceBroadcast.fromPush', () => {
  // The rows fix the reading rules: `broadcastId` wins over `id`, the type ignores case, and the
  // address is trimmed. A length must be whole, so '1.5' becomes 0 while the number 4000 is kept.
  // Missing texts become empty, but a missing address or another type gives null.
  it.each([
    [
      'a broadcast',
      {
        type: 'VOICE_BROADCAST',
        broadcastId: 'b1',
        id: 'n1',
        title: 'Road closed',
        audioUrl: ' /media/b1.mp3 ',
        durationMs: '12000',
      },
      { id: 'b1', title: 'Road closed', audioUrl: 'https://api.rivano.test/media/b1.mp3', durationMs: 12000 },
    ],
    [
      'one in lower case with an absolute address',
      { type: 'voice_broadcast', id: 'n1', audioUrl: 'https://cdn.rivano.test/a.mp3', durationMs: '1.5' },
      { id: 'n1', title: '', audioUrl: 'https://cdn.rivano.test/a.mp3', durationMs: 0 },
    ],
    [
      'a length given as a number',
      { type: 'VOICE_BROADCAST', audioUrl: '/a.mp3', durationMs: 4000 },
      { id: '', title: '', audioUrl: 'https://api.rivano.test/a.mp3', durationMs: 4000 },
    ],
    ['one without audio', { type: 'VOICE_BROADCAST', audioUrl: '  ' }, null],
    ['another type', { type: 'VOICE_NOTE', audioUrl: '/a.mp3' }, null],
  ])('reads %s', (_name, data, expected) => {
    expect(VoiceBroadcast.fromPush(data, resolve)).toEqual(expected);
  });
});

describe('VoiceBroadcastService', () => {
  let p: FakePlatform;
  let service: VoiceBroadcastService;
  let receipts: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    // Drops the instance of the previous test, along with its current broadcast, player and timer.
    resetSingletonsForTest();
    p = createFakePlatform();
    // Must come before the first play, since the service takes its audio from the platform set at
    // that moment.
    setPlatform(p);
    receipts = [];
    vi.spyOn(PassengerRideVoiceApi.prototype, 'voiceReceipt').mockImplementation(async (id) => void receipts.push(id));
    // Taken after the reset; an instance fetched earlier would be the one just dropped.
    service = VoiceBroadcastService.instance;
  });

  afterEach(() => {
    vi.useRealTimers();
    // Puts the real receipt method back, so each test starts with its own spy.
    vi.restoreAllMocks();
  });

  // Parses a valid push by default. A test that passes an address the service refuses would get
  // null here despite the assertion.
  const push = (extra: Record<string, unknown> = {}) =>
    service.parse({ type: 'VOICE_BROADCAST', broadcastId: 'vb1', audioUrl: '/media/vb1.mp3', ...extra })!;

  it('refuses an address that is neither https nor on the server, so the push stays an ordinary notification', () => {
    // The address is well formed and absolute, but its host is not the server's, so the whole push
    // is refused.
    expect(service.parse({ type: 'VOICE_BROADCAST', audioUrl: 'http://elsewhere.test/a.mp3' })).toBeNull();
    expect(push().audioUrl).toBe('https://api.rivano.test/media/vb1.mp3');
  });

  // A push is data from outside, and a broadcast plays as an alarm at full volume: only the server's own audio,
  // or a host the configuration names, is played.
  it.each([
    ['/media/a.mp3', '', true],
    ['https://api.rivano.test/media/a.mp3', '', true],
    ['https://cdn.rivano.test/a.mp3', '', false],
    ['https://cdn.rivano.test/a.mp3', 'https://cdn.rivano.test, https://media.rivano.test', true],
    ['https://evil.example/a.mp3', 'https://cdn.rivano.test', false],
    ['http://cdn.rivano.test/a.mp3', 'https://cdn.rivano.test', false],
    ['https://api.rivano.test.evil.example/a.mp3', '', false],
    ['http://api.rivano.test/a.mp3', '', false],
  ])('plays %j with the media hosts %j: %s', (audioUrl, hosts, plays) => {
    // The hosts are given as one comma-separated text, and the second entry shows that a space
    // after the comma is allowed. With an empty text only the server's own address passes.
    AppConfig.setMediaOriginsForTest(hosts);
    // The scheme and the whole host both count: http is refused where https is named, and a host
    // that merely begins with the server's name is a different host.
    expect(service.parse({ type: 'VOICE_BROADCAST', audioUrl }) !== null).toBe(plays);
  });

  it.each(['javascript:alert(1)', 'data:audio/mp4;base64,AAAA'])(
    'reads %j as a path on the server, never as an address of its own',
    (audioUrl) => {
      // The text is appended to the server's address, so its own scheme has no effect and the
      // result is an ordinary https address.
      expect(service.parse({ type: 'VOICE_BROADCAST', audioUrl })?.audioUrl).toBe(
        `https://api.rivano.test/${audioUrl}`,
      );
    },
  );

  it('plays plain http only from a server that is itself plain http', () => {
    AppConfig.setServerBaseUrlForTest('http://localhost:5173');
    expect(service.parse({ type: 'VOICE_BROADCAST', audioUrl: '/media/a.mp3' })?.audioUrl).toBe(
      'http://localhost:5173/media/a.mp3',
    );
    // The host is the same but the port is 5174 and not 5173, which makes it another origin.
    expect(service.parse({ type: 'VOICE_BROADCAST', audioUrl: 'http://localhost:5174/media/a.mp3' })).toBeNull();
  });

  it('presents: current at once, plays as an alarm at full volume and sends one receipt', async () => {
    let told = 0;
    service.addListener(() => told++);
    await service.present(push());
    const [player] = p.audio.players;
    // The alarm usage is set before the audio is loaded, and play comes last, so no sound starts
    // under another usage.
    expect(player.log).toEqual(['usage alarm', 'url https://api.rivano.test/media/vb1.mp3', 'play']);
    expect(player.volume).toBe(1);
    expect(player.sounding).toBe(true);
    expect([service.current?.id, service.playing, receipts]).toEqual(['vb1', true, ['vb1']]);
    // Only a lower bound: `present` notifies when the broadcast becomes current and again once
    // playback has started, and the exact count is not part of the contract.
    expect(told).toBeGreaterThanOrEqual(1);
  });

  // A usable length gets a margin of 8000, so 12000 stops at 20000. A length that is missing,
  // zero, fractional or not a number counts as 0 and gets the fixed 68000.
  it.each([
    ['12000', 20000],
    [undefined, 68000],
    ['0', 68000],
    ['12.5', 68000],
    ['soon', 68000],
  ])('with durationMs %s stops at the latest after %i ms', async (durationMs, stopAt) => {
    await service.present(push({ durationMs }));
    // One millisecond before the limit it must still play, and the next step must stop it, which
    // pins the limit exactly.
    await vi.advanceTimersByTimeAsync(stopAt - 1);
    expect(service.playing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.playing).toBe(false);
    expect(p.audio.players[0].released).toBe(true);
    // The timer ends the sound but not the broadcast, so the page can still offer Play.
    expect(service.current).not.toBeNull();
  });

  it("ends at the audio's completion and cancels the stop timer", async () => {
    await service.present(push({ durationMs: '12000' }));
    p.audio.players[0].complete();
    // The release follows an awaited stop of the player, so it is not done yet when `complete`
    // returns.
    await vi.waitFor(() => expect(p.audio.players[0].released).toBe(true));
    expect(service.playing).toBe(false);
    // A timer left behind could later stop a broadcast that was started in the meantime.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('replays with a new player and a new receipt; an empty id plays without one', async () => {
    const b = push();
    await service.present(b);
    await service.stop();
    await service.play(b);
    // A stopped player is released and not used again, so the replay needs a second one.
    expect(p.audio.players).toHaveLength(2);
    expect(receipts).toEqual(['vb1', 'vb1']);
    // Without an id there is nothing to report, but the audio must still play; the receipts
    // therefore stay at two while a third player sounds.
    await service.play(push({ broadcastId: '' }));
    expect(p.audio.players[2].sounding).toBe(true);
    expect(receipts).toEqual(['vb1', 'vb1']);
  });

  it('a second broadcast ends the first at once and plays', async () => {
    await service.present(push());
    // `present` awaits the end of the running playback before it creates the new player, so the
    // two do not sound together.
    await service.present(push({ broadcastId: 'vb2', audioUrl: '/media/vb2.mp3' }));
    const [first, second] = p.audio.players;
    expect(first.released).toBe(true);
    expect(second.sounding).toBe(true);
    expect(service.current?.id).toBe('vb2');
    // The first player's late end does not stop the second.
    first.complete();
    // The completion handler compares its own player with the one in use and ignores the end of an
    // older one.
    expect(service.playing).toBe(true);
  });

  it('two plays racing over one load keep only the later player and one receipt', async () => {
    const b = push();
    // Neither call is awaited here, so both pass their initial stop before a player exists. The
    // second then replaces the first player while that one is still loading.
    const earlier = service.play(b);
    const later = service.play(b);
    await Promise.all([earlier, later]);
    expect(p.audio.sounding).toHaveLength(1);
    // The earlier play finds that it was replaced and releases its own player; without that, the
    // player would stay open although it is silent.
    expect(p.audio.players.filter((pl) => !pl.released)).toHaveLength(1);
    // The receipt is sent only after the check for a later play, so the play that lost reports
    // nothing.
    expect(receipts).toEqual(['vb1']);
    expect(service.playing).toBe(true);
  });

  it('audio that cannot load leaves it stopped, sends no receipt and releases the player', async () => {
    // Makes loading this address fail in the fake audio.
    p.audio.missing.add('https://api.rivano.test/media/vb1.mp3');
    await service.present(push());
    // Loading fails before the receipt and the stop timer are reached, so neither exists, and the
    // player created for the attempt is released.
    expect([service.playing, receipts, p.audio.players[0].released, vi.getTimerCount()]).toEqual([false, [], true, 0]);
    // The failed broadcast stays current, so it can be tried again from the page.
    expect(service.current?.id).toBe('vb1');
  });

  it('dismiss stops and clears the broadcast', async () => {
    await service.present(push());
    await service.dismiss();
    // Unlike a plain stop, dismissing also clears the current broadcast.
    expect([service.current, service.playing, p.audio.sounding.length]).toEqual([null, false, 0]);
  });
});
