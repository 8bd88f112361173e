/*
 * Renders the bike components and reads the result from the DOM. BikeSprite is checked through the
 * swap from fallback to canvas once the atlas resolves, and BikeMapMarker through the frame and
 * pose it passes down to that sprite. The marker tests use a reader that gives no sheet, which
 * works because the sprite writes its frame and pose as data attributes even while the fallback
 * shows. The atlas is shared static state, so it is reset after each test.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithContainer } from '../../../test/render';
import { currentPlatform, type FakePlatform } from '../../platform';
import { stubCanvasContexts } from '../../../test/canvas_view_testing';
import { BikeAtlas, BikeMapMarker, BikeSprite, type BikeSheetReader } from './bike_sprites';
import { cellSheet } from '../../../test/bike_sprites_testing';

const fallback = <span data-testid="plain-bike" />;
const frameOf = () => Number(screen.getByTestId('bike-3d-sprite').dataset.frame);
const phaseOf = () => Number(screen.getByTestId('bike-3d-sprite').dataset.phase);

afterEach(() => BikeAtlas._setReaderForTest(null));

describe('BikeSprite', () => {
  it('shows the plain marker until the sheet has loaded, then the cell of its frame and pose over the whole box', async () => {
    const contextOf = stubCanvasContexts();
    // The promise executor runs at once, so this is assigned before the test calls it; the
    // compiler cannot see that, hence the assertion.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    BikeAtlas._setReaderForTest(async () => {
      await gate;
      return cellSheet();
    });
    const { container } = renderWithContainer(<BikeSprite frame={9} phase={1} fallback={fallback} />);
    expect(screen.getByTestId('plain-bike')).toBeInTheDocument();
    // Opening the gate lets the read, the load and the state update run inside act, so the canvas
    // is in the DOM on the next line.
    await act(async () => release());
    const canvas = container.querySelector('canvas')!;
    expect(canvas).not.toBeNull();
    expect(screen.queryByTestId('plain-bike')).toBeNull();
    await vi.waitFor(() => {
      // Cell 9 + 36 is filled with red 45 in the test sheet.
      const px = contextOf(canvas).getImageData(28, 28, 1, 1).data;
      expect([...px]).toEqual([45, 100, 200, 255]);
    });
    expect([canvas.parentElement!.style.width, canvas.style.width]).toEqual(['56px', '56px']);
  });

  it('keeps the plain marker when the sheet cannot be loaded, and the next sprite tries again', async () => {
    const reader = vi.fn<BikeSheetReader>(async () => null);
    BikeAtlas._setReaderForTest(reader);
    const first = renderWithContainer(<BikeSprite frame={0} phase={0} fallback={fallback} />);
    await vi.waitFor(() => expect(reader).toHaveBeenCalledTimes(1));
    // Lets the null result reach the mounted sprite. It sets no state then, so the effect does not
    // run again and the reader stays at one call until a new sprite mounts.
    await act(async () => {});
    expect(screen.getByTestId('plain-bike')).toBeInTheDocument();
    first.unmount();
    renderWithContainer(<BikeSprite frame={0} phase={0} fallback={fallback} />);
    await vi.waitFor(() => expect(reader).toHaveBeenCalledTimes(2));
  });
});

describe('BikeMapMarker', () => {
  beforeEach(() => {
    // Animation frames are faked for the turn, and the interval and Date for the pose clock, so
    // one call advances both.
    vi.useFakeTimers({
      toFake: ['setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
    BikeAtlas._setReaderForTest(async () => null);
  });
  afterEach(() => vi.useRealTimers());

  it('turns from 350 to 10 degrees through north over 280 ms, ending on the new frame', () => {
    const { rerender } = renderWithContainer(<BikeMapMarker heading={350} fallback={fallback} />);
    expect(frameOf()).toBe(35);
    rerender(<BikeMapMarker heading={10} fallback={fallback} />);
    const seen = new Set<number>();
    // The turn starts counting at its first animation frame, not at the rerender, so 400 ms leaves
    // room for the full 280.
    for (let t = 0; t < 400; t += 16) {
      act(() => vi.advanceTimersByTime(16));
      seen.add(frameOf());
    }
    // The short way adds 20 degrees to 350: frame 35 below 355, frame 0 from there up to 365, then
    // frame 1. The long way round would show frames such as 18.
    expect([...seen].every((f) => f === 35 || f === 0 || f === 1)).toBe(true);
    expect(seen.has(0)).toBe(true);
    expect(frameOf()).toBe(1);
  });

  it('alternates its poses while its parent moves it, and keeps its last pose once it stops', () => {
    const { rerender } = renderWithContainer(<BikeMapMarker heading={90} fallback={fallback} />);
    const poses: number[] = [];
    for (let i = 0; i < 4; i++) {
      act(() => vi.advanceTimersByTime(220));
      poses.push(phaseOf());
      // The heading is unchanged, yet this counts as a move, because the marker notes one after
      // each render its parent causes while moving is true.
      rerender(<BikeMapMarker heading={90} fallback={fallback} />);
    }
    expect(poses).toEqual([1, 0, 1, 0]);
    act(() => vi.advanceTimersByTime(3000));
    const last = phaseOf();
    act(() => vi.advanceTimersByTime(3000));
    expect(phaseOf()).toBe(last);
    // The pose interval has stopped, and no animation frame is pending since the heading never
    // changed.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('with reduced motion shows a new heading at once and stays in pose 0', () => {
    // Must come before the first render: the marker's pose clock takes this setting once, when it
    // is created.
    (currentPlatform() as FakePlatform).reduceMotion.set(true);
    const { rerender } = renderWithContainer(<BikeMapMarker heading={0} fallback={fallback} />);
    rerender(<BikeMapMarker heading={180} fallback={fallback} />);
    // No time has been advanced, so the new heading was set directly rather than through an
    // animation frame.
    expect(frameOf()).toBe(18);
    act(() => vi.advanceTimersByTime(1000));
    expect([frameOf(), phaseOf()]).toEqual([18, 0]);
  });

  it.each([
    ['en', 'Motorbike'],
    ['ar', 'دراجة نارية'],
  ] as const)('is one picture named for what it is (%s)', (locale, name) => {
    renderWithContainer(<BikeMapMarker heading={0} fallback={fallback} />, { locale });
    // The label sits on the marker's outer box, so the name is there while the fallback shows. The
    // query throws on a second match, which holds the marker to one picture.
    expect(screen.getByRole('img', { name })).toContainElement(screen.getByTestId('bike-3d-sprite'));
  });
});
