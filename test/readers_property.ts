import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { discoverReaders, fuzzReader, loadReader, READER_FOLDERS, type AllowedThrow } from './reader_fuzz';

// Every reader of server or stored JSON, of a push payload, of a stored value or of a route's arguments, found in
// the sources by its name (exported `fromJson`, `tryParse`, `tryFrom`, `from…`, `parse…` and `read…` functions and
// static methods) or by its type (any exported function or static method whose first argument is declared a JSON
// value: `unknown`, `JsonMap`, `Record<string, unknown>`), gets arbitrary JSON with the keys and codes its file spells out,
// inherited names as keys, numbers at the edges of dates and texts past the last date. Each call must end (a
// watchdog fails a hang), must not throw unless the reader is listed below, and must answer without NaN,
// Infinity, an Invalid Date or a Date Egypt time cannot place. RIVANO_READER_RUNS sets the runs per reader
// (bench/readers_fuzz.mjs runs 10,000).

const RUNS = Number(process.env.RIVANO_READER_RUNS) || 1000;
/** How many test files share the readers (test/readers_property_N.test.ts). */
export const READER_FUZZ_PARTS = 4;
/** A bound on a hang, far above what a reader takes on a busy machine; no measure of speed. */
const WATCHDOG_MS = Math.max(30_000, RUNS * 30);

/** Readers that throw on some malformed answers by design, what they throw, and why. */
const ALLOWED_THROWS = new Map<string, AllowedThrow>([
  [
    'src/models/shuttle_trip.ts ShuttleTrip.fromJson',
    {
      message: /^(pickupPoints|reservations) is not a list$|^Seat number too long/,
      reason:
        'A "pickupPoints" or "reservations" that is not a list, or a seat number too long for an integer, makes the trip unreadable; callers keep the trips they had.',
    },
  ],
  [
    'src/models/shuttle_readers.ts readListOrThrow',
    {
      message: / is not a list$/,
      reason: 'Its contract: a present value that is not a list is a type error, which its callers document.',
    },
  ],
  [
    'src/models/shuttle_trip_parts.ts readStops',
    { message: /^pickupPoints is not a list$/, reason: 'As ShuttleTrip.fromJson, whose stops it reads.' },
  ],
  [
    'src/models/ticket.ts Ticket.fromJson',
    {
      message: /^pickupPoints is not a list$/,
      reason:
        'A "trip.pickupPoints" that is not a list makes the reservation unreadable; the caller decides what to keep.',
    },
  ],
  [
    'src/models/reservation_tier.ts ReservationTier.fromJson',
    {
      message: /^paymentMethods is not a list$/,
      reason:
        'A "paymentMethods" that is not a list: the loader keeps the tiers it had rather than show a tier that cannot be paid for.',
    },
  ],
  [
    'src/models/referral_data.ts ReferralData.fromJson',
    {
      message: /^referral answer: "(rewards|rewardsDetail|pendingInvitees)" is not a list$/,
      reason:
        'A list member that is not a list makes the referral answer unreadable, and the screen shows its load error.',
    },
  ],
  [
    'src/models/carousel_config.ts CarouselConfig.fromJson',
    {
      message: /^not a carousel answer$/,
      reason: 'An answer without an "items" list is no carousel answer; the service keeps the configuration it had.',
    },
  ],
  [
    'src/features/trip_live/trip_live_models.ts TripLiveState.fromJson',
    {
      message: /^Time out of range: /,
      reason:
        'A time number that no date can hold makes the live answer unreadable: the trip feed counts it as a failed poll.',
    },
  ],
  [
    'src/features/trip_live/trip_live_models.ts TripLiveStop.fromJson',
    { message: /^Time out of range: /, reason: 'As TripLiveState.fromJson, whose stops it reads.' },
  ],
  [
    'src/widgets/live_route/live_route_models.ts LiveRouteSnapshot.fromJson',
    {
      message: /^Time out of range: /,
      reason:
        'A time number that no date can hold makes the live route answer unreadable: the controller counts it as a failed poll.',
    },
  ],
  [
    'src/widgets/live_route/live_route_models.ts LiveFix.fromJson',
    { message: /^Time out of range: /, reason: 'As LiveRouteSnapshot.fromJson, whose driver fix it reads.' },
  ],
  [
    'src/services/delete_request_api.ts DeleteStatus.fromJson',
    {
      message: /^"otpLength" is not a number$|^"(count|amount)" is not a number$/,
      reason:
        'A numeric field of the deletion status holding something else fails the read; the screen shows its general error.',
    },
  ],
  [
    'src/services/delete_request_api.ts DeleteBlocker.tryParse',
    { message: /^"(count|amount)" is not a number$/, reason: 'As DeleteStatus.fromJson, whose blockers it reads.' },
  ],
  [
    'src/services/delete_request_api.ts DeleteBlocker.parseList',
    { message: /^"(count|amount)" is not a number$/, reason: 'As DeleteBlocker.tryParse, for each element.' },
  ],
  [
    'src/services/delete_request_api.ts OtpSent.fromJson',
    {
      message: /^"retryAfterSeconds" is not a number$/,
      reason:
        'An unreadable wait fails the code answer; the screen clears its sending state and shows the general error.',
    },
  ],
  [
    'src/features/chat/chat_records.ts readChatAnswer',
    {
      message:
        /^(messages|sessions) is not a list$|^attachmentSizeBytes is not a number$|^queuePosition is not an integer$/,
      reason:
        'A chat answer whose messages are no list, or whose size or queue position is no number, is unreadable as a whole; the chat keeps what it showed.',
    },
  ],
  [
    'src/features/chat/chat_records.ts ChatSession.fromJson',
    {
      message: /^messages is not a list$|^attachmentSizeBytes is not a number$/,
      reason: 'As readChatAnswer, for one session.',
    },
  ],
  [
    'src/features/chat/chat_records.ts ChatMessage.fromJson',
    { message: /^attachmentSizeBytes is not a number$/, reason: 'As readChatAnswer, for one message.' },
  ],
  [
    'src/features/chat/chat_records.ts readQueuePosition',
    { message: /^queuePosition is not an integer$/, reason: 'As readChatAnswer, for the queue position.' },
  ],
  [
    'src/features/company/su/form/su_form_stop_sheets.tsx _pointsOf',
    {
      message: /^"points" is not a list$/,
      reason: 'A "points" that is there but no list is a failed load: the saved-points list shows its error.',
    },
  ],
  [
    'src/models/shuttle_trip_parts.ts seatGendersOf',
    {
      message: /^reservations is not a list$|^Seat number too long/,
      reason: 'As ShuttleTrip.fromJson, whose reservations it reads.',
    },
  ],
  [
    'src/services/card_checkout.ts checkoutSessionOf',
    {
      message: /^The bank did not return a secure checkout link\.$/,
      reason: 'A checkout answer without a safe link is a failed checkout, which the payment screens show as such.',
    },
  ],
  [
    'src/services/comms_policy_service.ts readCommsPolicy',
    {
      message: /^tones is not a list$/,
      reason: 'A policy whose "tones" is no list is unreadable; the service keeps the policy it had.',
    },
  ],
  [
    'src/widgets/live_route/live_route_sources.ts ApiLiveRouteSource.cargoLiveRoute',
    {
      message: /^LiveRouteUnavailable\(/,
      reason: 'A parcel that rides no moving trip has no live route: the tracking screen shows it as unavailable.',
    },
  ],
  [
    'src/widgets/live_route/live_route_sources.ts LiveFixSample.fromJson',
    {
      message: /^Time out of range: /,
      reason: 'As LiveRouteSnapshot.fromJson: the same wire times, read for the fix source.',
    },
  ],
]);

/**
 * Readers whose later arguments are values of their own types, and what the fuzz hands them there. Every reader of
 * outside input that takes such a value must be here, or it would never be run.
 */
const MORE_ARGUMENTS = new Map<string, () => Promise<fc.Arbitrary<readonly unknown[]>>>([
  [
    'src/features/company/console/company_rules_page.tsx rulesBody',
    async () =>
      fc.tuple(
        fc.record({
          texts: fc.array(
            fc.oneof(
              fc.constantFrom('', '0', '12.5', '-1', '١٢٣', '1,500', '1e9', 'x', '100', '101'),
              fc.string({ maxLength: 6 }),
            ),
            { maxLength: 6 },
          ),
          switches: fc.array(fc.boolean(), { maxLength: 6 }),
        }),
      ),
  ],
  [
    'src/widgets/vouchers/voucher_views.tsx voucherTextIn',
    async () => fc.tuple(fc.constantFrom('name', 'description', 'terms'), fc.boolean()),
  ],
  ['src/models/charter_config.ts charterList', async () => fc.tuple(fc.constant((item: unknown) => item))],
  [
    'src/tones/notification_category.ts VibrationPattern.fromName',
    async () => {
      const { VibrationPattern } = await import('../src/tones/notification_category');
      return fc.tuple(fc.constantFrom(...VibrationPattern.values));
    },
  ],
]);

/** Readers of outside input the fuzz does not run (one that answers with a promise among them), and why. */
const NOT_RUN = new Map<string, string>([
  [
    'src/models/wallet_models.ts WalletData.fromJsonInSlices',
    'The same answer as WalletData.fromJson, which is fuzzed, read over turns of the page: each movement by WalletActivityItem.fromJson.',
  ],
  [
    'src/features/company/corporate_spending_models.ts CorpStatement.fromJsonInSlices',
    'The same answer as CorpStatement.fromJson, which is fuzzed, read over turns of the page.',
  ],
  [
    'src/features/intercity/booking/intercity_booking_confirm.ts _ticketOf',
    'It reads a booking answer with Ticket.fromJson, which is fuzzed, and falls back to the live booking controller it is handed.',
  ],
]);

/** Fields whose positive infinity is a value of their own. */
const INFINITE_FIELDS = new Map<string, string>([
  ['remainingLiters', 'BaggageCapacity: positive infinity is a hold whose free litres the server does not know.'],
]);

const { readers, skipped } = discoverReaders();
const _byLayer = new Map<string, number>();
for (const r of readers) _byLayer.set(r.file.split('/')[1], (_byLayer.get(r.file.split('/')[1]) ?? 0) + 1);
/** Said once, by the first part. */
function _sayWhatIsFuzzed(): void {
  console.info(
    `Reader fuzz: ${readers.length} readers found in ${READER_FOLDERS.join(', ')} (${[..._byLayer].map(([layer, n]) => `${layer} ${n}`).join(', ')}), ` +
      `${RUNS} runs each; ${skipped.length} like-named functions take no JSON.`,
  );
}

/**
 * The fuzz of every reader, in `parts` files that vitest runs side by side: part 1 also checks the lists above
 * against the sources; each part fuzzes every `parts`-th reader.
 */
export function describeReaderFuzz(part: number, parts: number): void {
  if (part === 1) _sayWhatIsFuzzed();
  describe(`every reader of server or stored JSON (part ${part} of ${parts})`, () => {
    if (part === 1)
      it('finds the readers in the sources, and every listed throw belongs to one', () => {
        expect(readers.length).toBeGreaterThan(150);
        const ids = new Set([...readers.map((r) => r.id), ...skipped.filter((s) => s.reader).map((s) => s.id)]);
        expect(
          [...ALLOWED_THROWS.keys(), ...MORE_ARGUMENTS.keys(), ...NOT_RUN.keys()].filter((id) => !ids.has(id)),
        ).toEqual([]);
      });

    if (part === 1)
      it('runs every reader of outside input: one that takes a value of its own type has that argument registered', () => {
        const unrun = skipped
          .filter((s) => s.reader && !MORE_ARGUMENTS.has(s.id) && !NOT_RUN.has(s.id))
          .map((s) => `${s.id} (${s.why})`);
        expect(unrun).toEqual([]);
      });

    const registered = skipped.flatMap((s) => (s.reader && MORE_ARGUMENTS.has(s.id) ? [s.reader] : []));
    const mine = [...readers, ...registered]
      .filter((r) => !NOT_RUN.has(r.id))
      .filter((_r, i) => i % parts === part - 1);
    it.each(mine.map((r) => [r.id, r] as const))(
      '%s ends, throws nothing unlisted and answers no NaN, Infinity or bad Date',
      { timeout: WATCHDOG_MS + 30_000 },
      async (_id, entry) => {
        const reader = await loadReader(entry);
        const moreArguments = await MORE_ARGUMENTS.get(entry.id)?.();
        const outcome = fuzzReader(entry, reader, {
          runs: RUNS,
          limitMs: WATCHDOG_MS,
          allowed: ALLOWED_THROWS.get(entry.id),
          infiniteFields: new Set(INFINITE_FIELDS.keys()),
          moreArguments,
        });
        if (outcome.failure !== null) expect.fail(`${entry.id} ${outcome.failure}`);
      },
    );
  });
}
