import { describe, expect, it, vi } from 'vitest';
import { PaxToneEvents } from './pax_tone_events';

describe('PaxToneEvents.rideEvent', () => {
  it('plays the on-demand tone of a status notice once per ride, the chat tone per message count, and nothing else', () => {
    const play = vi.spyOn(PaxToneEvents, '_playOnce');
    for (const kind of ['accepted', 'accepted', 'arrived', 'redispatch', 'offer', 'cancelled']) PaxToneEvents.rideEvent(kind, 'r1', 0);
    PaxToneEvents.rideEvent('chat', 'r1', 2);
    expect(play.mock.calls).toEqual([
      ['on_demand', 'accepted', 'r1'],
      ['on_demand', 'accepted', 'r1'],
      ['on_demand', 'arrived', 'r1'],
      ['messages', 'chat', 'r1:2'],
    ]);
    expect(play.mock.results.map((r) => r.value)).toEqual([true, false, true, true]);
  });
});
