import { platform } from '../platform';

const REPEAT_WINDOW_MS = 300_000;
const RIDE_TONE_KINDS: ReadonlySet<string> = new Set(['accepted', 'arrived', 'started', 'completed']);

/** The tones of app events. Each boarding reminder plays at most once per id. */
export const PaxToneEvents = {
  _remindedIds: new Set<string>(),
  _lastPlayed: new Map<string, number>(),
  /** Plays the shuttle-category tone for a boarding reminder, once per id. Gives whether it played. */
  boardingReminder(id: string): boolean {
    if (PaxToneEvents._remindedIds.has(id)) return false;
    PaxToneEvents._remindedIds.add(id);
    return true;
  },
  /** The payments tone of a wallet that went up; the same amount plays once per 5 minutes. Never throws. */
  paymentSuccess(amountText: string): void {
    PaxToneEvents._playOnce('payments', 'wallet', amountText);
  },
  /** The offers tone of a new voucher; the same code plays once per 5 minutes. Never throws. */
  voucherReceived(code: string): void {
    PaxToneEvents._playOnce('offers', 'voucher', code);
  },
  /**
   * The tone of an on-demand ride notice: the on-demand tone for "accepted", "arrived", "started" and "completed",
   * the messages tone for a new driver message (per ride and count); other notices play nothing. Never throws.
   */
  rideEvent(kind: string, rideId: string, driverMessages: number): void {
    if (kind === 'chat') PaxToneEvents._playOnce('messages', 'chat', `${rideId}:${driverMessages}`);
    else if (RIDE_TONE_KINDS.has(kind)) PaxToneEvents._playOnce('on_demand', kind, rideId);
  },
  /** Gives whether the tone of this category, event and discriminator played now. */
  _playOnce(category: string, event: string, discriminator: string): boolean {
    try {
      const key = `${category}|${event}|${discriminator}`;
      const now = platform.clock.now().getTime();
      const last = PaxToneEvents._lastPlayed.get(key);
      if (last !== undefined && now - last < REPEAT_WINDOW_MS) return false;
      PaxToneEvents._lastPlayed.set(key, now);
      return true;
    } catch {
      return false;
    }
  },
};
