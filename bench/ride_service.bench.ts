// A 30-minute on-demand ride followed by the ride service on a fake clock: a minute of searching with offers, a
// driver on the way, waiting at the pickup and a 23-minute trip, every answer a fresh JSON body as the server sends.
// Goals: at most one live timer at any moment; heap after the 30th minute within 5 % of the heap after the 10th;
// requests per minute as the intervals give them (24 while searching, 20 during the ride).
// Run: npx vitest bench --run --dir bench
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { bench, describe, vi } from 'vitest';
import { resetSingletonsForTest } from '../src/core/process_singletons';
import { createFakePlatform, setPlatform, type FakePlatform } from '../src/platform';
import type { Http } from '../src/platform/http';
import { OnDemandRideService } from '../src/services/on_demand_ride_service';
import { passengerApi } from '../src/services/passenger_api';

const MIN_MS = 60_000;
const RIDE_MINUTES = 30;
const GOAL_TIMERS = 1;
const GOAL_HEAP_GROWTH = 0.05;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/** The ride as the server describes it `ms` after it was requested. */
function rideAt(ms: number): Record<string, unknown> {
  const minute = ms / MIN_MS;
  const status =
    minute < 1
      ? 'SEARCHING'
      : minute < 5
        ? 'ACCEPTED'
        : minute < 7
          ? 'ARRIVED'
          : minute < RIDE_MINUTES
            ? 'IN_PROGRESS'
            : 'COMPLETED';
  const driverMessages = Math.min(6, Math.floor(minute / 4));
  return {
    id: 'odr_bench',
    status,
    serviceKey: 'SEDAN_ECONOMY',
    pickup: { name: 'Maadi', lat: 29.9602, lng: 31.2569 },
    dropoff: { name: 'Tahrir', lat: 30.0444, lng: 31.2357 },
    offers:
      status === 'SEARCHING'
        ? Array.from({ length: Math.floor(minute * 4) }, (_, i) => ({ id: `o${i}`, price: 50 + i }))
        : [],
    driver:
      status === 'SEARCHING'
        ? null
        : { name: 'Hany Fawzy', location: { lat: 29.96 + minute / 1000, lng: 31.25, heading: 20 } },
    messages: Array.from({ length: driverMessages }, (_, i) => ({ from: 'DRIVER', text: `Message ${i}` })),
    estimatedFare: 55,
  };
}

describe('ride service over a 30-minute ride', () => {
  bench(
    'polls, adopts and notifies',
    async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      const start = Date.parse('2026-03-10T08:00:00Z');
      let requests = 0;
      const http: Http = {
        // The active ride and the ride by id are the same ride here.
        async fetch() {
          requests++;
          const body = { ride: rideAt(p.clock.now().getTime() - start) };
          return new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } });
        },
      };
      const p: FakePlatform = createFakePlatform({ http });
      p.clock.set(start);
      setPlatform(p);
      // Each run starts as a fresh process would: the clock starts at the same moment every run, so the tone
      // claims of an earlier run would silence this run's ride tones and with them their timers.
      resetSingletonsForTest();
      await passengerApi.persistSession('bench-token', { id: 'usr_bench' });
      const service = OnDemandRideService.instance;
      let notices = 0;
      service.events.listen(() => notices++);
      service.retain();

      let maxTimers = 0;
      let heapAt10 = 0;
      const perMinute: number[] = [];
      for (let minute = 1; minute <= RIDE_MINUTES + 1; minute++) {
        const before = requests;
        for (let s = 0; s < 60; s++) {
          p.clock.advance(1000);
          await vi.advanceTimersByTimeAsync(1000);
          maxTimers = Math.max(maxTimers, vi.getTimerCount());
        }
        perMinute.push(requests - before);
        if (minute === 10) {
          gc();
          heapAt10 = process.memoryUsage().heapUsed;
        }
      }
      gc();
      const growth = (process.memoryUsage().heapUsed - heapAt10) / heapAt10;
      const searching = perMinute[0];
      const riding = perMinute.slice(8, RIDE_MINUTES - 1);
      console.log(
        `ride service: ${searching} requests in the searching minute, ${Math.min(...riding)}–${Math.max(...riding)} per minute during the trip, ` +
          `${perMinute.at(-1)} after it ended; ${notices} notices; at most ${maxTimers} live timers (goal ${GOAL_TIMERS}: ${maxTimers <= GOAL_TIMERS ? 'within goal' : 'over goal'}); ` +
          `heap growth minute 10 → 30: ${(growth * 100).toFixed(1)} % (goal ${GOAL_HEAP_GROWTH * 100} %: ${growth <= GOAL_HEAP_GROWTH ? 'within goal' : 'over goal'})`,
      );
      service.dispose();
      vi.useRealTimers();
    },
    { iterations: 1, warmupIterations: 0 },
  );
});
