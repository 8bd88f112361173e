/*
 * Renders the map sheet in a test page with a fake visual viewport and fake timers, then drives it
 * by taps, keys, pointer events and controller calls. Checks read the outcome in three places: the
 * metrics the controller publishes, the height painted on the surface, and the stop kept in the
 * fake preferences. Time moves only through the wait helper, so the pauses mirror the sheet's own
 * delays: 260 ms for a move and 140 ms of rest before it settles. The last block checks the choice
 * of resting stop as a pure function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderWithContainer } from '../../../test/render';
import { platform, type FakePlatform } from '../../platform';
import { MapSheet, _snapTarget, type MapSheetProps } from './map_sheet';
import { MapSheetController, MapSheetMemory, MapSheetMetrics } from './map_sheet_controller';

const fake = () => platform as FakePlatform;
const HEIGHT = 800;
// No safe-area inset in the test page: chrome = 26 + 44.
const COLLAPSED = 70 / HEIGHT;

/** A stand-in for the browser's visual viewport, to open and close a keyboard. */
class FakeVisualViewport extends EventTarget {
  /**
   * The keyboard is derived from this height: with innerHeight at 800 and scale 1, a height of 500
   * reads as a 300 px keyboard.
   */
  height = HEIGHT;
  scale = 1;
  offsetTop = 0;
  keyboard(px: number) {
    // The height has to change before the event goes out, because the sheet's listener reads it
    // synchronously during dispatch.
    this.height = HEIGHT - px;
    this.dispatchEvent(new Event('resize'));
  }
}

let vv: FakeVisualViewport;
/**
 * Read once while the module loads, before any beforeEach replaces it, so that afterEach can put
 * the real value back.
 */
const innerHeight = window.innerHeight;

// All of this has to be in place before a sheet is rendered: the first render peeks into the
// memory and measures the keyboard, and the mount effects subscribe to whichever visualViewport
// they find.
beforeEach(() => {
  vi.useFakeTimers();
  MapSheetMemory._resetForTest();
  vv = new FakeVisualViewport();
  Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true });
  // The sheet's parent gives no height in the test page, so the sheet takes the window's.
  Object.defineProperty(window, 'innerHeight', { value: HEIGHT, configurable: true });
});
afterEach(() => {
  vi.useRealTimers();
  Object.defineProperty(window, 'visualViewport', { value: undefined, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: innerHeight, configurable: true });
});

/**
 * The async advance also runs pending promise callbacks, so wait(0) moves no time yet lets mount
 * work and stored writes finish; act applies the state updates they cause.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * The given props are spread last and override the defaults. A controller passed in is also the
 * one returned, so a test always watches the controller that is mounted.
 */
function open(props: Partial<MapSheetProps> = {}, locale: 'en' | 'ar' = 'en') {
  const controller = props.controller ?? new MapSheetController();
  const view = renderWithContainer(
    <MapSheet
      controller={controller}
      memoryKey="od_travel"
      title="Trip details"
      halfFraction={0.6}
      child={<p>Pick-up at Tahrir</p>}
      {...props}
    />,
    { locale },
  );
  return { ...view, controller };
}

/**
 * Fractions are rounded so that floating-point noise from dividing and multiplying by the height
 * cannot fail an exact comparison.
 */
const snapshot = (m: MapSheetMetrics) => [
  m.snap,
  +m.extent.toFixed(4),
  m.viewportHeight,
  +m.sheetHeight.toFixed(2),
  m.dragging,
];
const stored = () => fake().prefs.values.get('p4c.map_sheet.od_travel');
const handle = () => screen.getByRole('slider', { name: 'Details panel' });
const surface = () => screen.getByTestId('map-sheet');

describe('MapSheet', () => {
  // The first settle publishes 0.6 × 800 = 480 but only marks the sheet ready; later settles are
  // the ones that write to the memory. The second of waiting outlasts the 140 ms settle delay, so
  // a late write would show up.
  it('settles at its initial stop without remembering it, and shows its stop to screen readers', async () => {
    const { controller } = open();
    await wait(0);
    expect(snapshot(controller.metrics)).toEqual(['half', 0.6, 800, 480, false]);
    expect(surface().style.height).toBe('480px');
    await wait(1000);
    expect(stored()).toBeUndefined();
    expect(MapSheetMemory.peek('od_travel')).toBeNull();
    expect(handle()).toHaveAttribute('aria-valuetext', 'Half open');
    expect(handle()).toHaveAccessibleDescription('Double tap to expand or minimize');
    expect(screen.getByText('Pick-up at Tahrir')).toBeInTheDocument();
    expect(screen.getByTestId('map-sheet-scroll')).toContainElement(screen.getByTestId('map-sheet-grabber'));
  });

  it('a tap on the handle collapses it over 260 ms, publishing drag metrics first, then remembers the stop', async () => {
    const { controller } = open();
    await wait(0);
    fireEvent.click(handle());
    await wait(100);
    const moving = controller.metrics;
    expect(moving.dragging).toBe(true);
    // Steps of a move update the stop, extent and dragging flag but leave sheetHeight alone, so a
    // map behind the sheet is not resized until it rests.
    expect(moving.sheetHeight).toBe(480);
    expect(moving.extent).toBeLessThan(0.6);
    // 300 ms after the tap the 260 ms move is over but 140 ms of rest are not: a move settles by
    // itself as soon as its animation ends.
    await wait(200);
    expect(snapshot(controller.metrics)).toEqual(['collapsed', +COLLAPSED.toFixed(4), 800, 70, false]);
    expect(handle()).toHaveAttribute('aria-valuetext', 'Minimized');
    await wait(0);
    expect(stored()).toBe('collapsed');
    fireEvent.click(handle());
    await wait(300);
    expect(controller.metrics.snap).toBe('half');
  });

  it('is operated from the keyboard: arrows step, Enter toggles, and nothing goes past an end', async () => {
    const { controller } = open();
    await wait(0);
    const steps: Array<[string, string]> = [
      ['ArrowUp', 'full'],
      ['ArrowUp', 'full'],
      ['ArrowDown', 'half'],
      ['PageDown', 'collapsed'],
      ['ArrowDown', 'collapsed'],
      ['Enter', 'half'],
      [' ', 'collapsed'],
      ['PageUp', 'half'],
    ];
    // Each pause outlasts the 260 ms move, since the handle decides from the published stop. The
    // key is part of the compared pair so that a failure names the step.
    for (const [key, snap] of steps) {
      fireEvent.keyDown(handle(), { key });
      await wait(300);
      expect([key, controller.metrics.snap]).toEqual([key, snap]);
    }
  });

  it('with reduced motion every move is a jump', async () => {
    fake().reduceMotion.set(true);
    const { controller } = open();
    await wait(0);
    fireEvent.click(handle());
    // No time needs to pass: a jump reaches its target at once and the move settles straight after
    // it.
    await wait(0);
    expect(snapshot(controller.metrics)).toEqual(['collapsed', +COLLAPSED.toFixed(4), 800, 70, false]);
    expect(surface().style.height).toBe('70px');
  });

  it('follows a drag, keeps the old sheet height while dragging, and settles on the nearest stop', async () => {
    const { controller } = open();
    await wait(0);
    const el = handle();
    fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'mouse', button: 0, clientY: 400 });
    fireEvent.pointerMove(el, { pointerId: 1, pointerType: 'mouse', clientY: 390 });
    // The first 10 px exceed the 4 px mouse slop and count in full, so the travel is 200 px: 200 /
    // 800 = 0.25 on top of 0.6 gives 0.85, or 680 px. That is nearer to 1 than to 0.6, hence full.
    fireEvent.pointerMove(el, { pointerId: 1, pointerType: 'mouse', clientY: 200 });
    expect(snapshot(controller.metrics)).toEqual(['full', 0.85, 800, 480, true]);
    expect(parseFloat(surface().style.height)).toBeCloseTo(680, 6);
    fireEvent.pointerUp(el, { pointerId: 1, pointerType: 'mouse', clientY: 200 });
    // The end of a drag is not a tap on the handle.
    fireEvent.click(el);
    // Unlike a controller move, a release does not settle when its animation ends. It waits for
    // the 140 ms timer restarted by the last size change, so the sheet rests at about 400 ms,
    // within the 500 ms waited here.
    await wait(260);
    expect(controller.metrics.dragging).toBe(true);
    await wait(240);
    expect(snapshot(controller.metrics)).toEqual(['full', 1, 800, 800, false]);
    await wait(0);
    expect(stored()).toBe('full');
  });

  it('a drag puts the keyboard away', async () => {
    open({ child: <input aria-label="Notes" /> });
    await wait(0);
    const input = screen.getByRole('textbox', { name: 'Notes' });
    input.focus();
    fireEvent.pointerDown(input, { pointerId: 4, pointerType: 'touch', clientY: 500 });
    // 20 px passes the 8 px touch slop; the focus is dropped at the moment the press turns into a
    // drag, not on pointer down.
    fireEvent.pointerMove(input, { pointerId: 4, pointerType: 'touch', clientY: 520 });
    expect(input).not.toHaveFocus();
  });

  it('a drag down that ends between stops comes to rest on the nearer one', async () => {
    const { controller } = open();
    await wait(0);
    const el = screen.getByText('Pick-up at Tahrir');
    fireEvent.pointerDown(el, { pointerId: 3, pointerType: 'touch', clientY: 500 });
    // 0.6 − 0.3 = 0.3: nearer to collapsed (0.0875) than to half (0.6).
    fireEvent.pointerMove(el, { pointerId: 3, pointerType: 'touch', clientY: 740 });
    fireEvent.pointerUp(el, { pointerId: 3, pointerType: 'touch', clientY: 740 });
    await wait(500);
    expect(controller.metrics.snap).toBe('collapsed');
  });

  // Just a collapsed sheet is raised, and only when the inset exceeds the keyboard threshold,
  // which 80 px does not.
  it.each([
    ['collapsed', 300, 'half'],
    ['collapsed', 80, 'collapsed'],
    ['half', 300, 'half'],
    ['full', 300, 'full'],
  ] as const)('a sheet at %s with a keyboard of %s px goes to %s', async (from, keyboard, to) => {
    const { controller } = open({ initialSnap: from });
    await wait(0);
    vv.keyboard(keyboard);
    await wait(500);
    expect(controller.metrics.snap).toBe(to);
  });

  it('leaves room for the keyboard below the content', async () => {
    open();
    await wait(0);
    act(() => vv.keyboard(300));
    const spacer = screen.getByTestId('map-sheet-scroll').lastElementChild as HTMLElement;
    // 16 + the keyboard, with the bottom safe-area inset.
    expect(spacer.style.blockSize).toContain('316px');
  });

  // The remembered stop is taken during the first render, so the sheet is placed there directly
  // instead of opening at half and jumping.
  it('opens at the stop remembered in this run', async () => {
    MapSheetMemory.remember('od_travel', 'full');
    const { controller } = open();
    await wait(0);
    expect(snapshot(controller.metrics)).toEqual(['full', 1, 800, 800, false]);
  });

  it('after a restart, jumps to the stored stop once the memory is read', async () => {
    fake().prefs.values.set('p4c.map_sheet.od_travel', 'collapsed');
    fake().prefs.delayMs = 50;
    const { controller } = open();
    await wait(0);
    expect(controller.metrics.snap).toBe('half');
    // Two reads of 50 ms each: the keys, then the value.
    await wait(110);
    // A jump: at its place at once.
    expect(surface().style.height).toBe('70px');
    // The jump at about 100 ms starts the 140 ms settle delay, which ends near 240 ms; 110 + 140 =
    // 250 ms is just past it.
    await wait(140);
    expect(snapshot(controller.metrics)).toEqual(['collapsed', +COLLAPSED.toFixed(4), 800, 70, false]);
  });

  // A controller move marks the sheet as moved before its animation starts, and the stored stop is
  // dropped when that mark is set.
  it('a move asked for before the memory is read wins over the stored stop', async () => {
    fake().prefs.values.set('p4c.map_sheet.od_travel', 'collapsed');
    fake().prefs.delayMs = 50;
    const { controller } = open();
    await wait(0);
    // The memory is read at about 100 ms, while the sheet is still on its way up.
    void controller.stepUp();
    await wait(1000);
    expect(controller.metrics.snap).toBe('full');
  });

  // Dragging does not set that mark; only controller moves do. The stored stop is applied at about
  // 100 ms, after the last pointer move at 60 ms, so the height stays at 70 px with the pointer
  // still down.
  it('a drag under way when the memory is read does not keep the stored stop away', async () => {
    fake().prefs.values.set('p4c.map_sheet.od_travel', 'collapsed');
    fake().prefs.delayMs = 50;
    open();
    await wait(0);
    const el = handle();
    fireEvent.pointerDown(el, { pointerId: 2, pointerType: 'mouse', button: 0, clientY: 400 });
    fireEvent.pointerMove(el, { pointerId: 2, pointerType: 'mouse', clientY: 380 });
    await wait(60);
    fireEvent.pointerMove(el, { pointerId: 2, pointerType: 'mouse', clientY: 370 });
    await wait(60);
    expect(surface().style.height).toBe('70px');
  });

  it('speaks Arabic', async () => {
    open({}, 'ar');
    await wait(0);
    const h = screen.getByRole('slider', { name: 'لوحة التفاصيل' });
    expect(h).toHaveAttribute('aria-valuetext', 'مفتوحة جزئيًا');
    expect(h).toHaveAccessibleDescription('اضغط مرتين للتوسيع أو التصغير');
  });

  it('moves to a new controller and lets go of every controller when it goes', async () => {
    const first = new MapSheetController();
    const { rerender, unmount } = open({ controller: first });
    await wait(0);
    const second = new MapSheetController();
    rerender(<MapSheet controller={second} memoryKey="od_travel" title="Trip details" halfFraction={0.6} />);
    expect([first.isAttached, second.isAttached]).toEqual([false, true]);
    void second.collapse();
    // Unmounting 100 ms into a 260 ms move checks that neither the animation nor a pending settle
    // publishes afterwards: the metrics must remain the very same object.
    await wait(100);
    unmount();
    expect(second.isAttached).toBe(false);
    const last = second.metrics;
    await wait(1000);
    expect(second.metrics).toBe(last);
    await expect(second.half()).resolves.toBeUndefined();
  });
});

// Speed is positive downwards. At rest the nearer stop wins, and 0.35, halfway between 0.1 and
// 0.6, goes to the lower one. With speed, the next stop in that direction wins even if it is
// farther: 0.3 moving up rests at 0.6 although 0.1 is closer. At either end the sheet stays where
// it is.
describe('_snapTarget', () => {
  const snaps = [0.1, 0.6, 1.0];
  it.each([
    [0.3, 0, 0.1],
    [0.35, 0, 0.1],
    [0.36, 0, 0.6],
    [0.3, -1, 0.6],
    [0.7, -1, 1.0],
    [1.0, -1, 1.0],
    [0.7, 1, 0.6],
    [0.6, 1, 0.1],
    [0.1, 1, 0.1],
  ])('from %s at %s px/ms rests at %s', (size, v, target) => {
    expect(_snapTarget(size, v, snaps)).toBe(target);
  });
});
