/*
 * Checks how a push's data becomes a voice broadcast, or null when it does not describe a playable
 * one, and that presenting a broadcast makes it current and tells listeners once.
 */
import { describe, expect, it } from 'vitest';
import { VoiceBroadcast, VoiceBroadcastService } from './voice_broadcast_service';

const resolve = (url: string) => (url.startsWith('/') ? `https://api.rivano.test${url}` : url);

describe('VoiceBroadcast.fromPush', () => {
  // The broadcast's own id wins over the push's "id", which serves when the former is absent. The
  // address is trimmed before it is resolved, blank audio gives null, and a duration of "1.5"
  // becomes 0.
  it.each([
    ['a broadcast', { type: 'VOICE_BROADCAST', broadcastId: 'b1', id: 'n1', title: 'Road closed', audioUrl: ' /media/b1.mp3 ', durationMs: '12000' }, { id: 'b1', title: 'Road closed', audioUrl: 'https://api.rivano.test/media/b1.mp3', durationMs: 12000 }],
    ['one in lower case with an absolute address', { type: 'voice_broadcast', id: 'n1', audioUrl: 'https://cdn.rivano.test/a.mp3', durationMs: '1.5' }, { id: 'n1', title: '', audioUrl: 'https://cdn.rivano.test/a.mp3', durationMs: 0 }],
    ['one without audio', { type: 'VOICE_BROADCAST', audioUrl: '  ' }, null],
    ['another type', { type: 'VOICE_NOTE', audioUrl: '/a.mp3' }, null],
  ])('reads %s', (_name, data, expected) => {
    expect(VoiceBroadcast.fromPush(data, resolve)).toEqual(expected);
  });

  it('presents a broadcast as the current one', async () => {
    const service = new VoiceBroadcastService();
    let told = 0;
    service.addListener(() => told++);
    const b = service.parse({ type: 'VOICE_BROADCAST', audioUrl: '/media/x.mp3' })!;
    await service.present(b);
    expect(service.current).toBe(b);
    expect(told).toBe(1);
  });
});
