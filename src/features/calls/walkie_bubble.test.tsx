/*
 * Covers the floating microphone of a live ride in three parts: how its position is stored and
 * clamped, how consent and polling decide what is shown, and how the sheet records and sends a
 * clip. The ride tests go through the real voice service and a demo session, so giving consent
 * there is what makes a bubble appear. The sheet tests press and lift with raw pointer events and
 * steer the fake recorder by holding back or denying the microphone. Test ids repeat when two
 * bubbles are mounted, so each is then looked up inside its own wrapper.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../test/nav';
import { startDemoSession } from '../../../test/session';
import { platform, type FakePlatform } from '../../platform';
import { RideVoiceService } from './ride_voice_service';
import { WALKIE_POS_KEY, WalkieBubble, WalkieSheet } from './walkie_bubble';

/**
 * The cast reaches the members that only the fake offers, such as the recorder's log, its
 * permission switch and its held question.
 */
const fake = () => platform as FakePlatform;

describe('WalkieBubble position', () => {
  // A letter other than L means the right side, so 'X:0.3' keeps its height. A share above 1, a
  // missing part, text that is no number and a blank number all fall back to the default. The
  // blank needs its own row because Number('') is 0, which would pass as a valid height.
  it.each([
    ['L:0.2500', { left: true, yRatio: 0.25 }],
    ['X:0.3', { left: false, yRatio: 0.3 }],
    ['L:1.5', { left: false, yRatio: 0.55 }],
    ['L', { left: false, yRatio: 0.55 }],
    ['L:abc', { left: false, yRatio: 0.55 }],
    ['L:', { left: false, yRatio: 0.55 }],
    [undefined, { left: false, yRatio: 0.55 }],
  ])('decodes %j', (text, pos) => {
    expect(WalkieBubble.decodePos(text)).toEqual(pos);
  });

  // On a layer of 600 the lowest top is 600 - 58 - 8 = 534, so 700 becomes 534 / 600 = 0.89, and 0
  // is raised to the margin of 8. A layer of 70 leaves 4, less than the margin, so the share is 0.
  it.each([
    [700, 600, 0.89, 'R:0.8900'],
    [0, 600, 8 / 600, 'R:0.0133'],
    [300, 70, 0, 'R:0.0000'],
  ])('y %i on a layer %i high gives %f, stored %s', (y, h, ratio, text) => {
    expect(WalkieBubble.clampYRatio(y, h)).toBeCloseTo(ratio, 6);
    expect(WalkieBubble.encodePos(false, WalkieBubble.clampYRatio(y, h))).toBe(text);
  });
});

describe('WalkieBubble on a ride', () => {
  beforeEach(async () => {
    await startDemoSession();
  });

  it("asks once per ride: allowing one ride hides its chip, not another ride's; the bubble follows the server", async () => {
    mountPage(() => (
      <>
        <div data-testid="a">
          <WalkieBubble kind="TRIP" rideId="trp_a" />
        </div>
        <div data-testid="b">
          <WalkieBubble kind="TRIP" rideId="trp_b" />
        </div>
      </>
    ));
    // The chips appear only after each ride's stored flag has been read, so the test has to wait
    // for them.
    await waitFor(() => expect(screen.getAllByTestId('walkie-consent-chip')).toHaveLength(2));
    const allow = screen.getByTestId('a').querySelector('[data-testid="walkie-consent-allow"]') as HTMLButtonElement;
    await act(async () => allow.click());
    await waitFor(() => expect(screen.getAllByTestId('walkie-consent-chip')).toHaveLength(1));
    expect(screen.getByTestId('b').querySelector('[data-testid="walkie-consent-chip"]')).not.toBeNull();
    // The answer is stored under the ride's own key, which is why ride b still asks.
    expect(await fake().prefs.getBool(`${WALKIE_POS_KEY}:chip:TRIP:trp_a`)).toBe(true);
    // The demo driver has agreed, so voice opens for ride a.
    await waitFor(() => expect(screen.getByTestId('a').querySelector('[data-testid="walkie-bubble"]')).not.toBeNull());
    expect(screen.getByTestId('b').querySelector('[data-testid="walkie-bubble"]')).toBeNull();
  });

  it('refreshes the ride every 20 s and shows nothing for an empty ride id', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const refresh = vi.spyOn(RideVoiceService.instance, 'refresh');
      render(<WalkieBubble kind="ONDEMAND" rideId="odr_1" />);
      // The empty id must add no call of its own, so the count below stays at one.
      render(<WalkieBubble kind="ONDEMAND" rideId="" />);
      // The first call comes from the mount. The second, 20 s later, comes from the watch the
      // bubble keeps open on its ride.
      expect(refresh).toHaveBeenCalledTimes(1);
      await act(async () => vi.advanceTimersByTimeAsync(20_000));
      expect(refresh.mock.calls).toEqual([
        ['ONDEMAND', 'odr_1'],
        ['ONDEMAND', 'odr_1'],
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('puts a stored position on the left edge', async () => {
    // Stored before rendering, because the bubble reads its position once, when it mounts.
    await fake().prefs.set(WALKIE_POS_KEY, 'L:0.2500');
    // Without consent there would be no bubble in the page whose position could be checked.
    await RideVoiceService.instance.setConsent('TRIP', 'trp_pos');
    render(<WalkieBubble kind="TRIP" rideId="trp_pos" />);
    await waitFor(() => expect(screen.getByTestId('walkie-bubble').dataset.pos).toBe('L:0.2500'));
  });
});

describe('WalkieSheet', () => {
  beforeEach(async () => {
    await startDemoSession();
  });
  // Restores real timers even when a test fails halfway, so fake ones do not leak into the next
  // test.
  afterEach(() => vi.useRealTimers());

  // A plain click would not do, since the sheet records between pointerdown and pointerup. The
  // events must bubble, because React listens at the root of the tree.
  const hold = async () => {
    const button = screen.getByTestId('ride-voice-record');
    await act(async () => button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    return button;
  };
  const lift = async (button: HTMLElement) =>
    act(async () => void button.dispatchEvent(new PointerEvent('pointerup', { bubbles: true })));

  it('a hold of 40 s ends at the tick after 30 with 30 s, and sends it to the driver', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await RideVoiceService.instance.setConsent('TRIP', 'trp_s');
    // The sheet lies over a home page because a successful send pops it. Finding '/home' on top at
    // the end proves that it closed.
    const { nav } = mountPage(() => <p>map</p>, {
      over: { name: 'sheet', build: () => <WalkieSheet kind="TRIP" rideId="trp_s" /> } as never,
    });
    const button = await waitFor(() => screen.getByTestId('ride-voice-record'));
    await hold();
    // The recorder ends by itself at 30 s while the button is still held. The lift ten seconds
    // later finds nothing recording and leaves the finished clip alone.
    await act(async () => vi.advanceTimersByTimeAsync(40_000));
    await lift(button);
    await waitFor(() => expect(screen.getByTestId('ride-voice-caption')).toHaveTextContent('Clip ready (30s)'));
    const send = screen.getByTestId('ride-voice-send') as HTMLButtonElement;
    expect(send.disabled).toBe(false);
    await act(async () => send.click());
    expect(await screen.findByText('Voice sent.')).toBeInTheDocument();
    await waitFor(() => expect(nav.top?.name).toBe('/home'));
  });

  it('a clip lifted before the first tick is kept but cannot be sent', async () => {
    mountPage(() => <WalkieSheet kind="TRIP" rideId="trp_s" />);
    const button = await hold();
    await lift(button);
    await waitFor(() => expect(screen.getByTestId('ride-voice-caption')).toHaveTextContent('Clip ready (0s)'));
    expect((screen.getByTestId('ride-voice-send') as HTMLButtonElement).disabled).toBe(true);
  });

  it('a finger lifted while the microphone is still asked for records nothing, and the next hold records', async () => {
    let allow: () => void = () => undefined;
    // Keeps the permission question open until `allow` is called, so the lift can fall between the
    // question and the start.
    fake().audioRecorder.holdPermission = new Promise<void>((r) => (allow = r));
    mountPage(() => <WalkieSheet kind="TRIP" rideId="trp_s" />);
    const button = await hold();
    // The question must be in the log before the finger lifts, otherwise the test would not show a
    // lift during the wait.
    await waitFor(() => expect(fake().audioRecorder.log).toEqual(['permission']));
    await lift(button);
    await act(async () => allow());
    expect([
      fake().audioRecorder.recording,
      fake().audioRecorder.log,
      screen.getByTestId('ride-voice-caption').textContent,
    ]).toEqual([null, ['permission'], 'Hold to record (max 30s)']);
    fake().audioRecorder.holdPermission = null;
    await hold();
    await waitFor(() => expect(fake().audioRecorder.recording?.key).toMatch(/^ride-voice-/));
  });

  it('a denied microphone says so in Arabic and records nothing', async () => {
    // The recorder answers the question with a refusal. The log checked at the end then has no
    // entry after the question.
    fake().audioRecorder.permission = false;
    mountPage(() => <WalkieSheet kind="TRIP" rideId="trp_s" />, { locale: 'ar' });
    await hold();
    expect(await screen.findByText('مطلوب إذن الميكروفون للتسجيل.')).toBeInTheDocument();
    expect(fake().audioRecorder.log).toEqual(['permission']);
  });

  it('a send the server refuses shows its message and keeps the clip', async () => {
    // No consent was given for this ride, so the demo server turns the clip down.
    mountPage(() => <WalkieSheet kind="TRIP" rideId="trp_none" />);
    const button = await hold();
    await act(async () => vi.waitFor(() => expect(fake().audioRecorder.recording).not.toBeNull()));
    // Runs on real time and looks at the caption every 50 ms until it counts one second, since a
    // clip of 0 s would leave the send button disabled.
    await new Promise<void>((r) => {
      // One real tick of the ticker gives a clip that may be sent.
      const off = setInterval(() => {
        if (screen.getByTestId('ride-voice-caption').textContent?.includes('1s')) {
          clearInterval(off);
          r();
        }
      }, 50);
    });
    await lift(button);
    await waitFor(() => expect((screen.getByTestId('ride-voice-send') as HTMLButtonElement).disabled).toBe(false));
    await act(async () => (screen.getByTestId('ride-voice-send') as HTMLButtonElement).click());
    expect(await screen.findByText('Allow voice notes for this ride first')).toBeInTheDocument();
    // The refused clip is still there with its length, and the sheet has stayed open.
    expect(screen.getByTestId('ride-voice-caption')).toHaveTextContent('Clip ready (1s)');
  });
});
