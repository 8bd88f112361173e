/*
 * Draws the pane that presents express parcels and hands the order itself over to the on-demand
 * page. Its own state is the mode, instant or scheduled, which picks the texts, decides whether
 * the card of the current order shows and sets the intent the button opens with. Configuration,
 * current ride and vehicles come from three shared services through useListenable, so each part
 * redraws when its service notifies. The payment and size sections work from props, while the card
 * and the vehicle strip listen for themselves. The pane watches the two on-demand services from
 * mount to unmount.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ChangeNotifier, useListenable } from '../../../core/change_notifier';
import { useContainer } from '../../../core/container';
import { formatFor } from '../../../core/formatters';
import { BookingKitTexts } from '../../../core/l10n/booking_kit_strings';
import { useLocale, type LanguageSource } from '../../../core/l10n';
import { ShippingParcelTexts, type ShippingParcelTextKey } from '../../../core/l10n/shipping_parcel_strings';
import { AppNav, useNavigator } from '../../../core/navigation';
import { useAppTheme } from '../../../core/theme';
import type { FleetService } from '../../../models/fleet_service';
import { get, type JsonMap } from '../../../models/json_util';
import type { OnDemandConfig, OnDemandPackageSize } from '../../../models/on_demand_models';
import type { OdRide } from '../../../models/on_demand_ride_models';
import { platform } from '../../../platform';
import { OnDemandRideService } from '../../../services/on_demand_ride_service';
import { OnDemandService } from '../../../services/on_demand_service';
import { ShuttleService } from '../../../services/shuttle_service';
import { WalletService } from '../../../services/wallet_service';
import { Icon } from '../../../widgets/icon';
import { PrimaryButton } from '../../../widgets/common';
import { ServiceClassStrip } from '../../booking_kit';
import { odParcelStageText, OdShellNav } from '../../on_demand';
import { ServiceIntent, ServiceNav } from '../../service_hub';
import { ShipColors, ShipNotice, ShipRow, ShipSection, ShipSteps, shPayLabel, shWhen } from '../../../widgets/ship_kit';
import './express_pane.css';

// The Express tab: what an express parcel is, the one under way, the payment rules, sizes and vehicles of the
// on-demand "SHIPPING" service. The order itself is taken by the on-demand parcel form that its button opens.

const SHIPPING = 'SHIPPING';
/** The amber of the parcel-under-way card. */
const ACTIVE_AMBER = 0xfff59e0b;
/**
 * Card number i, counted from 0, gets an icon of 22 + 3 × i pixels: 22, 25, 28 and so on, hinting
 * at the growing parcel.
 */
const FIRST_SIZE_ICON_PX = 22;
const SIZE_ICON_STEP_PX = 3;
/**
 * Something to listen to when the container has no shuttle service, since a hook cannot be skipped
 * on some draws. Being created once, it stays the same object between draws and causes no new
 * subscription.
 */
const _NO_SHUTTLE = new ChangeNotifier();
const _NO_CLASSES: readonly FleetService[] = [];

/**
 * The two flags together decide whether the mode selector is drawn, and instantAllowed also sets
 * the mode the pane starts in.
 */
export interface ExpressPaneProps {
  instantAllowed: boolean;
  scheduledAllowed: boolean;
  /** Takes the passenger to the Shuttle tab; none when the shell has no such tab. */
  onShuttleTab?: (() => void) | null;
  /** Shown at the top, when given. */
  notice?: ReactNode;
}

const _tx = (ctx: LanguageSource, key: ShippingParcelTextKey, values?: Record<string, string>) =>
  ShippingParcelTexts.t(ctx, key, values);

/** The one-line state of an express parcel order. */
export function expressStateText(ctx: LanguageSource, order: OdRide): string {
  // The order of these checks matters. An order waiting for its pickup time can still have the
  // status SEARCHING, so it has to be caught first: at 08:00 with a pickup at 12:30 it reads as a
  // scheduled pickup, not as a search for a driver.
  if (order.isScheduledFuture) return _tx(ctx, 'shpScheduledPickupAt', { when: shWhen(ctx, order.scheduledAt) });
  if (order.status === 'SEARCHING') return _tx(ctx, 'shpLookingForDriver');
  // Once a driver has the order, the wording is the one of the on-demand pages, so both places
  // describe a stage alike.
  if (order.isAssigned) return odParcelStageText(ctx, order);
  // What is left, such as a completed parcel, gets the plain name.
  return _tx(ctx, 'shpExpressParcel');
}

/** Whether the card of the order shows in this mode: a parcel under way, of the mode, or with a driver in either. */
export function expressOrderShows(order: OdRide | null, scheduled: boolean): order is OdRide {
  // No order, a ride and a finished parcel are ruled out before the mode is looked at. As the
  // function is a type guard, a caller that got true can use the order without a null check of its
  // own.
  if (!order || order.kind !== 'PARCEL' || order.isFinished) return false;
  // Without a driver the order must match the mode: a plain search has isScheduledFuture false and
  // shows in instant mode, a waiting scheduled pickup has it true and shows in scheduled mode.
  // With a driver the mode no longer counts.
  return order.isAssigned || order.isScheduledFuture === scheduled;
}

/** The configuration of the last "SHIPPING" service; none without one. */
function _shipping(config: OnDemandConfig | null) {
  // A configuration that has not loaded counts as an empty list, so the caller gets null in both
  // cases. With several entries of the same key the later one wins.
  const all = config?.services.filter((s) => s.key === SHIPPING) ?? [];
  return all.length === 0 ? null : all[all.length - 1];
}

/**
 * Only a real true switches a rule on. The string "true", the number 1 or a missing key counts as
 * off, so an odd value never promises a way to pay.
 */
const _on = (map: JsonMap, key: string) => get(map, key) === true;

const _ActiveCard = function ActiveCard({ scheduled }: { scheduled: boolean }) {
  const locale = useLocale();
  // Listens to the ride alone, so the card appears, changes and goes as the ride service gets
  // news, without the pane passing the order down.
  const order = useListenable(OnDemandRideService.instance, (s) => s.ride);
  // Comes after the hooks, which have to run on every draw. Past this line the order is known to
  // be present.
  if (!expressOrderShows(order, scheduled)) return null;
  return (
    <ShipNotice
      testId="express-active"
      icon={order.isAssigned ? 'two_wheeler' : 'hourglass_top'}
      color={ACTIVE_AMBER}
      text={expressStateText(locale, order)}
      action={
        <button
          type="button"
          className="ship-text-button"
          onClick={() => {
            // A tap gives a light haptic and then asks the on-demand shell for its ride tab; the
            // pane keeps its own mode.
            platform.haptics.lightImpact();
            OdShellNav.goRide();
          }}
        >
          <Icon name="map" size={18} />
          {_tx(locale, 'shpTrackLive')}
        </button>
      }
    />
  );
};

/**
 * Also drawn before the configuration is there: the pane then passes an empty map, each flag reads
 * as off, and the section falls back to saying that the ways to pay are shown before confirming.
 * The cancellation and refund rows do not depend on the configuration.
 */
const _PaymentSection = function PaymentSection({ config }: { config: JsonMap }) {
  const locale = useLocale();
  // Cash comes before wallet whatever the order of the keys in the configuration, so both on gives
  // "Cash · Wallet".
  const ways = [
    _on(config, 'paymentCash') ? shPayLabel(locale, 'CASH') : null,
    _on(config, 'paymentWallet') ? shPayLabel(locale, 'WALLET') : null,
  ].filter((w): w is string => w !== null);
  return (
    <ShipSection title={_tx(locale, 'shpPaymentCancellation')} icon="payments" testId="express-payment">
      <ShipRow
        label={_tx(locale, 'shpPayBy')}
        value={ways.length > 0 ? ways.join(' · ') : _tx(locale, 'shpShownBeforeConfirm')}
      />
      {_on(config, 'codEnabled') && (
        <ShipRow label={_tx(locale, 'shpCashOnDelivery')} value={_tx(locale, 'shpAvailable')} />
      )}
      <ShipRow label={_tx(locale, 'shpCancel')} value={_tx(locale, 'shpCancelRule')} />
      <ShipRow label={_tx(locale, 'shpRefunds')} value={_tx(locale, 'shpRefundRule')} />
    </ShipSection>
  );
};

/**
 * Expects the sizes sorted lightest first. Position, not weight, decides the look of a card: index
 * 0 gets the envelope icon and each later one a larger box, so an unsorted list would draw
 * misleading icons.
 */
const _SizeGuide = function SizeGuide({ sizes }: { sizes: readonly OnDemandPackageSize[] }) {
  const locale = useLocale();
  if (sizes.length === 0) return null;
  const fmt = formatFor(locale);
  // Rounds each side to a whole number before the locale formats it, so 35, 25 and 3 become
  // 35×25×3 with one unit after the last. Weights skip this, because 0.5 kg has to keep its
  // fraction.
  const whole = (n: number) => fmt.number(Math.round(n));
  return (
    <section className="express-sizes" data-testid="express-sizes">
      <h3 className="express-heading">{BookingKitTexts.t(locale, 'uxShipSizeGuide')}</h3>
      <ul className="express-size-cards">
        {sizes.map((s, i) => (
          <li key={`${s.key}-${i}`} className="express-size-card" data-testid={`express-size-${s.key}`}>
            <Icon
              name={i === 0 ? 'mail' : 'package_2'}
              size={FIRST_SIZE_ICON_PX + SIZE_ICON_STEP_PX * i}
              color={`var(--express-amber)`}
            />
            <span className="express-size-name">{locale.isArabic && s.nameAr !== '' ? s.nameAr : s.nameEn}</span>
            <bdi className="express-size-weight">≤ {fmt.weight(s.maxWeightKg, { limit: true })}</bdi>
            <bdi className="express-size-dims">
              {fmt.centimetres([s.maxLengthCm, s.maxWidthCm, s.maxHeightCm].map(whole).join('×'))}
            </bdi>
          </li>
        ))}
      </ul>
    </section>
  );
};

const _Vehicles = function Vehicles() {
  const locale = useLocale();
  // The service is optional here: without it the list stays empty and the whole section is left
  // out.
  const shuttle = useContainer().maybeGet(ShuttleService) ?? null;
  // The list for a service without classes is new on each call: one empty list keeps the view from redrawing.
  const classes = useListenable(shuttle ?? _NO_SHUTTLE, () => {
    const list = shuttle ? shuttle.fleetFor(SHIPPING) : _NO_CLASSES;
    return list.length === 0 ? _NO_CLASSES : list;
  });
  // The strip below is for looking only: its onSelect does nothing, as the vehicle is not chosen
  // on this pane.
  if (classes.length === 0) return null;
  return (
    <section className="express-vehicles" data-testid="express-vehicles">
      <h3 className="express-heading">{BookingKitTexts.t(locale, 'uxClassesTitle')}</h3>
      <ServiceClassStrip services={classes} onSelect={() => {}} />
    </section>
  );
};

/** The Express tab of the shipping page. */
export function ExpressPane({
  instantAllowed,
  scheduledAllowed,
  onShuttleTab = null,
  notice = null,
}: ExpressPaneProps) {
  const locale = useLocale();
  const navigator = useNavigator();
  const dark = useAppTheme().brightness === 'dark';
  // The initialiser runs once, on mount: with instant not allowed the pane starts in scheduled
  // mode. Later changes of the flags leave the mode alone, so a passenger's choice survives them
  // even when the selector disappears.
  const [scheduled, setScheduled] = useState(() => !instantAllowed);
  const config = useListenable(OnDemandService.instance, (s) => s.config);
  // Null when the container has no wallet service. The effect below depends on it and runs again
  // if the container gives another one; what attachWallet returns is handed to React as the
  // cleanup.
  const wallet = useContainer().maybeGet(WalletService) ?? null;
  // A parcel paid from the wallet moves it once delivered.
  useEffect(() => OnDemandRideService.instance.attachWallet(wallet), [wallet]);

  // Both watches last as long as the pane is mounted, which is why the dependency list is empty.
  // They are stopped in reverse order, the ride service before the configuration service.
  useEffect(() => {
    const stopConfig = OnDemandService.instance.watch();
    const stopRides = OnDemandRideService.instance.watch();
    return () => {
      stopRides();
      stopConfig();
    };
  }, []);

  const info = _shipping(config);
  // Copied before sorting, because sort works in place and the list belongs to the configuration
  // held by the service. Without a service this is an empty list and the guide draws nothing.
  const sizes = [...(info?.packageSizes ?? [])].sort((a, b) => a.maxWeightKg - b.maxWeightKg);
  const t = (key: ShippingParcelTextKey) => _tx(locale, key);
  const choose = (next: boolean) => {
    platform.haptics.selectionClick();
    setScheduled(next);
  };
  const open = () => {
    // The navigator held by AppNav.key is preferred; the one around the pane serves when that is
    // null.
    const nav = AppNav.key.current ?? navigator;
    // The mode at the time of the press picks the intent, so the form opens for an immediate or
    // for a scheduled parcel. The result is not waited for.
    void ServiceNav.openWith(nav, 'onDemand', {
      intent: scheduled ? ServiceIntent.parcelScheduled : ServiceIntent.parcel,
      force: true,
    });
  };

  // The amber is set as a custom property on the root so that it follows the theme, and the icons
  // of the size guide read it from there. The steps are given -1 as the current one, which matches
  // none of them: they explain the process and do not track an order.
  return (
    <div
      className="express-pane"
      style={{ ['--express-amber' as string]: dark ? '#ffc53d' : '#b26b00' }}
      data-testid="express-pane"
    >
      {notice}
      {instantAllowed && scheduledAllowed && (
        <div className="express-tabs" role="radiogroup" aria-label={t('shpExpressType')} data-testid="express-tabs">
          {(
            [
              [false, 'bolt', 'shpInstant', 'express-tab-instant'],
              [true, 'calendar_month', 'shpScheduled', 'express-tab-scheduled'],
            ] as const
          ).map(([mode, icon, label, key]) => (
            <button
              key={key}
              type="button"
              role="radio"
              aria-checked={scheduled === mode}
              className={`express-tab${scheduled === mode ? ' express-tab--selected' : ''}`}
              data-testid={key}
              onClick={() => choose(mode)}
            >
              <Icon name={icon} size={18} />
              {t(label)}
            </button>
          ))}
        </div>
      )}
      <_ActiveCard scheduled={scheduled} />
      <div>
        <h2 className="express-title">{t(scheduled ? 'shpSchedulePickup' : 'shpSendNow')}</h2>
        <p className="express-line">{t(scheduled ? 'shpScheduledLine' : 'shpInstantLine')}</p>
      </div>
      <ShipSection title={t('shpHowItWorks')} icon="route" testId="express-steps">
        <ShipSteps
          steps={[
            t(scheduled ? 'shpStepChooseScheduled' : 'shpStepChooseInstant'),
            t('shpStepAccept'),
            t('shpStepFollow'),
            t('shpStepDelivered'),
          ]}
          current={-1}
        />
      </ShipSection>
      <_PaymentSection config={info?.config ?? {}} />
      <_SizeGuide sizes={sizes} />
      <_Vehicles />
      {onShuttleTab && (
        <ShipNotice
          testId="express-shuttle"
          icon="airport_shuttle"
          color={ShipColors.green(dark)}
          text={t('shpShuttleNotice')}
          action={
            <button type="button" className="ship-text-button" onClick={onShuttleTab}>
              {t('shpSeeShuttlePrices')}
            </button>
          }
        />
      )}
      <PrimaryButton
        height={56}
        icon={scheduled ? 'event_available' : 'bolt'}
        label={t(scheduled ? 'shpSchedulePickup' : 'shpSendExpressNow')}
        testId={scheduled ? 'express-schedule' : 'express-send-now'}
        onPressed={open}
      />
    </div>
  );
}
