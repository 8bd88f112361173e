import { vi } from 'vitest';
import type { V3Api, V3CallOptions } from '../src/services/v3/v3_api';
import { V3ApiException } from '../src/services/v3/v3_api_exception';
import { BookingController } from '../src/features/intercity/booking/booking_controller';

// Tests only: a booking controller over a scripted unified API, priced with fake timers.

type Json = Record<string, unknown>;

export interface BookingScript {
  seats?: string[];
  addons?: Json;
  /** None answers the options request with a failure of a switched-off feature. */
  options?: Json | null;
  quote?: Json | ((body: Json) => Json);
  payCode?: Json;
  approval?: Json | V3ApiException;
}

export interface ScriptedCall {
  method: string;
  path: string;
  body: Json | undefined;
}

export interface ScriptedBooking {
  controller: BookingController;
  calls: ScriptedCall[];
  script: BookingScript;
}

/** A loaded controller of trip "T1" between "P1" and "D1", its seats picked and priced (fake timers must be on). */
export async function scriptedBooking(script: BookingScript, picked: readonly string[] = []): Promise<ScriptedBooking> {
  const calls: ScriptedCall[] = [];
  const api = {
    call: async (method: string, path: string, options: V3CallOptions = {}) => {
      const body = options.body as Json | undefined;
      calls.push({ method, path, body });
      if (path.endsWith('/seat-map'))
        return { data: { seats: (script.seats ?? ['1', '2', '3']).map((label) => ({ label, state: 'AVAILABLE' })) } };
      if (path.endsWith('/addons')) return { data: script.addons ?? {} };
      if (path.endsWith('/booking-options')) {
        if (script.options === null) throw new V3ApiException('FEATURE_DISABLED', '', '', 503);
        return { data: script.options ?? { maxSeatsPerReservation: 4 } };
      }
      if (path.endsWith('/seat-holds')) return { data: { holdId: `H${calls.length}` } };
      if (method === 'DELETE') return {};
      if (path.endsWith('/quote'))
        return {
          data: typeof script.quote === 'function' ? script.quote(body ?? {}) : (script.quote ?? { total: 100 }),
        };
      if (path.endsWith('/pay-code/validate')) return { data: script.payCode ?? {} };
      if (path.endsWith('/approval-requests')) {
        if (script.approval instanceof V3ApiException) throw script.approval;
        return { data: script.approval ?? { id: 'apr1', state: 'PENDING' } };
      }
      return { data: {} };
    },
  } as unknown as V3Api;
  const controller = new BookingController('T1', 8, null, null, { api });
  await controller.load('P1', 'D1');
  for (const s of picked) controller.toggleSeat(s);
  await vi.advanceTimersByTimeAsync(400);
  return { controller, calls, script };
}

/** Lets a scheduled re-price run and land. */
export async function settlePricing(): Promise<void> {
  await vi.advanceTimersByTimeAsync(400);
}
