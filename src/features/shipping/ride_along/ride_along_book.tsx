/*
 * Shows one offered trip and turns the filled form into a booking. The typed text lives in the
 * notifiers of _BookFields, which gives a draft when Book is pressed; the draft is checked, made
 * into a request body and sent through RideBookWrites. Both a new booking and the resending of one
 * in doubt go through send, which also handles the card payment, the wallet balance and the move
 * to the order's page. While it runs, busy blocks a second press, and heldBack brings up the
 * notice that offers the booking in doubt. rideBookProps stands before all this and turns untyped
 * navigation arguments into props.
 */
import { formatFor } from '../../../core/formatters';
import { useState } from 'react';
import { ValueNotifier } from '../../../core/change_notifier';
import { useContainer } from '../../../core/container';
import { WalletService } from '../../../services/wallet_service';
import { isArabicSource, useLocale } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { usePalette } from '../../../core/theme';
import { useOwnedController } from '../../../core/use_owned_controller';
import { useStillShown } from '../../../core/use_still_shown';
import { get, isMap, textForm } from '../../../models/json_util';
import { platform } from '../../../platform';
import { AuthService } from '../../../services/auth_service';
import { v3Api } from '../../../services/v3/v3_api';
import { V3AttemptUnsettled, v3OutcomeUnknown, type V3AttemptOutcome } from '../../../services/v3/v3_attempt_key';
import { PrimaryButton } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import { PageBar } from '../../../widgets/page_scaffold';
import { AddressBook } from '../../address_book';
import { openV3Checkout, v3ErrorText } from '../../../widgets/feature_kit';
import { PersonFields } from '../parcel_fields';
import { RideRulesCard } from './ride_along_rules';
import { rideBookingBody, rideBookingProblem, shsCounted, shsText, type RideBookingDraft } from './ride_along_logic';
import { RideScroll } from './ride_along_views';
import { RideBookWrites } from './ride_book_writes';
import { ShipStopsMap } from '../ship_maps';
import { ShipColors, ShipNotice, ShipRow, ShipSection, shPayLabel, shSnack, shWhen } from '../../../widgets/ship_kit';
import type { RideBookArgs } from './ride_along_args';
import { RideOption, RideRules } from '../ride_along_models';
import type { RideBooking } from '../ship_api';

// Booking one parcel on one offered shuttle trip: the sender and receiver, a note for the driver, how it is paid,
// and the waiting rules confirmed.

const NOTE_MAX = 300;
/**
 * The passenger picks between the first two. The company account is never offered as a choice; it
 * is the starting value when the page has a contract, and no chips are drawn then.
 */
type _Method = 'WALLET' | 'CARD' | 'COMPANY_ACCOUNT';

/**
 * Created once per page and kept across redraws. That matters most for writes: its keys have to
 * outlast a failed press, or the next one would count as a new booking.
 */
class _BookFields {
  readonly senderName = new ValueNotifier('');
  readonly senderPhone = new ValueNotifier('');
  readonly receiverName = new ValueNotifier('');
  readonly receiverPhone = new ValueNotifier('');
  readonly note = new ValueNotifier('');
  /** The booking and its card payment, under their keys: a second press after a failure cannot book twice. */
  readonly writes = new RideBookWrites(v3Api);

  constructor(auth: AuthService | null) {
    // Filled once from the profile; nobody signed in leaves them empty.
    const profile = auth?.isSignedIn ? auth.profile : null;
    // A profile without a name or a phone leaves that field empty, and the passenger can overwrite
    // either one.
    this.senderName.value = profile?.name ?? '';
    this.senderPhone.value = profile?.phone ?? '';
  }

  /**
   * Reads the fields as they are at the time of the call, so later typing does not change a draft
   * already taken. The agreement is passed in because it is kept as state of the screen and not in
   * a notifier.
   */
  draft(agreed: boolean): RideBookingDraft {
    return {
      sender: { name: this.senderName.value, phone: this.senderPhone.value },
      receiver: { name: this.receiverName.value, phone: this.receiverPhone.value },
      note: this.note.value,
      agreed,
    };
  }

  dispose(): void {
    for (const v of [this.senderName, this.senderPhone, this.receiverName, this.receiverPhone, this.note]) v.dispose();
  }
}

/** The booking page's arguments as pushed by the search's offer; null when they hold no offer or no parcel. */
export function rideBookProps(args: unknown): RideBookArgs | null {
  // Arguments arrive untyped, so each one is checked here and the screen can rely on its props.
  if (!isMap(args)) return null;
  const option = get(args, 'option');
  const parcel = get(args, 'parcel');
  // An offer must be a real RideOption, not just a map that looks like one, since the screen calls
  // its methods. Neither it nor the parcel has a sensible default, so without them there is no
  // page.
  if (!(option instanceof RideOption) || !isMap(parcel)) return null;
  const rules = get(args, 'rules');
  // Turns null, undefined and anything whose text is empty into null. An empty contractId thus
  // means no contract, and the parcel is booked as a personal one.
  const text = (v: unknown) => (v === null || v === undefined || textForm(v) === '' ? null : textForm(v));
  return {
    option,
    parcel,
    rules: rules instanceof RideRules ? rules : RideRules.defaults,
    contractId: text(get(args, 'contractId')),
    companyName: text(get(args, 'companyName')),
  };
}

/**
 * The contract decides between two forms of the page: without one the passenger chooses wallet or
 * card, with one the price is billed to the company and the choice is replaced by a line naming
 * it.
 */
export function RideAlongBookScreen({ option, parcel, rules, contractId = null, companyName = null }: RideBookArgs) {
  const locale = useLocale();
  const c = usePalette();
  const navigator = useNavigator();
  // Asked after each wait in send, because the passenger may have left the page in the meantime.
  const isShown = useStillShown();
  const container = useContainer();
  const wallet = container.maybeGet(WalletService) ?? null;
  const fields = useOwnedController(() => new _BookFields(container.maybeGet(AuthService) ?? null));
  const personal = !contractId;
  // Set from the contract on the first draw only; after that just the payment chips change it.
  const [method, setMethod] = useState<_Method>(personal ? 'WALLET' : 'COMPANY_ACCOUNT');
  const [agreed, setAgreed] = useState(false);
  const [busy, setBusy] = useState(false);
  // A copy of the note for the input to draw from. The draft reads fields.note instead, so both
  // have to be written together.
  const [note, setNote] = useState('');
  const [heldBack, setHeldBack] = useState(false);
  // The one amount used for the total row, the Book button and the card checkout, so the three
  // cannot differ.
  const total = option.price.total;

  // Takes the draft once and uses it for the check, the body and the receiver to remember, so all
  // three speak of the same input.
  const book = async () => {
    const draft = fields.draft(agreed);
    // A problem is shown and ends the attempt before any request is made or the page turns busy.
    const problem = rideBookingProblem(locale, draft);
    if (problem) {
      shSnack(problem, true);
      return;
    }
    // For a personal parcel payNow is true with the wallet and false with a card, which is paid in
    // a separate step after booking. A company parcel passes null, as nothing is paid by the
    // passenger.
    const body = rideBookingBody(option, parcel, draft, personal ? { payNow: method === 'WALLET' } : null);
    await send(() => fields.writes.book(body, contractId), { card: method === 'CARD', receiver: draft.receiver });
  };

  /**
   * Books and, for a card, pays. A booking an earlier attempt made, or the one in doubt sent again, is shown as
   * it stands: its page offers to pay it while unpaid, rather than a card payment the passenger did not see.
   */
  const send = async (
    booking: () => Promise<V3AttemptOutcome<RideBooking>>,
    fresh: { card: boolean; receiver: RideBookingDraft['receiver'] } | null,
  ) => {
    // The old notice is taken down with each new attempt and returns only if this one is held back
    // too.
    setBusy(true);
    setHeldBack(false);
    // Stays null until the booking call has returned. The catch below uses that to tell a failed
    // booking from a card payment that failed after the parcel was booked.
    let booked: RideBooking | null = null;
    try {
      const outcome = await booking();
      booked = outcome.result;
      const earlier = outcome.earlier;
      // Null when the result belongs to an earlier attempt or when a booking in doubt was sent
      // again. What is on the form may then differ from what was booked, so neither the card
      // payment nor the remembered receiver may be taken from it.
      const asTyped = earlier ? null : fresh;
      // Paid now from the wallet, or booked before and perhaps paid so: the balance is read again, once.
      if (personal && !(asTyped?.card ?? false)) void wallet?.refresh();
      // Keeps the receiver for later parcels, trimmed. It is not awaited, so the way to the
      // payment does not wait for the address book.
      if (asTyped) void AddressBook.instance.remember(asTyped.receiver.name.trim(), asTyped.receiver.phone.trim());
      // The payment starts only if the page is still shown, so nobody is charged or sent to a
      // checkout after leaving. The booking itself stands either way.
      if (asTyped?.card && isShown()) {
        const pay = await fields.writes.payByCard(booked.order.id);
        // Without a checkout address there is nothing to open and the flow goes on to the order's
        // page. It also goes there when the checkout returns, whatever its result, and that page
        // can offer to pay while the order is unpaid.
        if (pay.checkoutUrl && isShown())
          await openV3Checkout(navigator, pay.checkoutUrl, pay.transactionId ?? '', total);
      }
      // After leaving during one of the waits, the passenger is not pulled to another page.
      if (!isShown()) return;
      platform.haptics.mediumImpact();
      // Replaces this page, so going back does not lead to a form whose parcel is already booked.
      // The ride is passed along to be shown before the first load, and the final true is the
      // result the opener of this page receives.
      void navigator.pushReplacementNamed(
        '/shipping/ride-along',
        { id: booked.order.id, ride: booked.ride, justBooked: true, contractId, rules },
        true,
      );
      // Tells the passenger that the page shows the booking of an earlier attempt and not
      // necessarily what was typed last.
      if (earlier) shSnack(shsText(locale, 'shsEarlierBooked'));
    } catch (e) {
      // A failure is reported only on the page it belongs to.
      if (!isShown()) return;
      // A change held back while the first booking is in doubt: the way on is that booking, sent again.
      if (e instanceof V3AttemptUnsettled && fields.writes.inDoubt) {
        // Brings up the notice whose button calls bookInDoubt. Another press of Book with changed
        // input would be held back again, so the form alone offers no way forward.
        setHeldBack(true);
      } else {
        // A booking in doubt goes again under its key: pressing Book cannot book it twice.
        shSnack(
          booked === null && v3OutcomeUnknown(e) ? shsText(locale, 'shsBookUnconfirmed') : v3ErrorText(locale, e),
          true,
        );
      }
    } finally {
      // Runs after success and failure alike, including the early returns above, and leaves a page
      // that is gone untouched.
      if (isShown()) setBusy(false);
    }
  };

  const ar = isArabicSource(locale);
  // Prefers the label in the page's language and falls back to the other when it is empty: with no
  // English text an English page shows the Arabic one, so a price line is blank only if both are.
  const lineLabel = (en: string, arText: string) => (ar ? arText || en : en || arText);

  // Parts without content are left out: address rows when the text is empty, the tax row when the
  // amount is 0. Pulling to refresh ends at once, since the offer came with the arguments and
  // nothing is loaded here. While busy, Book has no handler and the button for the booking in
  // doubt is disabled, so two sends cannot overlap.
  return (
    <div className="rv-page" data-testid="ride-book-screen">
      <PageBar title={shsText(locale, 'shsBookTitle')} />
      <RideScroll onRefresh={() => Promise.resolve()}>
        <ShipStopsMap pickup={option.pickup} dropoff={option.dropoff} height={200} />
        <ShipSection title={option.title.t(ar)} icon="airport_shuttle" testId="ride-book-trip">
          <ShipRow label={shsText(locale, 'shsYouHandOver')} value={option.pickup.name.t(ar)} icon="trip_origin" />
          {option.pickup.address.t(ar) !== '' && <ShipRow label="" value={option.pickup.address.t(ar)} />}
          <ShipRow label={shsText(locale, 'shsBeAtStop')} value={shWhen(locale, option.pickup.eta)} strong />
          <ShipRow
            label={shsText(locale, 'shsReceiverCollects')}
            value={option.dropoff.name.t(ar)}
            icon="location_on"
          />
          {option.dropoff.address.t(ar) !== '' && <ShipRow label="" value={option.dropoff.address.t(ar)} />}
          <ShipRow label={shsText(locale, 'shsReceiverAtStop')} value={shWhen(locale, option.dropoff.eta)} strong />
          <ShipRow label={shsText(locale, 'shsBookingCloses')} value={shWhen(locale, option.cutoffAt)} />
        </ShipSection>
        <ShipNotice
          icon="hourglass_top"
          color={ShipColors.amber(c.dark)}
          text={shsCounted(locale, 'shsWaitNotice', 'waitMinutes', option.waitMinutes)}
        />
        <PersonFields
          title={shsText(locale, 'shsSender')}
          name={fields.senderName}
          phone={fields.senderPhone}
          icon="person"
          keyPrefix="sender"
        />
        <PersonFields
          title={shsText(locale, 'shsReceiver')}
          name={fields.receiverName}
          phone={fields.receiverPhone}
          icon="person"
          keyPrefix="receiver"
        />
        <ShipSection title={shsText(locale, 'shsNote')}>
          <input
            className="ride-note"
            type="text"
            value={note}
            maxLength={NOTE_MAX}
            placeholder={shsText(locale, 'shsNoteHint')}
            aria-label={shsText(locale, 'shsNote')}
            onChange={(e) => {
              // Spreading the string splits it into code points, so the cut at 300 never leaves
              // half of an emoji. The input's own maxLength counts UTF-16 units, where such a
              // character takes two, so typing may stop earlier: 150 of them already fill it.
              const v = [...e.target.value].slice(0, NOTE_MAX).join('');
              // The cut text goes to the notifier for the draft and to the state for the input,
              // which keeps what is sent equal to what is seen.
              fields.note.value = v;
              setNote(v);
            }}
            data-testid="ride-note"
          />
        </ShipSection>
        <ShipSection title={shsText(locale, 'shsPricePayment')} icon="payments" testId="ride-book-price">
          {option.price.lines.map((l, i) => (
            <ShipRow
              key={`${l.code}-${i}`}
              label={lineLabel(l.label.en, l.label.ar)}
              value={formatFor(locale).money(l.amount)}
            />
          ))}
          {option.price.taxAmount > 0 && (
            <ShipRow label={shsText(locale, 'shsTax')} value={formatFor(locale).money(option.price.taxAmount)} />
          )}
          <ShipRow label={shsText(locale, 'shsTotal')} value={formatFor(locale).money(total)} strong />
          {personal ? (
            <div className="ride-chips" role="radiogroup" aria-label={shsText(locale, 'shsPricePayment')}>
              {(['WALLET', 'CARD'] as const).map((m) => (
                <button
                  key={m}
                  type="button"
                  role="radio"
                  className="ride-chip"
                  aria-checked={method === m}
                  onClick={() => setMethod(m)}
                  data-testid={`ride-pay-${m}`}
                >
                  <Icon name={m === 'WALLET' ? 'account_balance_wallet' : 'credit_card'} size={18} />{' '}
                  {shPayLabel(locale, m)}
                </button>
              ))}
            </div>
          ) : (
            <ShipRow
              label={shsText(locale, 'shsBilledTo')}
              value={`${companyName ?? ''} · ${shPayLabel(locale, 'COMPANY_ACCOUNT')}`}
              icon="business_center"
            />
          )}
        </ShipSection>
        <RideRulesCard rules={rules} />
        <label className="ride-agree">
          <input
            type="checkbox"
            checked={agreed}
            onChange={(e) => setAgreed(e.target.checked)}
            data-testid="ride-agree"
          />
          <span>{shsText(locale, 'shsAgree')}</span>
        </label>
        {heldBack && (
          <ShipNotice
            icon="sync_problem"
            color={ShipColors.red(c.dark)}
            text={shsText(locale, 'shsBookInDoubt')}
            action={
              <button
                type="button"
                className="ship-text-button"
                disabled={busy}
                onClick={() => void send(() => fields.writes.bookInDoubt(), null)}
                data-testid="ride-book-first"
              >
                {shsText(locale, 'shsBookFirst')}
              </button>
            }
            testId="ride-book-in-doubt"
          />
        )}
        <PrimaryButton
          label={shsText(locale, 'shsBook', { total: formatFor(locale).money(total) })}
          icon="check"
          loading={busy}
          onPressed={busy ? undefined : () => void book()}
          testId="ride-book"
        />
      </RideScroll>
    </div>
  );
}
