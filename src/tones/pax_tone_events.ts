import { NotificationCategory } from './notification_category';
import { ToneAudio } from './tone_audio';
import { ToneDedupe } from './tone_dedupe';
import { ToneSettings } from './tone_settings';

/** How long one event (a category, a kind and an id) counts as played. */
const EVENT_WINDOW_MS = 300_000;
/** The longest an event tone may sound. */
const EVENT_TONE_MAX_MS = 10_000;
const RIDE_TONE_KINDS: ReadonlySet<string> = new Set(['accepted', 'arrived', 'started', 'completed']);

/**
 * The tones of app events while the app is open. Each event sounds once in 5 minutes and each category once in 8 s;
 * the entries start the tone and do not wait for it.
 */
export const PaxToneEvents = {
  /** Plays the category's tone for an event unless it just played; gives whether it played. Never fails. */
  async play(category: NotificationCategory, kind: string, id: string): Promise<boolean> {
    try {
      const dedupe = ToneDedupe.shared;
      if (id !== '' && !dedupe.claim(`ev:${category.key}:${kind}:${id}`, EVENT_WINDOW_MS)) return false;
      if (!dedupe.claim(`cat:${category.key}`)) return false;
      const settings = ToneSettings.instance;
      await settings.ensureLoaded();
      return await ToneAudio.instance.play(
        settings.toneIdFor(category),
        settings.isAlarmMode(category),
        'event',
        EVENT_TONE_MAX_MS,
      );
    } catch {
      return false;
    }
  },

  /** The wallet went up; the id is the new balance with two decimals. */
  paymentSuccess(balanceText: string): void {
    void PaxToneEvents.play(NotificationCategory.payments, 'wallet', balanceText);
  },

  /** A staff message the previous synchronisation did not have; the id is the message's. */
  supportMessage(messageId: string): void {
    void PaxToneEvents.play(NotificationCategory.messages, 'support', messageId);
  },

  /** The main shell opens a pending boarding confirmation; the id is the confirmation's. */
  boardingReminder(confirmationId: string): void {
    void PaxToneEvents.play(NotificationCategory.shuttle, 'boarding', confirmationId);
  },

  /** A reload of the voucher wallet shows an available voucher the previous one did not have; the id is its code. */
  voucherReceived(code: string): void {
    void PaxToneEvents.play(NotificationCategory.offers, 'voucher', code);
  },

  /**
   * A change of the followed on-demand ride: its tone for "accepted", "arrived", "started" and "completed", the
   * messages tone for a new driver message (per ride and count); other changes play nothing.
   */
  rideEvent(event: string, rideId: string, driverMessageCount: number): void {
    if (event === 'chat')
      void PaxToneEvents.play(NotificationCategory.messages, 'chat', `${rideId}:${driverMessageCount}`);
    else if (RIDE_TONE_KINDS.has(event)) void PaxToneEvents.play(NotificationCategory.onDemand, event, rideId);
  },
};
