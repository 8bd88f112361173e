/*
 * Runs the chat's voice note player against the fake platform's audio, which keeps the players
 * made, their call logs, and a length and a set of missing addresses that a test can set. A test
 * mounts one or more notes, taps through their buttons, then compares what the page shows with
 * what the fake player was told. The clock is faked around each test, and the length must be set
 * before the tap that loads a note.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../../test/nav';
import { platform, type FakePlatform } from '../../../platform';
import { ChatAudioPlayer, PendingAudioStub, _activeChatAudioForTest } from './chat_audio_player';

/**
 * Looked up on each call instead of being kept, so the tests read the audio of whichever fake is
 * in place at that moment.
 */
const audio = () => (platform as FakePlatform).audio;
const A = 'https://media.rivano.test/a.m4a';
const B = 'https://media.rivano.test/b.m4a';

/**
 * Each note sits in its own test id wrapper because the buttons of two notes carry the same names;
 * `player(u)` searches only inside the note of that address.
 */
function show(urls: string[], locale: 'en' | 'ar' = 'en') {
  const mounted = mountPage(
    () => (
      <>
        {urls.map((u) => (
          <div key={u} data-testid={u}>
            <ChatAudioPlayer url={u} color="#fff" />
          </div>
        ))}
      </>
    ),
    { locale },
  );
  const player = (u: string) => within(screen.getByTestId(u));
  return { ...mounted, player };
}

/** A tap, with every step it starts run through. */
async function tap(el: HTMLElement): Promise<void> {
  // The async form of act also lets the promises started by the click settle; with the plain form,
  // assertions could run before the player has loaded and started.
  await act(async () => {
    fireEvent.click(el);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // 65 000 ms is the 1:05 in the expected labels and the base of the drag sums below.
  audio().durationMs = 65_000;
});
afterEach(() => vi.useRealTimers());

describe('ChatAudioPlayer', () => {
  it('makes no player before the first tap, and then plays the note', async () => {
    const { player } = show([A]);
    expect(audio().players).toHaveLength(0);
    expect(player(A).getByText('Voice message')).toBeInTheDocument();
    await tap(player(A).getByRole('button', { name: 'Play' }));
    // The whole log is compared, so the address must be set before play and nothing else may be
    // called.
    expect(audio().players[0].log).toEqual([`url ${A}`, 'play']);
    expect(player(A).getByText('0:00 / 1:05')).toBeInTheDocument();
    expect(player(A).getByRole('button', { name: 'Pause' })).toBeInTheDocument();
  });

  it('pauses the first note when a second one starts', async () => {
    const { player } = show([A, B]);
    await tap(player(A).getByRole('button', { name: 'Play' }));
    await tap(player(B).getByRole('button', { name: 'Play' }));
    const [first, second] = audio().players;
    expect([first.sounding, second.sounding]).toEqual([false, true]);
    expect(player(A).getByRole('button', { name: 'Play' })).toBeInTheDocument();
  });

  it('cycles the speed only once the player exists, at once while playing and for the next start', async () => {
    const { player } = show([A]);
    const speed = () => player(A).getByRole('button', { name: /Playback speed/ });
    expect(speed()).toBeDisabled();
    // A click on the disabled button must change nothing, hence still 1x.
    await tap(speed());
    expect(speed()).toHaveTextContent('1x');
    await tap(player(A).getByRole('button', { name: 'Play' }));
    const labels: string[] = [];
    for (let i = 0; i < 3; i++) {
      await tap(speed());
      labels.push(speed().textContent ?? '');
    }
    expect(labels).toEqual(['1.5x', '2x', '1x']);
    // Three taps came back to 1x, so two more go through 1.5x to 2x.
    await tap(speed());
    await tap(speed());
    expect(audio().players[0].speed).toBe(2);
    await tap(player(A).getByRole('button', { name: 'Pause' }));
    // Resetting the fake by hand proves that the next start applies the chosen speed again;
    // otherwise the 2 could be left over from before the pause.
    audio().players[0].speed = 1;
    await tap(player(A).getByRole('button', { name: 'Play' }));
    expect(audio().players[0].speed).toBe(2);
  });

  it('goes back to 0:00 at the end, and the next tap plays from the start', async () => {
    const { player } = show([A]);
    await tap(player(A).getByRole('button', { name: 'Play' }));
    const p = audio().players[0];
    act(() => p.moveTo(30_000));
    expect(player(A).getByText('0:30 / 1:05')).toBeInTheDocument();
    await act(async () => p.complete());
    expect(player(A).getByText('0:00 / 1:05')).toBeInTheDocument();
    // The player itself must be rewound, not just the label.
    expect(p.positionMs).toBe(0);
    await tap(player(A).getByRole('button', { name: 'Play' }));
    expect(p.log.filter((x) => x === 'play')).toHaveLength(2);
    expect(audio().players).toHaveLength(1);
  });

  it('holds the bar still while dragging and shows the sought position on release', async () => {
    const { player } = show([A]);
    await tap(player(A).getByRole('button', { name: 'Play' }));
    const p = audio().players[0];
    const bar = player(A).getByRole('slider');
    // The test DOM does no layout, so the bar is given a width of 200 for pointer positions to
    // become fractions of the length.
    bar.getBoundingClientRect = () => ({
      left: 0,
      right: 200,
      width: 200,
      top: 0,
      bottom: 24,
      height: 24,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    });
    fireEvent.pointerDown(bar, { clientX: 100, pointerId: 1 });
    // Playback reports 5 s during the drag, yet the label keeps the pointer's place: 100 / 200 of
    // 65 000 is 32 500 ms, cut down to 0:32.
    act(() => p.moveTo(5_000));
    expect(player(A).getByTestId('chat-audio-time')).toHaveTextContent('0:32 / 1:05');
    fireEvent.pointerMove(bar, { clientX: 150, pointerId: 1 });
    fireEvent.pointerUp(bar, { clientX: 150, pointerId: 1 });
    await act(async () => undefined);
    // 150 / 200 of 65 000 is 48 750 ms, shown as 0:48 because part seconds are dropped, not
    // rounded.
    expect(p.positionMs).toBe(48_750);
    expect(player(A).getByTestId('chat-audio-time')).toHaveTextContent('0:48 / 1:05');
  });

  it.each(['en', 'ar'] as const)(
    'shows an unknown length as a voice message that cannot be dragged (%s)',
    async (locale) => {
      audio().durationMs = null;
      const { player } = show([A], locale);
      await tap(player(A).getByRole('button', { name: locale === 'en' ? 'Play' : 'تشغيل' }));
      expect(player(A).getByText(locale === 'en' ? 'Voice message' : 'رسالة صوتية')).toBeInTheDocument();
      const bar = player(A).getByRole('slider');
      expect(bar).toHaveAttribute('aria-disabled', 'true');
      fireEvent.pointerDown(bar, { clientX: 10, pointerId: 1 });
      fireEvent.pointerUp(bar, { clientX: 10, pointerId: 1 });
      // Without a length a pointer position has no time to map to, so press and release leave the
      // value at 0.
      expect(bar).toHaveAttribute('aria-valuenow', '0');
    },
  );

  it('says a broken address cannot be played, and the next tap tries again with a new player', async () => {
    audio().missing.add(A);
    const { player } = show([A]);
    await tap(player(A).getByRole('button', { name: 'Play' }));
    expect(screen.getByText('Could not play this audio')).toBeInTheDocument();
    // The button keeps its accessible name Play while its icon text changes to error, so it can
    // still be found and tapped.
    expect(player(A).getByRole('button', { name: 'Play' })).toHaveTextContent('error');
    expect(audio().players[0].released).toBe(true);
    audio().missing.delete(A);
    await tap(player(A).getByRole('button', { name: 'Play' }));
    expect(audio().players).toHaveLength(2);
    expect(audio().players[1].sounding).toBe(true);
    expect(player(A).getByRole('button', { name: 'Pause' })).toHaveTextContent('pause');
  });

  it('lets go of the player and the active reference when the chat closes during a note', async () => {
    const { player, view } = show([A]);
    await tap(player(A).getByRole('button', { name: 'Play' }));
    // Checked first, so the null after unmounting shows a reference that was let go, not one never
    // set.
    expect(_activeChatAudioForTest()).not.toBeNull();
    view.unmount();
    // Gives release work started by the unmount a chance to finish.
    await act(async () => undefined);
    expect([audio().players[0].released, _activeChatAudioForTest()]).toEqual([true, null]);
  });
});

describe('PendingAudioStub', () => {
  it.each([
    ['en', 'Voice message'],
    ['ar', 'رسالة صوتية'],
  ] as const)('names a voice note on its way (%s)', (locale, text) => {
    // The stub takes a colour but no address, so only its label is checked, once per language.
    mountPage(() => <PendingAudioStub color="#000" />, { locale });
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});
