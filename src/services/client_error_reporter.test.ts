// @vitest-environment jsdom
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../dev/backend/node';
import { receivedClientErrors, resetPassengerCoreDemo } from '../../dev/backend/handlers/passenger_core';
import { platform, type FakePlatform } from '../platform';
import { ClientErrorReporter, type ClientErrorReport } from './client_error_reporter';
import { passengerApi } from './passenger_api';

/**
 * Drives the shared error reporter through its queue and flush, and reads the result back from
 * what the demo server received. Only interval timers are faked, so tests move the 60-second beat
 * by hand while requests and short timeouts run in real time. Tests that flush without waiting
 * therefore call `settle`, which watches a count of open requests fed by mock server events. The
 * 5-minute repeat rule follows the fake platform's clock, which is advanced separately.
 */
const fake = () => platform as unknown as FakePlatform;
const reporter = () => ClientErrorReporter.instance;

type Batch = { appId: string; version: string; platform: string; errors: ClientErrorReport[] };
const batches = () => receivedClientErrors as unknown as Batch[];
/**
 * Flattened across batches in order of arrival, so a test can check reports without caring how
 * they were grouped.
 */
const sent = () => batches().flatMap((b) => b.errors);

/** Lets a flush that was started without waiting reach the demo server (real time; only intervals are fake). */
async function settle(): Promise<void> {
  // At least five turns, so a flush that has not yet issued its request can still raise `pending`;
  // after that it goes on until no request is open. A request that never ends would hold it until
  // the test times out.
  for (let i = 0; i < 5 || pending > 0; i++) await new Promise((r) => setTimeout(r, 2));
}

let pending = 0;

/** Installs the reporter on `target` and lets its flush beat, which loads in a chunk of its own, start. */
async function install(target: EventTarget = new EventTarget()): Promise<void> {
  reporter().install(target);
  // Awaiting the same module makes sure it is loaded before `settle` gives the reporter time to
  // start its beat. Without this, a test could advance the fake timer before any interval exists.
  await import('../core/repeating_poll');
  await settle();
}

beforeEach(() => {
  resetPassengerCoreDemo();
  passengerApi._resetForTest();
  // `setTimeout` stays real because `settle` waits on it. The fakes must be in place before
  // `install`, or the beat would run on a real interval.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  pending = 0;
  server.events.on('request:start', () => pending++);
  server.events.on('response:mocked', () => pending--);
  server.events.on('request:unhandled', () => pending--);
});

afterEach(() => {
  ClientErrorReporter._resetForTest();
  // Listeners left behind would add to `pending` again for each request of the next test.
  server.events.removeAllListeners();
  vi.useRealTimers();
});

describe('batching and flush', () => {
  it('sends the tenth report at once as a batch of ten, and leaves the queue empty', async () => {
    // Nine reports stay queued; the tenth sends the batch without a call to `flush`.
    for (let i = 1; i <= 9; i++) reporter().report(`failure ${i}`, null, 'guard');
    await settle();
    expect(batches()).toHaveLength(0);

    reporter().report('failure 10', 'at x (a.ts:1)', 'widget');
    await settle();
    expect(batches()).toHaveLength(1);
    expect(batches()[0]).toMatchObject({ appId: 'passenger', version: '1.42.0', platform: 'android' });
    expect(sent().map((e) => e.message)).toEqual(Array.from({ length: 10 }, (_, i) => `failure ${i + 1}`));
    expect(sent()[9]).toEqual({ message: 'failure 10', stack: 'at x (a.ts:1)', kind: 'widget' });
    // `toEqual` ignores keys that hold undefined, so the exact key list is checked as well.
    expect(Object.keys(sent()[9])).toEqual(['message', 'stack', 'kind']);

    // With the queue empty a flush posts nothing, and the count stays at one.
    await reporter().flush();
    expect(batches()).toHaveLength(1);
  });

  it('lets fewer reports wait for the 60-second timer', async () => {
    await install();
    reporter().report('tile cache full', null, 'platform');
    // One millisecond short of the beat nothing has been sent; the next one sends it. A null stack
    // is left out of the report, not sent as null.
    await vi.advanceTimersByTimeAsync(59_999);
    await settle();
    expect(batches()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(sent()).toEqual([{ message: 'tile cache full', kind: 'platform' }]);
  });

  it('keeps the 60-second timer while the app is in the background', async () => {
    await install();
    fake().lifecycle.set('paused');
    reporter().report('sent from the background', null, 'platform');
    await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    expect(sent()).toEqual([{ message: 'sent from the background', kind: 'platform' }]);
    fake().lifecycle.set('resumed');
  });

  it('posts without the session token or the app version header', async () => {
    // A session must exist here, otherwise the missing token header would prove nothing.
    await passengerApi.persistSession('tok-live', { id: 'usr_1001' });
    const headers: Array<Record<string, string>> = [];
    server.events.on('request:start', ({ request }) => headers.push(Object.fromEntries(request.headers)));
    reporter().report('boom', null, 'guard');
    await reporter().flush();
    // The demo server refuses a report that carries a credential, so a stored batch proves there was none.
    expect(sent()).toHaveLength(1);
    expect(Object.keys(headers[0]).sort()).toEqual(['accept', 'content-type']);
  });

  it('never sends a failed batch again', async () => {
    // `once` uses this answer up on the first batch, so "third" later reaches the demo server's
    // own handler. `flush` resolves after a 500 and after a network error alike, and neither batch
    // returns to the queue.
    server.use(http.post('*/api/mobile/client-errors', () => HttpResponse.json({}, { status: 500 }), { once: true }));
    reporter().report('first', null, 'guard');
    await expect(reporter().flush()).resolves.toBeUndefined();
    server.use(http.post('*/api/mobile/client-errors', () => HttpResponse.error(), { once: true }));
    reporter().report('second', null, 'guard');
    await expect(reporter().flush()).resolves.toBeUndefined();
    reporter().report('third', null, 'guard');
    await reporter().flush();
    expect(sent().map((e) => e.message)).toEqual(['third']);
  });
});

describe('what is reported', () => {
  it('sends the same message once within 5 minutes and again after', async () => {
    reporter().report('Seat map failed', null, 'widget-build');
    // At exactly 300,000 ms the message still counts as a repeat, and the spaces around it make no
    // difference.
    fake().clock.advance(300_000);
    reporter().report('  Seat map failed  ', null, 'widget-build');
    await reporter().flush();
    expect(sent().map((e) => e.message)).toEqual(['Seat map failed']);

    // Now 300,001 ms after the first report. That this one is sent also shows that the dropped
    // repeat did not restart the 5 minutes.
    fake().clock.advance(1);
    reporter().report('Seat map failed', null, 'widget-build');
    await reporter().flush();
    expect(sent()).toHaveLength(2);
  });

  it('drops blank messages, cuts messages to 200 and stacks to 2000 characters', async () => {
    // The two long messages differ only after character 200. Once cut they are equal, so the
    // second is dropped as a repeat and a single report remains.
    const long = 'x'.repeat(200);
    reporter().report('   ', 'stack', 'guard');
    reporter().report(`${long}first tail`, 's'.repeat(3000), 'guard');
    reporter().report(`${long}second tail`, null, 'guard');
    await reporter().flush();
    expect(sent()).toEqual([{ message: long, stack: 's'.repeat(2000), kind: 'guard' }]);
  });

  it('scrubs token parameters, bearer credentials and the session token before queueing', async () => {
    // The reporter can recognise the session token only if one is stored. It is then replaced
    // wherever it stands, even with no parameter name or "Bearer" before it, while the harmless
    // `x=1` after the token parameter survives.
    await passengerApi.persistSession('sess-9f2c41d7', { id: 'usr_1001', phone: '01012345678' });
    reporter().report(
      'GET /realtime/rivanobase/stream?token=abc123&x=1 failed; Authorization: Bearer zzz999; cached sess-9f2c41d7',
      'Error: {"password":"Rivano#2026"} at sess-9f2c41d7',
      'platform',
    );
    await reporter().flush();
    const [r] = sent();
    expect(r.message).toBe(
      'GET /realtime/rivanobase/stream?token=<redacted>&x=1 failed; Authorization: Bearer <redacted>; cached <redacted>',
    );
    expect(r.stack).toBe('Error: {"password":"<redacted>"} at <redacted>');
  });
});

describe('hooks', () => {
  it('reports uncaught errors and rejections of the page as "platform", once however often it is installed', async () => {
    const target = new EventTarget();
    reporter().install(target);
    // The second install on the same target must not add listeners again: the three events below
    // give three reports, not six.
    await install(target);
    const reportSpy = vi.spyOn(reporter(), 'report');
    const err = new TypeError('Cannot read properties of undefined');
    // Plain events with the needed fields added take the place of the browser's own event types.
    // The error object wins over the event's `message`.
    target.dispatchEvent(Object.assign(new Event('error'), { error: err, message: 'ignored' }));
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'quota exceeded' }));
    // An object reason is reported as "[object Object]", so its fields do not leave the page.
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: { password: 'Rivano#2026' } }));
    expect(reportSpy).toHaveBeenCalledTimes(3);
    // Three reports are too few to send at once, so the beat delivers them as one batch.
    await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    expect(batches()).toHaveLength(1);
    expect(sent().map((e) => [e.message, e.kind])).toEqual([
      ['TypeError: Cannot read properties of undefined', 'platform'],
      ['quota exceeded', 'platform'],
      ['[object Object]', 'platform'],
    ]);
    expect(sent()[0].stack).toContain('TypeError');
  });

  it('gives React root callbacks that run the kept handler first and report as "widget"', async () => {
    const kept = vi.fn();
    const order: string[] = [];
    kept.mockImplementation(() => order.push('kept'));
    const spy = vi.spyOn(reporter(), 'report').mockImplementation((...args) => {
      order.push('report');
      // Called through the prototype because the instance's `report` is now this mock and would
      // call itself. The real method still queues the report for the flush below.
      ClientErrorReporter.prototype.report.apply(reporter(), args);
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});

    function Broken(): never {
      throw new Error('render failed');
    }
    const el = document.createElement('div');
    const root = createRoot(el, reporter().rootErrorCallbacks({ onUncaughtError: kept }));
    // Inside act() React hands uncaught errors to the test instead; render as the app does.
    const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // The flag is global, so `finally` puts it back even when the wait fails, and the unmount
    // below can use `act` again.
    const actEnv = g.IS_REACT_ACT_ENVIRONMENT;
    g.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      root.render(createElement(Broken));
      // Outside `act` the render happens later, so the test has to wait for the handler.
      await vi.waitFor(() => expect(kept).toHaveBeenCalled());
    } finally {
      g.IS_REACT_ACT_ENVIRONMENT = actEnv;
    }
    await act(async () => root.unmount());

    expect(order.slice(0, 2)).toEqual(['kept', 'report']);
    expect(spy.mock.calls[0][2]).toBe('widget');
    await reporter().flush();
    expect(sent()[0].message).toBe('Error: render failed');
    // The component stack that React passes along is sent within the report's `stack`.
    expect(sent()[0].stack).toContain('Component stack:');
  });
});
