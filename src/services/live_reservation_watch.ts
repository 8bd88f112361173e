import { RepeatingPoll } from '../core/repeating_poll';
import { isMap } from '../models/json_util';
import { Ticket } from '../models/ticket';
import { passengerApi, type PassengerApi } from './passenger_api';
import { getReservations } from './passenger_api_reservations';

/** A followed reservation is read again this often while the app is in the foreground. */
export const LIVE_TRACKING_REFRESH_MS = 5_000;

/**
 * A booked seat as its live page follows it: the reservation is read again on a beat while watched (resting in
 * the background). A beat that finds a read running is dropped. Each beat is heard with the fresh ticket, or with
 * null when there is none to read (signed out, not found, or a failure: the page goes on with the one it has).
 * Gives the stop.
 */
export function watchReservation(
  ticketId: string,
  hear: (fresh: Ticket | null) => void,
  api: PassengerApi = passengerApi,
): () => void {
  let reading = false;
  let stopped = false;
  const beat = async () => {
    if (reading) return;
    reading = true;
    let fresh: Ticket | null = null;
    try {
      if (api.token) {
        const rows = await getReservations(api);
        const row = rows.find((r) => isMap(r) && String(r.id) === ticketId);
        if (row) fresh = Ticket.fromJson(row);
      }
    } catch {
      // Heard as none.
    } finally {
      reading = false;
    }
    if (!stopped) hear(fresh);
  };
  const poll = new RepeatingPoll(() => void beat(), { everyMs: LIVE_TRACKING_REFRESH_MS });
  poll.watch();
  return () => {
    stopped = true;
    poll.dispose();
  };
}
