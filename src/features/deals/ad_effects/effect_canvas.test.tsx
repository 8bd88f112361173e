/*
 * Follows the off-thread canvas from the page's side: a fake `Worker` records each message posted
 * to it, and the case reads from that list whether the effect is held. Nothing is drawn. Fake
 * timers move the page to idle, and the stubbed observers decide whether the canvas is on screen.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubObservers } from '../../../../test/observer_testing';
import { renderWithContainer } from '../../../../test/render';
import { AMBIENT_CYCLES, motionIdle } from '../../../widgets/animation';
import { OffThreadEffectCanvas } from './effect_canvas';
import type { EffectMessage } from './effect_stage';

// The worker as the page sees it: the messages it is sent.
const sent: EffectMessage[] = [];

beforeEach(() => {
  // The list is shared by the whole file, so it is emptied in place.
  sent.length = 0;
  // Installed before the render, so that timers started by the component follow the fake clock.
  vi.useFakeTimers();
  vi.stubGlobal(
    'Worker',
    class {
      postMessage(m: EffectMessage) {
        sent.push(m);
      }
    },
  );
  vi.stubGlobal('OffscreenCanvas', class {});
  // The test only reads messages, so an empty object is enough as the transferred canvas.
  HTMLCanvasElement.prototype.transferControlToOffscreen = function () {
    return {} as OffscreenCanvas;
  };
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The idle state lives outside the component and would otherwise outlast the test.
  motionIdle.reset();
});

describe('OffThreadEffectCanvas', () => {
  it('plays a few turns, only once the page is idle and while on screen', async () => {
    let inView = true;
    // The callback reads the variable when called, so changing `inView` later changes what the
    // observers report.
    stubObservers({ inView: () => inView });
    motionIdle.reset();
    const view = renderWithContainer(
      <OffThreadEffectCanvas name="sparkle" accent={0xff7b1e3a} periodMs={3200} still={false} />,
    );
    const open = sent.find((m) => m.kind === 'open') as Extract<EffectMessage, { kind: 'open' }>;
    expect(open).toMatchObject({ turns: AMBIENT_CYCLES, held: true, still: false });
    // Gives the latest held state, or undefined when no such message has been sent.
    const held = () =>
      sent
        .filter((m) => m.kind === 'held')
        .map((m) => (m as Extract<EffectMessage, { kind: 'held' }>).held)
        .at(-1);
    // A second of quiet: the page is idle, the canvas on screen.
    await act(async () => void vi.advanceTimersByTime(2_000));
    expect(held()).toBe(false);
    inView = false;
    view.unmount();
    // Off screen from its first report, it never moves.
    sent.length = 0;
    renderWithContainer(<OffThreadEffectCanvas name="snow" accent={0xff7b1e3a} periodMs={9000} still={false} />);
    await act(async () => void vi.advanceTimersByTime(10));
    expect(held()).toBe(true);
  });
});
