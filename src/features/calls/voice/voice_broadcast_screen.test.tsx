/*
 * Drives the broadcast page against the real service and the fake platform's audio, with only the
 * sending of receipts replaced. Test broadcasts go through the service's own `parse`, so they must
 * pass its address check. Each test prepares the service before it opens the page, because the
 * page decides once, on opening, whether to play, close or leave things alone. The page lies over
 * a home page, so closing it shows as a return to `/home`.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../../test/nav';
import { platform, type FakePlatform } from '../../../platform';
import { PassengerRideVoiceApi } from '../ride_voice_service';
import { VoiceBroadcastService } from '../voice_broadcast_service';
import { VoiceBroadcastScreen } from './voice_broadcast_screen';

/**
 * Read at call time, so the helper sees the platform that is set at that moment.
 */
const fake = () => platform as FakePlatform;
const service = () => VoiceBroadcastService.instance;
/**
 * The extra fields are spread last and so replace the defaults. The assertion holds only while the
 * address is one that `parse` accepts.
 */
const push = (extra: Record<string, unknown> = {}) =>
  service().parse({
    type: 'VOICE_BROADCAST',
    broadcastId: 'vb1',
    title: 'Road closed',
    audioUrl: '/media/vb1.mp3',
    durationMs: '12000',
    ...extra,
  })!;

let receipts: string[];
beforeEach(() => {
  receipts = [];
  // Records the ids in the order they are reported and sends nothing.
  vi.spyOn(PassengerRideVoiceApi.prototype, 'voiceReceipt').mockImplementation(async (id) => void receipts.push(id));
});

const open = (locale: 'en' | 'ar' = 'en') =>
  mountPage(() => <p>home</p>, {
    locale,
    over: { name: '/voice-broadcast', build: () => <VoiceBroadcastScreen /> } as never,
  });

describe('VoiceBroadcastScreen', () => {
  it('shows the playing broadcast; Stop, then Play sends a second receipt; Dismiss closes it', async () => {
    // Presenting already starts playback, so opening the page must not start it again.
    await service().present(push());
    const { nav } = open();
    expect(await screen.findByText('PRIORITY BROADCAST')).toBeInTheDocument();
    expect(screen.getByText('Road closed')).toBeInTheDocument();
    // 12000 ms divided by 1000 gives the 12 shown.
    expect(screen.getByText('12s')).toBeInTheDocument();
    const toggle = screen.getByTestId('voice-broadcast-toggle');
    expect(toggle).toHaveTextContent('Stop');
    await act(async () => toggle.click());
    await waitFor(() => expect(toggle).toHaveTextContent('Play'));
    await act(async () => toggle.click());
    await waitFor(() => expect(toggle).toHaveTextContent('Stop'));
    // One receipt comes from presenting and one from Play; a third would mean that the page
    // replayed the broadcast on opening.
    expect(receipts).toEqual(['vb1', 'vb1']);
    await act(async () => screen.getByTestId('voice-broadcast-dismiss').click());
    await waitFor(() => expect(nav.top?.name).toBe('/home'));
    // Dismissing must both clear the broadcast and silence the audio, not just close the page.
    expect([service().current, fake().audio.sounding.length]).toEqual([null, 0]);
  });

  it('plays a current broadcast that is not playing, untitled in Arabic', async () => {
    await service().present(push({ title: '' }));
    // Stopping keeps the broadcast current, which is the state in which the page starts playback
    // by itself.
    await service().stop();
    open('ar');
    expect(await screen.findByText('بثّ صوتي')).toBeInTheDocument();
    await waitFor(() => expect(service().playing).toBe(true));
  });

  it('closes itself when nothing is current', async () => {
    const { nav } = open();
    await waitFor(() => expect(nav.top?.name).toBe('/home'));
  });

  it('going back leaves the broadcast playing and current', async () => {
    await service().present(push());
    const { nav } = open();
    await screen.findByText('PRIORITY BROADCAST');
    // Leaves through the navigator and not through Dismiss, so nothing tells the service to stop.
    act(() => void nav.pop());
    await waitFor(() => expect(nav.top?.name).toBe('/home'));
    expect([service().playing, service().current?.id]).toEqual([true, 'vb1']);
  });
});
