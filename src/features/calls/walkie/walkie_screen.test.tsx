/*
 * Drives the walkie-talkie page through its rendered controls, against a demo session, the fake
 * platform recorder and a mocked voice endpoint. The view is picked by spying on the policy's
 * isSpeaker getter, so a speaker test sets the spy before it opens the page. Taps on the record
 * button then move the page through recording, clip and hint, and the broadcast tests check either
 * the posted form or the refusal shown. Tests that need seconds to pass run on fake timers and
 * restore the real ones in a finally block.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../../dev/backend/node';
import { mountPage } from '../../../../test/nav';
import { startDemoSession } from '../../../../test/session';
import { platform, type FakePlatform } from '../../../platform';
import { CommsPolicyService } from '../../../services/comms_policy_service';
import { WalkieScreen } from './walkie_screen';

// Awaited, so the session stands before a test mounts the page.
beforeEach(async () => {
  await startDemoSession();
});

const open = (locale: 'en' | 'ar' = 'en') => mountPage(() => <WalkieScreen />, { name: '/walkie', locale });
/**
 * The click runs inside an async act, so updates that follow from quickly resolved promises are
 * flushed before the next line. Longer chains still need waitFor.
 */
const click = (id: string) => act(async () => (screen.getByTestId(id) as HTMLButtonElement).click());

describe('WalkieScreen', () => {
  it('a listener sees only the receive-only view, and the policy is refreshed at once', async () => {
    // The spy goes in before the page opens, because the refresh is called from the mount effect
    // and would otherwise be missed.
    const refresh = vi.spyOn(CommsPolicyService.instance, 'refresh');
    open('ar');
    expect(screen.getByTestId('walkie-listener')).toBeInTheDocument();
    expect(screen.queryByTestId('walkie-record')).toBeNull();
    expect(refresh).toHaveBeenCalledWith({ force: true });
  });

  it('a speaker records, chooses all passengers and broadcasts the clip as sent without spaces', async () => {
    vi.spyOn(CommsPolicyService.instance, 'isSpeaker', 'get').mockReturnValue(true);
    // Collects one entry per request, so the final comparison also proves that exactly one
    // broadcast was posted.
    const forms: Record<string, string>[] = [];
    server.use(
      http.post('*/api/mobile/comms/voice', async ({ request }) => {
        const form = await request.formData();
        const file = form.get('file') as File;
        forms.push({
          durationMs: String(form.get('durationMs')),
          audience: String(form.get('audience')),
          file: `${file.name}|${file.type}`,
        });
        return HttpResponse.json({ success: true, broadcastId: 'vbc_9' });
      }),
    );
    // With shouldAdvanceTime the fake clock also follows real time, so waitFor keeps polling while
    // the test can still jump a whole minute.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      open();
      await click('walkie-record');
      // Waits for the running caption before moving the clock, since a jump made before the
      // recording has begun would not count towards it.
      await waitFor(() => expect(screen.getByTestId('walkie-caption')).toHaveTextContent('0s / 60s'));
      // Left running, the recording ends at the tick after 60.
      await act(async () => vi.advanceTimersByTimeAsync(61_000));
      // The clock moved 61 s but the clip reads 60 s, because the recorder stops by itself at the
      // page's limit without a second tap.
      await waitFor(() => expect(screen.getByTestId('walkie-clip')).toHaveTextContent('Clip ready (60s)'));
      await click('walkie-audience-ALL_PASSENGERS');
      await click('walkie-broadcast');
      expect(await screen.findByText('Broadcast sent.')).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
    // Form fields arrive as text: 60 s gives '60000', and the audience must match character for
    // character, so a space inside the JSON would fail. The digits in the file name vary from run
    // to run, hence the pattern.
    expect(forms).toEqual([
      {
        durationMs: '60000',
        audience: '{"scope":"ALL_PASSENGERS"}',
        file: expect.stringMatching(/^walkie-\d+\.m4a\|audio\/mp4$/),
      },
    ]);
    // A broadcast that went through discards its clip, which takes the clip card away.
    expect(screen.queryByTestId('walkie-clip')).toBeNull();
  });

  it('a clip stopped before the first tick reads 0 s and cannot be broadcast', async () => {
    vi.spyOn(CommsPolicyService.instance, 'isSpeaker', 'get').mockReturnValue(true);
    open();
    expect(screen.getByTestId('walkie-hint')).toHaveTextContent('Record a message to broadcast it.');
    await click('walkie-record');
    await waitFor(() => expect(screen.getByTestId('walkie-record')).toHaveAttribute('aria-pressed', 'true'));
    // While it records, the button says what a tap does now, and the broadcast says what it waits for.
    expect(screen.getByTestId('walkie-record')).toHaveAccessibleName('Tap to stop');
    expect(screen.getByTestId('walkie-hint')).toHaveTextContent('Tap stop, then broadcast your message.');
    await click('walkie-record');
    // With no tick counted the clip lasts 0 ms. It still exists, so its card is shown, but the
    // broadcast button asks for a length above zero.
    await waitFor(() => expect(screen.getByTestId('walkie-clip')).toHaveTextContent('Clip ready (0s)'));
    expect(screen.getByTestId('walkie-record')).toHaveAccessibleName('Tap to record');
    expect((screen.getByTestId('walkie-broadcast') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId('walkie-hint')).toHaveTextContent('That clip is too short');
  });

  it('a second tap while the microphone is still asked for takes the recording back: nothing records, the next tap does', async () => {
    vi.spyOn(CommsPolicyService.instance, 'isSpeaker', 'get').mockReturnValue(true);
    const recorder = (platform as FakePlatform).audioRecorder;
    // Starts as a function that does nothing, so the variable is assigned before use. The promise
    // below puts its resolver here.
    let allow: () => void = () => undefined;
    // While this promise is pending the permission question stays open, which lets the second tap
    // land before any recording has begun.
    recorder.holdPermission = new Promise<void>((r) => (allow = r));
    open();
    await click('walkie-record');
    await click('walkie-record');
    await act(async () => allow());
    // The log holds only the question: permission did arrive after the second tap, yet the
    // recorder was not started.
    expect([
      recorder.recording,
      recorder.log,
      screen.getByTestId('walkie-record').getAttribute('aria-pressed'),
    ]).toEqual([null, ['permission'], 'false']);
    recorder.holdPermission = null;
    await click('walkie-record');
    await waitFor(() => expect(screen.getByTestId('walkie-record')).toHaveAttribute('aria-pressed', 'true'));
    expect(recorder.recording?.key).toMatch(/^walkie-/);
  });

  // Both rows get the same 403 reply, which carries the message in two languages. The locale of
  // the page decides which one appears.
  it.each([
    ['en', 'Only speakers can send voice broadcasts'],
    ['ar', 'يمكن للمتحدثين فقط إرسال البث الصوتي'],
  ] as const)('a broadcast the server refuses shows its message in %s and keeps the clip', async (locale, message) => {
    // The view follows the role shown; speaking rights stay the server's.
    vi.spyOn(CommsPolicyService.instance, 'isSpeaker', 'get').mockReturnValue(true);
    server.use(
      http.post('*/api/mobile/comms/voice', () =>
        HttpResponse.json(
          {
            message: 'Only speakers can send voice broadcasts',
            messageAr: 'يمكن للمتحدثين فقط إرسال البث الصوتي',
            code: 'NOT_A_SPEAKER',
          },
          { status: 403 },
        ),
      ),
    );
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      open(locale);
      await click('walkie-record');
      await waitFor(() => expect(screen.getByTestId('walkie-record')).toHaveAttribute('aria-pressed', 'true'));
      // Two seconds on the clock make a 2 s clip, which is long enough to send. In Arabic the
      // caption then uses the dual form instead of a numeral.
      await act(async () => vi.advanceTimersByTimeAsync(2000));
      await click('walkie-record');
      await waitFor(() =>
        expect(screen.getByTestId('walkie-clip')).toHaveTextContent(
          locale === 'en' ? 'Clip ready (2s)' : 'المقطع جاهز (ثانيتان)',
        ),
      );
    } finally {
      // Real timers return before the broadcast, so the request, the reply and the search for the
      // message run on ordinary time.
      vi.useRealTimers();
    }
    await click('walkie-broadcast');
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The clip survives a refusal, so the speaker can try again without recording anew.
    expect(screen.getByTestId('walkie-clip')).toBeInTheDocument();
  });
});
