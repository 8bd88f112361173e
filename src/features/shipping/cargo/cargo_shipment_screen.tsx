/*
 * Draws one cargo shipment and runs the payment, cancellation, reporting, sharing and help actions
 * the viewer may take on it. What is shown comes in through one path: the reader's answer to a
 * load, or a value from its watch, goes through apply into state, and the render derives the
 * headline, the permitted actions and the proof from that shipment. Paying and cancelling share
 * one busy guard, so they cannot overlap, and on success they load again instead of editing the
 * shipment locally. A failed load fills the page only while there is no shipment to show.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useService } from '../../../core/container';
import { dynKey, L10n, TripTexts, useLocale, FeatureTexts } from '../../../core/l10n';
import { formatFor } from '../../../core/formatters';
import { useNavigator, type Navigator } from '../../../core/navigation';
import { argbToCss, usePalette, type Argb } from '../../../core/theme';
import { useShownEffect, useStillShown } from '../../../core/use_still_shown';
import { type CargoDispute, type CargoQrKind, type CargoShipment } from '../cargo_models';
import { platform } from '../../../platform';
import { SearchAnalytics } from '../../../services/search_analytics';
import { v3Api, V3Api } from '../../../services/v3/v3_api';
import { V3CargoApi, type CargoPayMethod } from '../v3_api_cargo';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import { WalletService } from '../../../services/wallet_service';
import { showSafeDialog } from '../../../core/navigation/safe_routes';
import { IssueReason, showIssueSheet } from '../../chat';
import { EmptyState, PrimaryButton, Spinner } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import { googleLiveSurface, type LiveSurfaceBuilder } from '../../../widgets/live_route';
import { PageBar } from '../../../widgets/page_scaffold';
import { PULL_TRIGGER_PX, usePullToRefresh } from '../../../widgets/pull_to_refresh';
import { shareText, useShareContext } from '../../../widgets/share_helper';
import {
  openV3Checkout,
  V3AsyncBody,
  V3Card,
  V3Pill,
  V3SkeletonList,
  v3ErrorText,
  v3Snack,
} from '../../../widgets/feature_kit';
import {
  cargoHeadline,
  cargoIsMoving,
  cargoPayRereads,
  cargoReceiptText,
  cargoShareText,
  proofOfDelivery,
} from './cargo_helpers';
import { CargoLiveCard, CARGO_LIVE_CARD_HEIGHT } from './cargo_live_card';
import { CodStatusCard } from './cod_widgets';
import { cargoStatusColor, cargoStatusIcon, cargoStatusLabel, TrackingTimeline } from './tracking_timeline';
import './cargo_shipment_screen.css';
import { CargoShipmentReader, type CargoShipmentRead } from './cargo_shipment_reader';
import { CargoPayment } from './cargo_payment';
import { _hub, cargoRefundText, cargoShipmentActions } from './cargo_shipment_rules';
import { Fact, HelpButton, HubRow, RefundDialog } from './cargo_shipment_parts';

// One cargo shipment for its sender or its receiver: where it stands, its hubs, people and money, and what the
// viewer may do with it now. Its rules and its small views (with the parcels list's tile) are in the files beside.

const GREEN: Argb = 0xff18a058;
/**
 * The pill of a report has this colour whatever the report's state is; only its label differs.
 */
const AMBER: Argb = 0xfff5a623;

/** The reasons of the help sheet: code, support category, priority. */
export const CARGO_HELP_REASONS: readonly IssueReason[] = IssueReason.parcel;

/**
 * When both a shipment and an id are given, the shipment's own id is the one that is loaded. The
 * given shipment only seeds the first render, since a load starts anyway.
 */
export interface CargoShipmentScreenProps {
  /** Shown at once when the caller has it. */
  shipment?: CargoShipment | null;
  /** The shipment to load when none is given. */
  id?: string | null;
  /** The shared unified client unless given. */
  api?: V3Api | null;
  /** The live card's map; the map SDK's unless given. */
  surface?: LiveSurfaceBuilder;
}

/** Opens the hand-over code of one kind for a shipment. */
function _openQr(navigator: Navigator, shipment: CargoShipment, kind: CargoQrKind, api: V3Api) {
  // The screen's own client goes along in the arguments, so a client given to this screen is also
  // the one handed to the code screen.
  return navigator.pushNamed('/v3/cargo/qr', { shipment, kind, api });
}

/**
 * Holds the shipment state and builds the page from it. The reader and the payment are created
 * once, on the first render, with the client and id of that moment, so a later change of those
 * props does not reach them; a different shipment needs a new mount of this component.
 */
export function CargoShipmentScreen({
  shipment: given = null,
  id: givenId = null,
  api: givenApi = null,
  surface = googleLiveSurface,
}: CargoShipmentScreenProps) {
  const locale = useLocale();
  const ar = locale.isArabic;
  const c = usePalette();
  const navigator = useNavigator();
  // Asked again after awaits, because the passenger may have left while a request, a dialog or a
  // checkout was open. State changes and messages that follow an await depend on it.
  const isShown = useStillShown();
  const wallet = useService(WalletService);
  // The anchor goes on the loaded body further down, and both share actions pass this context on
  // to shareText.
  const { context: shareContext, anchorRef } = useShareContext<HTMLDivElement>();
  const api = givenApi ?? v3Api;
  // A given shipment wins over a given id. With neither, the reader gets null.
  const id = given?.id ?? givenId;

  // Null means that nothing has been read yet and no shipment was given; it selects the loading or
  // error body instead of the shipment body.
  const [shipment, setShipment] = useState<CargoShipment | null>(given);
  // Kept apart from the shipment because a read may bring the shipment without its reports, and
  // the earlier reports must then stay on screen.
  const [reports, setReports] = useState<readonly CargoDispute[]>([]);
  // The error is wrapped in an object so that a thrown undefined or null still counts as a
  // failure: the test is whether the wrapper is null, not what it holds.
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  // The visible half of the busy guard: it shows the wallet button as loading and turns off the
  // card and cancel buttons.
  const [busy, setBusy] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // Mirrors the shipment state on each render, so that a load started in an earlier render can
  // still tell, once it fails, whether a shipment is on screen by then. The state variable
  // captured by that load would be out of date.
  const shown = useRef(given);
  shown.current = shipment;
  // Only the latest read shows (the reader drops older ones).
  const [reader] = useState(() => new CargoShipmentReader(api, id));
  // The deciding half of the busy guard. A ref changes at once, while the busy state changes only
  // with the next render, so two quick taps in the same render would both get past a check of the
  // state.
  const busyNow = useRef(false);
  // A payment tried again after its answer was lost is the same payment: one key per shipment, method and total.
  const [payment] = useState(() => new CargoPayment('cargo-pay', api));

  // The single place where a read becomes visible, shared by load and the reader's watch. Any
  // successful read also clears an earlier failure.
  const apply = (read: CargoShipmentRead) => {
    if (!isShown()) return;
    setShipment(read.shipment);
    // Null means that this read has no word on the reports, so the ones already shown stay. An
    // empty list is an answer and clears them.
    if (read.reports !== null) setReports(read.reports);
    setFailure(null);
  };
  // Handles its own errors and does not reject, so callers can await it or drop its promise, and a
  // failed reload after a payment is not mistaken for a failed payment.
  const load = async ({ silent = false }: { silent?: boolean } = {}) => {
    try {
      const read = await reader.read();
      // A read that comes back without a value changes nothing, neither the shipment nor a failure
      // already shown.
      if (read) apply(read);
    } catch (e) {
      // With a shipment on screen, a failed reload leaves it there without a message; the error
      // box is for a page that has nothing else to show. For example, opened with only an id and
      // offline, the page shows the error, while a failed pull on a loaded shipment changes
      // nothing but the spinner.
      if (!isShown() || silent || shown.current !== null) return;
      setFailure({ error: e });
    }
  };

  useShownEffect(() => {
    void load();
    // One start per screen: the id never changes while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The watch below is set up once per reader, but apply is a new function on each render. The ref
  // lets that one subscription call the newest apply without subscribing again.
  const applyRef = useRef(apply);
  // Has no dependency list on purpose: it must run after each render to keep the ref current. It
  // stands before the watch effect, and effects of one component run in order.
  useEffect(() => {
    applyRef.current = apply;
  });
  // What watch returns is handed to React as the effect's cleanup, so the subscription ends when
  // the screen unmounts or the reader changes.
  useEffect(() => reader.watch((read) => applyRef.current(read)), [reader]);

  const scroller = useRef<HTMLDivElement>(null);
  const refresh = async () => {
    // Pulling does nothing until a shipment is shown; before that, the retry of the error box is
    // the way to load again.
    if (shown.current === null) return;
    setRefreshing(true);
    try {
      await load();
    } finally {
      // In a finally block so that the spinner goes away whatever the outcome of the load.
      if (isShown()) setRefreshing(false);
    }
  };
  const { distance, handlers } = usePullToRefresh(scroller, () => void refresh());

  // Runs one exclusive action at a time: a call made while another runs is dropped, not queued. It
  // does not catch, so a work function has to handle its own errors, as those of pay and cancel
  // do; the guard is released either way.
  const run = async (work: () => Promise<void>) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      busyNow.current = false;
      if (isShown()) setBusy(false);
    }
  };

  // Pays by wallet or card, then reads the wallet and the shipment again, all inside run. The
  // buttons therefore stay busy until the reload has ended, and an already paid shipment is not
  // offered for payment in between.
  const pay = (s: CargoShipment, method: CargoPayMethod) =>
    run(async () => {
      try {
        // Another method or total after a lost answer goes only once the shipment, read again, is still unpaid.
        const answer = await payment.pay(s.id, method, s.total);
        // Only an answer with both a checkout address and a transaction id leads to a checkout
        // page. Any other successful answer needs no further step, and the haptic confirms it.
        if (answer.checkoutUrl && answer.transactionId) {
          if (isShown()) {
            // A checkout that ends unpaid gives a message but does not leave the function: the
            // wallet and the shipment are still read again below, so the page follows what the
            // server holds and not only what the checkout reported.
            const paid = await openV3Checkout(navigator, answer.checkoutUrl, answer.transactionId, s.total);
            if (!paid && isShown()) v3Snack(L10n.tl(ar, 'paymentFailed'), { error: true });
          }
        } else {
          platform.haptics.mediumImpact();
        }
        // Has its own try so that a failed balance refresh neither skips the shipment reload below
        // nor reaches the outer catch, which would report a payment error after the payment went
        // through.
        try {
          await wallet.refresh();
        } catch {
          // The balance shows again at the wallet's next refresh.
        }
        await load();
      } catch (e) {
        // Once the passenger has left there is no one to tell, so the message, the recharge page
        // and the reads are all skipped.
        if (!isShown()) return;
        v3Snack(v3ErrorText(locale, e), { error: true });
        // Too little balance opens the recharge page in place of a reload. The navigation is not
        // awaited, so the busy guard is released at once and the pay buttons work again when the
        // passenger comes back.
        if (e instanceof V3ApiException && e.code === 'WALLET_INSUFFICIENT')
          void navigator.pushNamed('/wallet-recharge');
        // Paid meanwhile, or perhaps paid now: what the server holds replaces the offer to pay, and the wallet is read again.
        else if (cargoPayRereads(e)) {
          // Only a wallet payment can have changed the balance, so a card payment skips this. It
          // is not awaited, and its failure is swallowed here because nothing else would handle
          // the rejection.
          if (method === 'WALLET') void wallet.refresh().catch(() => undefined);
          await load();
        }
      }
    });

  // Asks first, then cancels through run. The dialog text is built from the shipment as it was
  // shown at the tap.
  const cancel = async (s: CargoShipment) => {
    // Keeps the dialog from opening during a payment or another cancellation, when run would drop
    // the confirmed request anyway.
    if (busyNow.current) return;
    const yes = await showSafeDialog<boolean>(() => <RefundDialog text={cargoRefundText(ar, s)} ar={ar} />, {
      navigator,
      label: TripTexts.tl(ar, 'koRefundTitle'),
    });
    // Only an explicit true goes on; a dialog closed in another way counts as a no.
    if (yes !== true || !isShown()) return;
    // The dialog was open outside the guard, so run checks it once more before the request goes
    // out.
    await run(async () => {
      try {
        await V3CargoApi.cancelShipment(api, s.id);
        platform.haptics.mediumImpact();
        // Records the status the parcel had before it was cancelled: s is the object captured at
        // the tap, and the reload comes only afterwards.
        SearchAnalytics.log('cargo_cancelled', { status: s.status });
        await load();
      } catch (e) {
        // A refused cancellation only shows its reason. The shipment stays as it was, and the
        // guard is released so that it can be tried again.
        if (isShown()) v3Snack(v3ErrorText(locale, e), { error: true });
      }
    });
  };

  // Puts the tracking number into the sheet's subject, and thanks the sender only when the sheet
  // reports that something was sent. Closing it unsent says nothing.
  const help = async (s: CargoShipment) => {
    const sent = await showIssueSheet(
      `${FeatureTexts.tl(ar, 'v3CargoShipment')} ${s.trackingNumber}`,
      'parcel',
      CARGO_HELP_REASONS,
      navigator,
    );
    if (sent && isShown()) v3Snack(TripTexts.tl(ar, 'isSent'));
  };

  // Hub names are resolved here in the viewer's language, so the helper only puts the message
  // together.
  const shareTracking = (s: CargoShipment) => {
    SearchAnalytics.log('cargo_share_tracking', { role: s.myRole });
    void shareText(shareContext, cargoShareText(ar, s, _hub(ar, s, 'originHub'), _hub(ar, s, 'destinationHub')));
  };

  const shareReceipt = (s: CargoShipment) => {
    SearchAnalytics.log('cargo_share_receipt');
    // The date and the total are formatted for the viewer's locale before they go in, with the
    // shipment's own currency, so the receipt reads the same as the page.
    const text = cargoReceiptText(
      ar,
      s,
      formatFor(locale).date(s.createdAt),
      _hub(ar, s, 'originHub'),
      _hub(ar, s, 'destinationHub'),
      formatFor(locale).money(s.total, { currency: s.currency }),
    );
    void shareText(shareContext, text);
  };

  // Waits until the dispute page closes and then reads again, so that a report just made appears
  // in the list. It runs outside the busy guard, as it only navigates and loads.
  const report = async (s: CargoShipment) => {
    await navigator.pushNamed('/v3/cargo/dispute', { shipment: s, api });
    if (isShown()) await load();
  };

  let body: ReactNode;
  if (shipment === null) {
    // A parcel the server no longer has is told as a parcel, not as the generic missing trip.
    const gone = failure?.error instanceof V3ApiException && failure.error.code === 'NOT_FOUND';
    // With code NOT_FOUND the page says that the parcel does not exist and offers no retry, since
    // asking again would not help. Any other failure, such as a lost connection, gets the general
    // box with a retry.
    body = gone ? (
      <div data-testid="cargo-not-found">
        <EmptyState
          icon="search_off"
          title={FeatureTexts.tl(ar, 'v3CargoNotFound')}
          message={FeatureTexts.tl(ar, 'v3CargoNotFoundSub')}
        />
      </div>
    ) : (
      <V3AsyncBody
        loading={false}
        error={failure?.error}
        failed={failure !== null}
        onRetry={() => void load()}
        placeholder={<V3SkeletonList count={3} height={130} />}
      />
    );
  } else {
    const s = shipment;
    // The permission flags decide which buttons exist at all. They are worked out again on each
    // render, so a reload that changes the shipment also changes the offered actions.
    const can = cargoShipmentActions(s);
    const headline = cargoHeadline(s);
    // The arrival time is added only to a moving headline with a known time and a status that is
    // not final. A DELIVERED parcel that still carries an etaAt therefore gives null here, and the
    // headline stands alone.
    const arriving =
      headline.moving && s.etaAt !== null && !['DELIVERED', 'RETURNED', 'CANCELLED'].includes(s.status)
        ? TripTexts.tl(ar, 'koBigStatusArriving', { when: formatFor(locale).dateAndTime(s.etaAt) })
        : null;
    const headText = TripTexts.tl(ar, headline.key);
    // One colour per status, used for the badge, the headline's tint and the status pill, so the
    // three agree.
    const color = cargoStatusColor(s.status);
    // Null when there is no delivery to prove, and the proof section is then left out.
    const proof = proofOfDelivery(s, ar);
    // The clipboard can refuse, so the message comes only after the write has succeeded.
    const copyNumber = async () => {
      try {
        await platform.clipboard.setText(s.trackingNumber);
        v3Snack(FeatureTexts.tl(ar, 'v3Copied'));
      } catch {
        // Nothing copied, nothing said.
      }
    };
    // The headline is a status region whose label joins both texts, and its visible parts are
    // hidden from screen readers so that nothing is read twice. The live card is keyed by tracking
    // number, so another number mounts a new card. While busy, the wallet button shows the
    // progress and the card button loses its handler. Reports carry their index in the key because
    // two may have the same reason.
    body = (
      <div className="csh-body" ref={anchorRef}>
        <div
          className="csh-headline"
          role="status"
          aria-label={arriving ? `${headText}. ${arriving}` : headText}
          style={
            {
              '--csh-tint': argbToCss(c.tint(color)),
              '--csh-color': argbToCss(c.readable(color, c.tint(color))),
            } as CSSProperties
          }
          data-testid="cargo-headline"
        >
          <span className="csh-badge" style={{ background: argbToCss(color) }} aria-hidden="true">
            <Icon name={cargoStatusIcon(s.status)} size={24} />
          </span>
          <span className="csh-headline-text" aria-hidden="true">
            <strong>{headText}</strong>
            {arriving && <span className="csh-arriving">{arriving}</span>}
          </span>
        </div>
        {can.rideAlong && (
          <PrimaryButton
            outlined
            icon="airport_shuttle"
            label={TripTexts.tl(ar, 'koOpenRideAlong')}
            height={50}
            onPressed={() => void navigator.pushNamed('/shipping/ride-along', s.id)}
            testId="cargo-ride-along"
          />
        )}
        <CodStatusCard cod={s.cod} isSender={s.myRole === 'SENDER'} />
        {cargoIsMoving(s) && (
          <CargoLiveCard
            key={`live-${s.trackingNumber}`}
            trackingNumber={s.trackingNumber}
            surface={surface}
            height={CARGO_LIVE_CARD_HEIGHT}
          />
        )}
        <V3Card testId="cargo-progress">
          <div className="csh-progress-head">
            <button
              type="button"
              className="csh-number"
              onClick={() => void copyNumber()}
              aria-label={TripTexts.tl(ar, 'koCopyNumber', { number: s.trackingNumber })}
              data-testid="cargo-number"
            >
              <bdi>{s.trackingNumber}</bdi>
              <Icon name="content_copy" size={18} />
            </button>
            <V3Pill label={cargoStatusLabel(ar, s.status)} color={color} solid />
          </div>
          <TrackingTimeline status={s.status} events={s.timeline} />
        </V3Card>
        <V3Card testId="cargo-hubs">
          <HubRow label={FeatureTexts.tl(ar, 'v3CargoDropAt')} name={_hub(ar, s, 'originHub')} mark={GREEN} />
          <HubRow
            label={FeatureTexts.tl(ar, 'v3CargoCollectAt')}
            name={_hub(ar, s, 'destinationHub')}
            mark={c.danger}
          />
          {s.etaAt !== null && (
            <>
              <hr className="csh-divider" />
              <p className="csh-eta">{`${FeatureTexts.tl(ar, 'v3CargoEta')}: ${formatFor(locale).dateAndTime(s.etaAt)}`}</p>
            </>
          )}
        </V3Card>
        <V3Card testId="cargo-facts">
          <dl className="csh-facts">
            <Fact label={FeatureTexts.tl(ar, 'v3CargoSender')} value={s.senderName} />
            <Fact label={FeatureTexts.tl(ar, 'v3CargoReceiver')} value={s.receiverName} />
            <Fact
              label={FeatureTexts.tl(ar, 'v3CargoSize')}
              value={[
                FeatureTexts.tl(ar, dynKey(`v3CargoSize_${s.sizeTier}`)),
                formatFor(locale).weight(s.weightKg),
                ...(s.fragile ? [FeatureTexts.tl(ar, 'v3CargoFragileShort')] : []),
              ].join(' · ')}
            />
          </dl>
          <hr className="csh-divider" />
          <dl className="csh-facts">
            <Fact
              label={FeatureTexts.tl(ar, 'v3Total')}
              value={formatFor(locale).money(s.total, { currency: s.currency })}
              strong
            />
            <Fact
              label={FeatureTexts.tl(ar, 'v3Payment')}
              value={FeatureTexts.tl(ar, dynKey(`v3CargoPay_${s.paymentStatus}`))}
            />
          </dl>
        </V3Card>
        {can.pay && (
          <div className="csh-actions">
            <PrimaryButton
              gradient
              icon="account_balance_wallet"
              label={FeatureTexts.tl(ar, 'v3CargoPayWallet')}
              loading={busy}
              onPressed={() => void pay(s, 'WALLET')}
              testId="cargo-pay-wallet"
            />
            <PrimaryButton
              outlined
              icon="credit_card"
              label={FeatureTexts.tl(ar, 'v3CargoPayCard')}
              onPressed={busy ? undefined : () => void pay(s, 'CARD')}
              testId="cargo-pay-card"
            />
          </div>
        )}
        {can.dropOffCode && (
          <PrimaryButton
            gradient
            icon="qr_code_2"
            label={FeatureTexts.tl(ar, 'v3QrDropoff')}
            onPressed={() => void _openQr(navigator, s, 'SENDER_DROPOFF', api)}
            testId="cargo-qr-dropoff"
          />
        )}
        {can.pickUpCode && (
          <PrimaryButton
            gradient
            icon="qr_code_2"
            label={FeatureTexts.tl(ar, 'v3QrPickup')}
            onPressed={() => void _openQr(navigator, s, 'RECEIVER_PICKUP', api)}
            testId="cargo-qr-pickup"
          />
        )}
        {can.label && (
          <button
            type="button"
            className="csh-text-btn csh-label-btn"
            onClick={() => void _openQr(navigator, s, 'LABEL', api)}
            data-testid="cargo-qr-label"
          >
            <Icon name="label" size={20} />
            {FeatureTexts.tl(ar, 'v3QrLabel')}
          </button>
        )}
        {reports.length > 0 && (
          <section className="csh-section" data-testid="cargo-reports">
            <h2 className="csh-section-title">{FeatureTexts.tl(ar, 'v3CargoDisputes')}</h2>
            {reports.map((r, i) => (
              <V3Card key={`${r.reasonCode}-${i}`}>
                <div className="csh-report">
                  <Icon name="report" size={20} />
                  <span className="csh-report-reason">
                    {FeatureTexts.tl(ar, dynKey(`v3CargoDispute_${r.reasonCode}`))}
                  </span>
                  <V3Pill label={FeatureTexts.tl(ar, dynKey(`v3CargoDState_${r.state}`))} color={AMBER} />
                </div>
              </V3Card>
            ))}
          </section>
        )}
        {proof !== null && (
          <section className="csh-section" data-testid="cargo-proof">
            <h2 className="csh-section-title">{TripTexts.tl(ar, 'koProofTitle')}</h2>
            <V3Card color={c.tint(GREEN)}>
              <div className="csh-proof">
                <Icon name="verified" size={24} color={argbToCss(c.readable(GREEN))} />
                <div>
                  <p>{TripTexts.tl(ar, 'koDeliveredAt', { when: formatFor(locale).dateAndTime(proof.at) })}</p>
                  {proof.hub && <p>{TripTexts.tl(ar, 'koDeliveredAtHub', { hub: proof.hub })}</p>}
                  {s.receiverName && <p>{TripTexts.tl(ar, 'koDeliveredTo', { name: s.receiverName })}</p>}
                </div>
              </div>
            </V3Card>
          </section>
        )}
        <section className="csh-section">
          <h2 className="csh-section-title">{TripTexts.tl(ar, 'koNeedHelp')}</h2>
          <div className="csh-help" data-testid="cargo-help-row">
            <HelpButton
              icon="share"
              label={TripTexts.tl(ar, 'koShareTracking')}
              onTap={() => shareTracking(s)}
              testId="cargo-share-tracking"
            />
            {can.shareReceipt && (
              <HelpButton
                icon="receipt_long"
                label={TripTexts.tl(ar, 'koShareReceipt')}
                onTap={() => shareReceipt(s)}
                testId="cargo-share-receipt"
              />
            )}
            <HelpButton
              icon="support_agent"
              label={TripTexts.tl(ar, 'koContactSupport')}
              onTap={() => void help(s)}
              testId="cargo-help"
            />
            {can.report && (
              <HelpButton
                icon="report"
                label={FeatureTexts.tl(ar, 'v3CargoReport')}
                onTap={() => void report(s)}
                testId="cargo-report"
              />
            )}
            {can.cancel && (
              <HelpButton
                icon="cancel"
                label={TripTexts.tl(ar, 'koCancelParcel')}
                danger
                disabled={busy}
                onTap={() => void cancel(s)}
                testId="cargo-cancel"
              />
            )}
          </div>
        </section>
      </div>
    );
  }

  // The title bar stays outside the scroller, so it does not move with the content or a pull. The
  // strip above the content grows with the finger up to PULL_TRIGGER_PX and keeps that height
  // while refreshing; a pull of twice the trigger shows no taller a strip than one that just
  // reaches it.
  return (
    <div className="rv-page" data-testid="cargo-shipment">
      <PageBar title={FeatureTexts.tl(ar, 'v3CargoShipment')} />
      <div ref={scroller} className="rv-page-scroll csh-scroll" {...handlers}>
        {distance > 0 || refreshing ? (
          <div
            className="csh-pull"
            style={{ blockSize: refreshing ? PULL_TRIGGER_PX : Math.min(distance, PULL_TRIGGER_PX) }}
            data-testid="cargo-refreshing"
          >
            {refreshing ? <Spinner size={22} stroke={2} /> : <Icon name="refresh" size={22} />}
          </div>
        ) : null}
        <div className="rv-page-column" style={{ maxInlineSize: 720 }}>
          {body}
        </div>
      </div>
    </div>
  );
}
