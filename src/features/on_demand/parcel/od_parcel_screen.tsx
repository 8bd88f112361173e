/*
 * Collects one parcel order in a ParcelOrderForm, prices it on each render and sends it to the
 * server. Fields, chips and switches write to the form, and the page listens to the form, so a
 * change comes back as a re-render with a fresh breakdown. The service configuration decides
 * whether an order can be placed at all and which options are offered. Submitting validates, sends
 * through the form's attempt, then reads the rides again, so an order whose answer was lost can
 * still be recognised. Work that waits for a picker or the network asks isShown before touching
 * the page again.
 */
import { useEffect, useState } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { useContainer } from '../../../core/container';
import { EgWall, egWall } from '../../../core/egypt_time';
import { formatFor } from '../../../core/formatters';
import { TripTexts, OnDemandTexts, type OnDemandTextKey, type TextValues } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import type { Argb } from '../../../core/theme';
import { useStillShown } from '../../../core/use_still_shown';
import { AddressBook, showContactPicker, type SavedContact } from '../../address_book';
import { checkSchedule, ScheduleCheck } from '../../pickup_schedule';
import { v3Snack } from '../../../widgets/feature_kit';
import { V3AttemptUnsettled, v3OutcomeUnknown } from '../../../services/v3/v3_attempt_key';
import type { OnDemandServiceInfo } from '../../../models/on_demand_models';
import type { JsonMap } from '../../../models/json_util';
import { platform } from '../../../platform';
import { AuthService } from '../../../services/auth_service';
import { odErrorText } from '../od_error_text';
import { OnDemandRideService } from '../../../services/on_demand_ride_service';
import { OnDemandService } from '../../../services/on_demand_service';
import { odCreateRide } from '../../../services/passenger_api_on_demand';
import { passengerApi } from '../../../services/passenger_api';
import { SearchAnalytics } from '../../../services/search_analytics';
import { Icon } from '../../../widgets/icon';
import { MapPin } from '../../../widgets/map_sheet';
import { OdMessageView, OdPrimaryButton, odConfigNum, odConfigSwitch, useOdContext } from '../kit';
import {
  OdChoiceChip,
  OdField,
  OdHint,
  OdOrderMapPage,
  OdOrderPage,
  OdPayChips,
  OdPointRow,
  OdSection,
  OdSwitchRow,
} from '../kit';
import { showOdPlaceSearch } from '../booking';
import { ParcelOrderForm, parcelSizes, scheduleProblem, type ParcelMode } from './od_parcel_form';
import { ParcelEstimateCard, ParcelSizeTile } from './parcel_estimate_views';

// The parcel order page: route, time, size, options, recipient, pickup contact and payment over the points map,
// with the live estimate on the request button.

const GREEN: Argb = 0xff18a058;
const RED: Argb = 0xffe5484d;
/**
 * Same value as RED but a separate constant: this one colours the prohibited items hint, RED the
 * drop-off row, so either can change alone.
 */
const HINT_RED: Argb = 0xffe5484d;
/**
 * Used for the 45 minute lead that the time picker starts from when no time has been chosen.
 */
const MINUTE_MS = 60_000;

/**
 * Handed to the map page as its memoryKey; exported so that other modules can use the same key.
 */
export const OD_PARCEL_SHEET_KEY = 'od_parcel';

/**
 * A boolean in scheduled wins over intent. Null counts as absent, and an intent other than the two
 * known strings leaves the choice to the passenger.
 */
export interface OdParcelScreenProps {
  /** true: scheduled only; false: instant only; absent: the passenger chooses. */
  scheduled?: boolean | null;
  /** The shell's intent: "parcel" is instant, "parcelScheduled" scheduled. */
  intent?: unknown;
}

/**
 * Turns the props into the form's mode. For example, scheduled null with intent "parcelScheduled"
 * gives true, while scheduled false with the same intent gives false. The typeof test matters: a
 * plain truthiness check would treat false like absent and fall through to the intent.
 */
function _mode({ scheduled, intent }: OdParcelScreenProps): ParcelMode {
  if (typeof scheduled === 'boolean') return scheduled;
  if (intent === 'parcel') return false;
  if (intent === 'parcelScheduled') return true;
  return undefined;
}

/** The first "SHIPPING" service of the configuration. */
function _info(service: OnDemandService): OnDemandServiceInfo | null {
  // Null covers both a configuration that has not arrived and one without this service; the page
  // shows the same message for either.
  return service.config?.services.find((s) => s.key === 'SHIPPING') ?? null;
}

function _fmtWhen(at: Date, ar: boolean): string {
  return formatFor(ar).dateAndTime(at);
}

export function OdParcelScreen(props: OdParcelScreenProps) {
  const ctx = useOdContext();
  const ar = ctx.isArabic;
  const t = (key: OnDemandTextKey, values?: TextValues) => OnDemandTexts.t(ctx, key, values);
  const navigator = useNavigator();
  // Asked after each wait in the handlers below, because the passenger can leave the page while a
  // picker is open or a request is running.
  const isShown = useStillShown();
  const container = useContainer();
  // The initialiser runs once, so the mode is fixed when the page opens. Later changes to the
  // props do not reach the form, and the typed order survives re-renders.
  const [form] = useState(() => new ParcelOrderForm(_mode(props)));
  // Subscribes the page to the form. The render below reads the form's fields directly, so it is
  // this subscription that brings a change to the screen.
  useListenable(form);
  const service = OnDemandService.instance;
  // Selects the service entry from the configuration, so the page can move from the unavailable
  // message to the form when the configuration arrives.
  const info = useListenable(service, _info);
  const book = AddressBook.instance;
  const contacts = useListenable(book, (b) => b.all);

  // Watches the service for as long as the page is mounted: the function that watch returns is
  // handed back as the cleanup. The contacts load alongside without being waited for, so the form
  // is usable before the chips appear.
  useEffect(() => {
    const stop = service.watch();
    void book.load();
    return stop;
  }, [service, book]);
  // The page creates the form and therefore owns it; leaving the page disposes of it.
  useEffect(() => () => form.dispose(), [form]);

  // Compares with true and false explicitly because undefined is a third mode, in which the
  // passenger chooses and the neutral title is shown.
  const title =
    form.mode === true
      ? t('odScheduledExpressParcel')
      : form.mode === false
        ? t('odInstantExpressParcel')
        : t('odSendAParcel');

  // Keep hooks above this return. React needs the same hooks in the same order on each render, and
  // info can change from null to a value while the page is open.
  if (!info || !info.enabled) {
    return (
      <OdOrderPage title={title} testId="od-parcel">
        <OdMessageView icon="package_2" title={t('odShippingIsNotAvailableYet')} text={t('odWeWillLetYouKnow')} />
      </OdOrderPage>
    );
  }

  const config = info.config;
  const money = (amount: number) => formatFor(ctx).money(amount);
  // Recomputed on each render from the form and the current configuration, so the card and the
  // button label show the same figures.
  const breakdown = form.breakdown(info);
  // Zero means that there is no estimate, for instance before both points are known; the button
  // label then leaves the price out.
  const estimate = breakdown.total;

  // Opens the place search for one end of the route and passes the other end's coordinates along
  // when that end is already set. True picks the pickup, false the drop-off.
  const pick = async (pickup: boolean) => {
    const other = pickup ? form.dropoff : form.pickup;
    const choice = await showOdPlaceSearch(ctx, pickup, {
      other: other ? other.latLng : null,
      title: pickup ? t('odParcelPickupPoint') : t('odParcelDropOffPoint'),
    });
    // Closing the search without a point keeps the earlier choice.
    if (!isShown() || !choice?.point) return;
    // Writes only the end that was searched for; the other one stays as it is.
    form.set(pickup ? { pickup: choice.point } : { dropoff: choice.point });
  };

  // Asks for a day, then a time, and stores the moment only if it passes the schedule check.
  // Cancelling either picker, or leaving the page, keeps the earlier time.
  const pickSchedule = async () => {
    const now = platform.clock.now();
    // The days offered are calendar days on the Egyptian clock, not in the device's time zone,
    // which may already be on another date.
    const today = egWall(now)!.civilDate;
    const current = form.scheduledAt;
    // Offers today up to the day that lies seven times 24 hours ahead: at noon on the 3rd, the
    // last day is the 10th. A time already chosen opens the picker on its own day.
    const day = await platform.dateTimePicker.pickDate({
      initial: (current ? egWall(current) : egWall(now))!.civilDate,
      first: today,
      last: egWall(new Date(now.getTime() + 7 * 86_400_000))!.civilDate,
      title: t('odParcelPickupDate'),
    });
    if (!day || !isShown()) return;
    // Starts from the chosen time, or else 45 minutes from now: opened at 14:20, the time picker
    // shows 15:05. This is only a starting value; the check below decides what is accepted.
    const start = egWall(current ?? new Date(now.getTime() + 45 * MINUTE_MS))!;
    const time = await platform.dateTimePicker.pickTime({
      initial: { hour: start.hour, minute: start.minute },
      title: t('odParcelPickupTime'),
    });
    if (!time || !isShown()) return;
    // The picked fields are read as Egyptian wall time and converted to a moment, so the result
    // does not depend on the device's zone.
    const candidate = EgWall.fromFields(day.year, day.month, day.day, time.hour, time.minute).toMoment();
    // Reads the clock again instead of reusing now, since the pickers may have stayed open for
    // minutes and a time that was acceptable at the start may no longer be.
    const check = checkSchedule(candidate, platform.clock.now());
    if (check === ScheduleCheck.ok) {
      platform.haptics.selectionClick();
      form.set({ scheduledAt: candidate });
    } else {
      // A refused time is explained and dropped; scheduledAt keeps its previous value.
      v3Snack(scheduleProblem(check, ar)!, { error: true });
    }
  };

  // Shared by the contact chips and the contact picker. Replaces both recipient fields together,
  // including anything typed, so that a name never stays beside another contact's phone.
  const fill = (c: SavedContact) => {
    form.setText('recipientName', c.name);
    form.setText('recipientPhone', c.phone);
  };

  // Copies the signed-in profile into the pickup contact. Without an auth service or a profile,
  // both fields are emptied, not left as they were.
  const useMine = () => {
    const auth = container.maybeGet(AuthService);
    const profile = auth?.profile;
    form.setText('pickupContactName', profile?.name ?? '');
    form.setText('pickupContactPhone', profile?.phone ?? '');
  };

  // Sends the order and ends in one of two ways: the page closes with true, or it stays open with
  // a message and the form intact for another try.
  const submit = async (shipping: OnDemandServiceInfo) => {
    // Validation comes before busy is set, so a rejected form returns without having to unlock the
    // button. The clock is passed in because a scheduled time can expire while the form is being
    // filled in.
    const problem = form.validate(shipping, platform.clock.now(), ar);
    if (problem) return v3Snack(problem, { error: true });
    form.set({ busy: true });
    // Built once and used twice below, so the attempt and the request it makes carry the same
    // body.
    const body = form.body();
    const rides = OnDemandRideService.instance;
    // Runs on both success paths, the plain one and the one recovered after a lost answer. The
    // form is read here before the page is popped, and the contact is remembered only once the
    // order is known to exist.
    const sent = () => {
      SearchAnalytics.log('express_parcel_requested', {
        scheduled: form.scheduledAt !== null,
        express: form.express,
        cod: form.amount('codAmount') > 0,
      });
      if (form.saveContact) void book.remember(form.text('recipientName'), form.text('recipientPhone'));
      platform.haptics.mediumImpact();
      // The shell shows its Ride tab once this page is gone.
      navigator.pop(true);
    };
    // An edited order after a lost answer goes only once the rides, read again, hold none it made.
    const filed = async (): Promise<JsonMap | null> => {
      // Refreshes the rides before judging. Offline throws, because what is held then proves
      // nothing either way; an active ride gives an empty object, meaning filed, and null means
      // that none was found.
      await rides.resume();
      if (rides.offline) throw new V3AttemptUnsettled();
      return rides.ride?.isActive ? {} : null;
    };
    try {
      // The key comes from the attempt and not from this page, so the attempt decides whether a
      // repeat counts as the same order. It also receives filed, to settle an earlier attempt
      // whose outcome is unknown.
      await form.attempt.send(body, (key) => odCreateRide(passengerApi, body, key), filed);
      // Brings the new ride into the ride service before the page closes, since the shell turns to
      // its Ride tab next.
      await rides.resume();
      if (isShown()) sent();
    } catch (e) {
      // The order may have been filed all the same: what the server holds now decides what shows.
      if (v3OutcomeUnknown(e)) {
        // The request may have reached the server even though its answer did not come back, so the
        // rides are read once more. An active ride counts only when the service is not offline;
        // otherwise the error below is shown.
        await rides.resume();
        if (!isShown()) return;
        if (rides.ride?.isActive && !rides.offline) return sent();
      }
      // A change held back while the rides cannot be read: once they can, the change is sent or the order shown.
      if (isShown())
        v3Snack(e instanceof V3AttemptUnsettled ? t('odParcelInDoubt') : odErrorText(e, ar), { error: true });
    } finally {
      // Also runs after the early returns above. Without it, a failed order would leave the button
      // busy and the passenger unable to retry.
      if (isShown()) form.set({ busy: false });
    }
  };

  const sizes = parcelSizes(info);
  // A missing value or one made of blanks becomes an empty string, which hides the hint at the
  // foot of the sheet.
  const prohibited = String(config[ar ? 'prohibitedItemsAr' : 'prohibitedItemsEn'] ?? '').trim();
  // A pin exists only for a point that is set, so the map can hold none, one or two. The pickup
  // label falls back to the address when the name is empty.
  const pins = [
    ...(form.pickup
      ? [new MapPin('pickup', form.pickup.lat, form.pickup.lng, 120, form.pickup.name || form.pickup.address)]
      : []),
    ...(form.dropoff ? [new MapPin('drop', form.dropoff.lat, form.dropoff.lng, 0, form.dropoff.label)] : []),
  ];

  // Each option appears only when its configuration switch is on. The declared value also needs
  // insurance to be chosen, and the time section depends on the form's scheduleShown. Only the
  // first three contacts get chips, the picker offers the rest; their phone is the React key, so
  // it has to be unique. The contact chips are shortcuts that fill fields, which is why they are
  // never drawn as selected.
  const sheet = (
    <div className="od-order-sheet" data-testid="od-parcel-form">
      <ParcelEstimateCard estimate={breakdown} isArabic={ar} money={money} />
      <div style={{ blockSize: 12 }} />
      <OdSection title={t('odRoute')}>
        <OdPointRow
          icon="trip_origin"
          color={GREEN}
          placeholder={t('odParcelPickupPoint')}
          point={form.pickup}
          onTap={() => void pick(true)}
          testId="od-parcel-pickup"
        />
        <OdPointRow
          icon="location_on"
          color={RED}
          placeholder={t('odParcelDropOffPoint')}
          point={form.dropoff}
          onTap={() => void pick(false)}
          testId="od-parcel-dropoff"
        />
      </OdSection>
      {form.scheduleShown(info) && (
        <OdSection title={t('odParcelPickupTime')} testId="od-parcel-time">
          <div className="od-order-chips">
            {form.mode === undefined && (
              <OdChoiceChip
                icon="bolt"
                label={t('odAsSoonAsPossible')}
                selected={form.scheduledAt === null}
                onTap={() => form.set({ scheduledAt: null })}
                testId="od-parcel-asap"
              />
            )}
            <OdChoiceChip
              icon="calendar_month"
              label={form.scheduledAt ? _fmtWhen(form.scheduledAt, ar) : t('odPickATime')}
              selected={form.scheduledAt !== null}
              onTap={() => void pickSchedule()}
              testId="od-parcel-pick-time"
            />
          </div>
          {form.scheduledAt && <OdHint>{t('odADriverIsMatchedShortly')}</OdHint>}
        </OdSection>
      )}
      <OdSection title={t('odPackageSize')} testId="od-parcel-sizes">
        {sizes.map((s, i) => (
          <ParcelSizeTile
            key={s.key}
            size={s}
            index={i}
            count={sizes.length}
            selected={s.key === form.sizeKey}
            onTap={() => form.set({ sizeKey: s.key })}
            isArabic={ar}
            money={money}
          />
        ))}
        <OdField
          label={t('odWeightKg')}
          value={form.text('weight')}
          onChange={(v) => form.setText('weight', v)}
          inputMode="decimal"
          testId="od-parcel-weight"
        />
        <OdField
          label={t('odWhatAreYouSending')}
          value={form.text('description')}
          onChange={(v) => form.setText('description', v)}
          testId="od-parcel-description"
        />
      </OdSection>
      <OdSection title={t('odOptions')} testId="od-parcel-options">
        {odConfigSwitch(config, 'expressEnabled') && (
          <OdSwitchRow
            label={t('odExpressDelivery')}
            subtitle={`x${formatFor(ar).number(odConfigNum(config, 'expressMultiplier', 1), { decimals: 1 })}`}
            value={form.express}
            onChange={(v) => form.set({ express: v })}
            testId="od-parcel-express"
          />
        )}
        {odConfigSwitch(config, 'fragileEnabled') && (
          <OdSwitchRow
            label={t('odFragileItem')}
            subtitle={formatFor(ar).percent(odConfigNum(config, 'fragileSurchargePercent'), {
              decimals: 0,
              signed: true,
            })}
            value={form.fragile}
            onChange={(v) => form.set({ fragile: v })}
            testId="od-parcel-fragile"
          />
        )}
        {odConfigSwitch(config, 'insuranceEnabled') && (
          <OdSwitchRow
            label={t('odInsuranceChip')}
            subtitle={`${formatFor(ar).percent(odConfigNum(config, 'insurancePercent'))} ${t('odOfDeclaredValue')}`}
            value={form.insurance}
            onChange={(v) => form.set({ insurance: v })}
            testId="od-parcel-insurance"
          />
        )}
        {form.insurance && odConfigSwitch(config, 'insuranceEnabled') && (
          <OdField
            label={t('odDeclaredValueEgp')}
            value={form.text('declaredValue')}
            onChange={(v) => form.setText('declaredValue', v)}
            inputMode="decimal"
            testId="od-parcel-declared"
          />
        )}
        {odConfigSwitch(config, 'codEnabled') && (
          <OdField
            label={t('odCashOnDeliveryAmountOptional')}
            value={form.text('codAmount')}
            onChange={(v) => form.setText('codAmount', v)}
            inputMode="decimal"
            testId="od-parcel-cod"
          />
        )}
      </OdSection>
      <OdSection title={t('odRecipient')} testId="od-parcel-recipient">
        <div className="od-order-chips">
          {contacts.slice(0, 3).map((c) => (
            <OdChoiceChip
              key={c.phone}
              icon={c.favorite ? 'star' : 'person'}
              label={c.name}
              selected={false}
              onTap={() => fill(c)}
            />
          ))}
          <button
            type="button"
            className="od-order-chip"
            style={{ borderColor: 'transparent', background: 'transparent', color: 'inherit' }}
            onClick={() =>
              void showContactPicker(book, { navigator, isArabic: ar }).then((c) => c && isShown() && fill(c))
            }
            data-testid="od-parcel-contacts"
          >
            <Icon name="contacts" size={16} />
            <span>{TripTexts.tl(ar, 'spSavedContacts')}</span>
          </button>
        </div>
        <OdField
          label={t('odRecipientName')}
          value={form.text('recipientName')}
          onChange={(v) => form.setText('recipientName', v)}
          testId="od-parcel-recipient-name"
        />
        <OdField
          label={t('odRecipientPhone')}
          value={form.text('recipientPhone')}
          onChange={(v) => form.setText('recipientPhone', v)}
          type="tel"
          inputMode="tel"
          testId="od-parcel-recipient-phone"
        />
        <OdSwitchRow
          label={t('odSaveThisContactForNext')}
          value={form.saveContact}
          onChange={(v) => form.set({ saveContact: v })}
          testId="od-parcel-save-contact"
        />
        {odConfigSwitch(config, 'recipientOtpRequired') && <OdHint>{t('odADeliveryCodeWillBe')}</OdHint>}
      </OdSection>
      <OdSection title={t('odPickupContactOptional')}>
        <button
          type="button"
          className="od-order-chip"
          style={{ borderColor: 'transparent', background: 'transparent', color: 'inherit' }}
          onClick={useMine}
          data-testid="od-parcel-use-mine"
        >
          <Icon name="person_pin" size={16} />
          <span>{TripTexts.tl(ar, 'spUseMyDetails')}</span>
        </button>
        <OdField
          label={t('odName')}
          value={form.text('pickupContactName')}
          onChange={(v) => form.setText('pickupContactName', v)}
          testId="od-parcel-contact-name"
        />
        <OdField
          label={t('odPhone')}
          value={form.text('pickupContactPhone')}
          onChange={(v) => form.setText('pickupContactPhone', v)}
          type="tel"
          inputMode="tel"
          testId="od-parcel-contact-phone"
        />
      </OdSection>
      <OdSection title={t('odPayment')} testId="od-parcel-payment">
        <OdPayChips
          config={config}
          method={form.paymentMethod}
          onChange={(m) => form.set({ paymentMethod: m })}
          testId="od-parcel-pay"
        />
      </OdSection>
      {odConfigSwitch(config, 'trackingEnabled') && <OdHint>{t('odYouCanTrackYourParcel')}</OdHint>}
      {prohibited !== '' && (
        <OdHint color={HINT_RED} testId="od-parcel-prohibited">
          {t('odProhibited')}: {prohibited}
        </OdHint>
      )}
    </div>
  );

  // The tilde marks the price as approximate. An estimate of 89 is appended after the label as
  // money(89); an estimate of 0 leaves the bare label.
  const label = t('odRequestPickup') + (estimate > 0 ? ` · ~${money(estimate)}` : '');
  return (
    <OdOrderMapPage
      title={title}
      testId="od-parcel"
      bottom={
        <OdPrimaryButton
          label={label}
          icon="local_shipping"
          busy={form.busy}
          onTap={() => void submit(info)}
          testId="od-parcel-submit"
        />
      }
      memoryKey={OD_PARCEL_SHEET_KEY}
      sheetTitle={t('odParcelDetails')}
      pins={pins}
      sheet={sheet}
    />
  );
}
