/*
 * Shows one ride and lets the owner of a personal one pay for it or cancel it. rideDetailProps
 * turns loosely typed push arguments into props, those props seed a RideDetailController, and the
 * screen redraws from the ride and the error it listens to there. Without a ride there is only a
 * loading or failed body; once there is one, an error becomes a notice above the details. Paying
 * and cancelling share one busy flag and end by reloading the controller, so the page follows the
 * server and not a local guess. After an await, the screen is drawn on only if it is still shown.
 */
import { formatFor } from '../../../core/formatters';
import { useEffect, useState } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { useContainer } from '../../../core/container';
import { useLocale, FeatureTexts } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { argbToCss, usePalette } from '../../../core/theme';
import { useOwnedController } from '../../../core/use_owned_controller';
import { useStillShown } from '../../../core/use_still_shown';
import { get, isMap, textForm, type JsonMap } from '../../../models/json_util';
import { platform } from '../../../platform';
import { V3Api, v3Api } from '../../../services/v3/v3_api';
import { v3OutcomeUnknown } from '../../../services/v3/v3_attempt_key';
import { WalletService } from '../../../services/wallet_service';
import { PrimaryButton, Spinner } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import { PageBar } from '../../../widgets/page_scaffold';
import { openV3Checkout, V3AsyncBody, v3ErrorText } from '../../../widgets/feature_kit';
import { RideRules, RideView } from '../ride_along_models';
import {
  rideCancelledText,
  rideCancelMessage,
  rideProblemText,
  rideReceiverShare,
  shsCounted,
  shsText,
} from './ride_along_logic';
import { RideScroll } from './ride_along_views';
import { RideDetailController } from './ride_detail_controller';
import { ShipApi } from '../ship_api';
import { ShipStopsMap } from '../ship_maps';
import {
  ShipCodeBox,
  ShipColors,
  shConfirm,
  ShipNotice,
  ShipRow,
  ShipSection,
  ShipSteps,
  shPayLabel,
  shRideColor,
  shRideState,
  shSnack,
  shWhen,
} from '../../../widgets/ship_kit';

// One shuttle parcel: where it stands, the hand-over codes, its stops and times and its payment; the owner of a
// personal parcel may pay it while unpaid and cancel it while it waits for pickup.

export interface RideAlongDetailProps {
  id: string | null;
  /**
   * A ride the opener already holds seeds the controller, so details can be drawn before the first
   * load answers; null starts on the spinner.
   */
  ride: RideView | null;
  api: V3Api;
  /**
   * Only adds the booked notice, and then only while the ride is open and not unpaid.
   */
  justBooked: boolean;
  /**
   * Null marks a personal parcel, which is what allows the pay and cancel buttons.
   */
  contractId: string | null;
  /**
   * Used only to estimate the refund in the cancel dialog; with null the dialog falls back to a
   * general sentence.
   */
  rules: RideRules | null;
}

/** The screen's inputs from a push: a map with the id under "id" (and what the opener holds), or the id itself. */
export function rideDetailProps(args: unknown): RideAlongDetailProps {
  // A bare id leaves this map empty, so the lookups below find nothing and their defaults apply:
  // "r7" gives id "r7", no ride, no rules and the shared v3Api.
  const m: JsonMap = isMap(args) ? args : {};
  // Null and undefined stay null instead of becoming text, while an id of another type, such as a
  // number, is turned into its text form.
  const idOf = (v: unknown) => (v === null || v === undefined ? null : textForm(v));
  const id = isMap(args) ? idOf(get(m, 'id')) : idOf(args);
  const ride = get(m, 'ride');
  const rules = get(m, 'rules');
  const api = get(m, 'api');
  const contractId = idOf(get(m, 'contractId'));
  // Values from a push are unchecked, so each object is accepted only if it is an instance of its
  // class, and justBooked only if it is exactly true. An empty contractId becomes null, so it
  // cannot pass for a company's parcel.
  return {
    id,
    ride: ride instanceof RideView ? ride : null,
    api: api instanceof V3Api ? api : v3Api,
    justBooked: get(m, 'justBooked') === true,
    contractId: contractId === '' ? null : contractId,
    rules: rules instanceof RideRules ? rules : null,
  };
}

/**
 * The order is the order of progress: ride.stepIndex points into this list, so moving or inserting
 * a key changes which step is marked as current. "as const" keeps the literal types that shsText
 * demands of its keys.
 */
const STEP_KEYS = ['shsStep0', 'shsStep1', 'shsStep2', 'shsStep3', 'shsStep4'] as const;

export function RideAlongDetailScreen({ id, ride: given, api, justBooked, contractId, rules }: RideAlongDetailProps) {
  const locale = useLocale();
  const c = usePalette();
  const navigator = useNavigator();
  const isShown = useStillShown();
  // The container may hold no wallet service; the refreshes in pay are then skipped and the
  // payment itself is unaffected.
  const wallet = useContainer().maybeGet(WalletService) ?? null;
  // The prop is renamed to "given" because it is only the starting value. Everything below must
  // read the controller's ride, or the page would miss what a reload, a payment or a cancel
  // changed.
  const controller = useOwnedController(() => new RideDetailController({ id, api, contractId, ride: given }), {
    start: (ctl) => {
      ctl.open();
      void ctl.load();
    },
  });
  const ride = useListenable(controller, (ctl) => ctl.ride);
  const error = useListenable(controller, (ctl) => ctl.error);
  const [busy, setBusy] = useState(false);
  const personal = !contractId;

  // Pairs with the open() call in start: the controller is closed when the screen unmounts or the
  // controller is replaced.
  useEffect(() => () => controller.close(), [controller]);

  // Confirms first, then cancels on the server, shows the answer and reloads. The refund in the
  // dialog is an estimate for the moment it opens, while the snack afterwards uses the refund the
  // server returned.
  const cancel = async (r: RideView) => {
    const ok = await shConfirm(
      shsText(locale, 'shsCancelTitle'),
      rideCancelMessage(locale, r, rules, platform.clock.now()),
      shsText(locale, 'shsCancel'),
      true,
      { navigator },
    );
    // The dialog can stay open for any length of time, so the screen may be gone by the time it is
    // answered; in that case nothing is sent, even after a yes.
    if (!ok || !isShown()) return;
    setBusy(true);
    try {
      const answer = await ShipApi.rideCancel(api, r.orderId);
      if (!isShown()) return;
      shSnack(rideCancelledText(locale, answer.refund));
      // The ride in the answer is shown at once, so the new state does not wait for the reload.
      // Busy stays on until that reload settles, which keeps a second cancel from starting in
      // between.
      if (answer.ride) controller.show(answer.ride);
      await controller.load();
    } catch (e) {
      if (isShown()) shSnack(v3ErrorText(locale, e), true);
    } finally {
      // Runs after success, failure and the early return alike; the check keeps a screen that has
      // gone from having its state set.
      if (isShown()) setBusy(false);
    }
  };

  // WALLET pays, refreshes the balance and reloads the ride. CARD pays, opens the checkout if the
  // answer carries a URL, and reloads once that call settles. A failure in either ends in the
  // error snack.
  const pay = async (r: RideView, method: 'WALLET' | 'CARD') => {
    setBusy(true);
    try {
      let answer: Awaited<ReturnType<typeof controller.pay>>;
      // The inner try covers the payment call alone, so a later failure in the checkout or the
      // reload is not mistaken for a payment with an unknown outcome. It rethrows so that the
      // outer catch still tells the user.
      try {
        answer = await controller.pay(r, method);
      } catch (e) {
        // An answer that never came may have paid all the same: the wallet is read again.
        if (method === 'WALLET' && v3OutcomeUnknown(e)) void wallet?.refresh();
        throw e;
      }
      // Not awaited: the wallet's balance is separate from this page, which need not wait for it.
      if (method === 'WALLET') void wallet?.refresh();
      // Leaving the screen while the payment is being prepared must not push a checkout over
      // whatever is shown now. A missing transaction id is passed on as an empty text.
      if (method === 'CARD' && answer.checkoutUrl && isShown())
        await openV3Checkout(navigator, answer.checkoutUrl, answer.transactionId ?? '', r.price);
      await controller.load();
    } catch (e) {
      if (isShown()) shSnack(v3ErrorText(locale, e), true);
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  const title = ride && ride.tracking !== '' ? ride.tracking : shsText(locale, 'shsParcel');
  // Every hook is called above this return, as React needs the same hooks in the same order on
  // each render, with or without a ride.
  if (!ride) {
    return (
      <div className="rv-page" data-testid="ride-detail">
        <PageBar title={title} />
        <V3AsyncBody
          loading={false}
          error={error}
          failed={error !== null}
          onRetry={() => void controller.load()}
          placeholder={
            <div className="ride-centre">
              <Spinner />
            </div>
          }
        />
      </div>
    );
  }

  const tone = shRideColor(ride.state);
  // Null for a ride that is no problem, and also when rideProblemText has no sentence for the
  // state; either way the notice is left out.
  const problem = ride.isProblem ? rideProblemText(locale, ride) : null;
  // Several blocks exclude or outlive each other. The progress steps give way to the problem
  // notice, since a failed ride has no place on the line of steps. The sender's code disappears
  // once the ride is no longer open, while the receiver's stays for as long as the ride carries
  // one. The pay buttons need a personal, unpaid and open ride; cancelling needs a personal one
  // whose canCancel is true.
  return (
    <div className="rv-page" data-testid="ride-detail">
      <PageBar title={title} />
      <RideScroll onRefresh={() => controller.load()}>
        {error !== null && (
          <ShipNotice
            icon="wifi_off"
            color={ShipColors.amber(c.dark)}
            text={v3ErrorText(locale, error)}
            testId="ride-detail-error"
          />
        )}
        {justBooked && ride.isOpen && !ride.isUnpaid && (
          <ShipNotice
            icon="check_circle"
            color={ShipColors.green(c.dark)}
            text={shsText(locale, 'shsBooked')}
            testId="ride-booked"
          />
        )}
        <div className="ride-state" style={{ background: argbToCss(c.tint(tone)) }}>
          <Icon name="airport_shuttle" size={30} color={argbToCss(c.readable(tone, c.tint(tone)))} />
          <p className="ride-state-label" data-testid="ride-state">
            {shRideState(locale, ride.state)}
          </p>
        </div>
        {personal && ride.isUnpaid && ride.isOpen && (
          <ShipNotice
            icon="payments"
            color={ShipColors.amber(c.dark)}
            text={shsText(locale, 'shsUnpaid')}
            testId="ride-unpaid"
            action={
              <div className="ride-pay-buttons">
                <button
                  type="button"
                  className="ship-text-button"
                  disabled={busy}
                  onClick={() => void pay(ride, 'WALLET')}
                  data-testid="ride-pay-wallet"
                >
                  {shsText(locale, 'shsPayWallet')}
                </button>
                <button
                  type="button"
                  className="ship-text-button"
                  disabled={busy}
                  onClick={() => void pay(ride, 'CARD')}
                  data-testid="ride-pay-card"
                >
                  {shsText(locale, 'shsPayCard')}
                </button>
              </div>
            }
          />
        )}
        {!ride.isProblem && (
          <ShipSection title={shsText(locale, 'shsProgress')} icon="timeline" testId="ride-progress">
            <ShipSteps steps={STEP_KEYS.map((k) => shsText(locale, k))} current={ride.stepIndex} />
          </ShipSection>
        )}
        {problem !== null && (
          <ShipNotice
            icon="info"
            color={ride.state === 'RETURNED' ? ShipColors.blue(c.dark) : ShipColors.red(c.dark)}
            text={problem}
            testId="ride-problem"
          />
        )}
        {ride.senderCode && ride.isOpen && (
          <ShipCodeBox
            title={shsText(locale, 'shsSenderCode')}
            code={ride.senderCode}
            hint={shsText(locale, 'shsSenderCodeHint')}
          />
        )}
        {ride.receiverCode && (
          <ShipCodeBox
            title={shsText(locale, 'shsReceiverCode')}
            code={ride.receiverCode}
            hint={shsText(locale, 'shsReceiverCodeHint')}
            shareText={rideReceiverShare(locale, ride)}
          />
        )}
        <ShipStopsMap pickup={ride.pickup} dropoff={ride.dropoff} height={200} />
        <ShipSection title={shsText(locale, 'shsStopsTimes')} icon="schedule">
          <ShipRow label={shsText(locale, 'shsPickupStop')} value={ride.pickup.name.t(locale.isArabic)} />
          <ShipRow label={shsText(locale, 'shsBeThereBy')} value={shWhen(locale, ride.pickup.eta)} strong />
          <ShipRow label={shsText(locale, 'shsDropoffStop')} value={ride.dropoff.name.t(locale.isArabic)} />
          <ShipRow label={shsText(locale, 'shsReceiverThereBy')} value={shWhen(locale, ride.dropoff.eta)} strong />
          <ShipRow
            label={shsText(locale, 'shsDriverWaitsRow')}
            value={shsCounted(locale, 'shsMinutes', 'minutes', ride.waitMinutes)}
          />
          {ride.cutoffAt && <ShipRow label={shsText(locale, 'shsCutoff')} value={shWhen(locale, ride.cutoffAt)} />}
          {ride.pickedUpAt && (
            <ShipRow label={shsText(locale, 'shsPickedUp')} value={shWhen(locale, ride.pickedUpAt)} />
          )}
          {ride.deliveredAt && (
            <ShipRow label={shsText(locale, 'shsDelivered')} value={shWhen(locale, ride.deliveredAt)} />
          )}
        </ShipSection>
        <ShipSection title={shsText(locale, 'shsPayment')} icon="receipt_long">
          <ShipRow label={shsText(locale, 'shsPrice')} value={formatFor(locale).money(ride.price)} strong />
          {ride.paymentMethod && (
            <ShipRow label={shsText(locale, 'shsPaidBy')} value={shPayLabel(locale, ride.paymentMethod)} />
          )}
          <ShipRow
            label={shsText(locale, 'shsStatus')}
            value={
              FeatureTexts.find(locale.isArabic, `v3CargoPay_${ride.paymentStatus}`) ??
              FeatureTexts.tl(locale.isArabic, 'v3Cargo_OTHER')
            }
          />
          {ride.refundAmount > 0 && (
            <ShipRow label={shsText(locale, 'shsRefunded')} value={formatFor(locale).money(ride.refundAmount)} strong />
          )}
        </ShipSection>
        {personal && ride.canCancel && (
          <PrimaryButton
            label={shsText(locale, 'shsCancel')}
            icon="cancel"
            outlined
            loading={busy}
            onPressed={busy ? undefined : () => void cancel(ride)}
            testId="ride-cancel"
          />
        )}
      </RideScroll>
    </div>
  );
}
