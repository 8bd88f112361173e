/*
 * Builds the travel order page from two sources it listens to: the TRAVEL entry of the on-demand
 * config and one TravelOrderForm that holds what the passenger entered. Without an enabled entry
 * it shows a message in place of the form. Place search and the date pickers are awaited and write
 * to the form only if the page is still shown afterwards. A request is validated first, then the
 * ride is created, the ride service resumed and the page popped with true.
 */
import { useEffect, useState } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { EgWall, egWall } from '../../../core/egypt_time';
import { useNavigator } from '../../../core/navigation';
import { routeArrow } from '../../../core/l10n';
import { argbToCss, readableTone, type Argb } from '../../../core/theme';
import { useStillShown } from '../../../core/use_still_shown';
import { v3Snack } from '../../../widgets/feature_kit';
import type { OnDemandServiceInfo } from '../../../models/on_demand_models';
import { platform } from '../../../platform';
import { odErrorText } from '../od_error_text';
import { OnDemandRideService } from '../../../services/on_demand_ride_service';
import { OnDemandService } from '../../../services/on_demand_service';
import { passengerApi } from '../../../services/passenger_api';
import { odCreateRide } from '../../../services/passenger_api_on_demand';
import { Icon } from '../../../widgets/icon';
import { MapPin } from '../../../widgets/map_sheet';
import {
  OdMessageView,
  OdPrimaryButton,
  odConfigNum as num,
  odConfigSwitch as on,
  odBorder,
  odCard,
  odDateTime,
  odKm,
  odMuted,
  useOdContext,
} from '../kit';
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
import { TRAVEL_MAX_LUGGAGE, TravelOrderForm, travelBounds, travelClasses, travelMaxSeats } from './od_travel_form';
import { OnDemandTexts, type OnDemandTextKey, type TextValues } from '../../../core/l10n';
import { formatFor } from '../../../core/formatters';

// The intercity order page: route, popular routes, departure and return, seats and luggage, class, notes and
// payment over the points map, with the fare estimate on the request button.

const RED: Argb = 0xffe02e2e;
const css = argbToCss;

export const OD_TRAVEL_SHEET_KEY = 'od_travel';

export interface OdTravelScreenProps {
  /** Accepted for the shell's sake; the page has no mode. */
  intent?: unknown;
}

/**
 * Null stands both for a config that is not there yet and for one without a TRAVEL entry, so the
 * page treats the two alike.
 */
function _info(service: OnDemandService): OnDemandServiceInfo | null {
  return service.config?.services.find((s) => s.key === 'TRAVEL') ?? null;
}

/**
 * Holds no count of its own: a click reports the new value through onChange and the parent passes
 * it back as a prop. The range is kept by disabling buttons, not by clamping, so a value above max
 * is still displayed and can be stepped down. With luggage at 0 the minus button is off, as 0 > 0
 * is false.
 */
const _Stepper = function Stepper({
  label,
  value,
  min,
  max,
  onChange,
  testId,
}: {
  label: string;
  value: number;
  min: number;
  max: number;
  onChange: (v: number) => void;
  testId: string;
}) {
  const ctx = useOdContext();
  // The button shows just an icon, so its accessible name joins the action and the label. The next
  // value is fixed when the button is rendered.
  const button = (icon: 'remove' | 'add', enabled: boolean, next: number, name: string) => (
    <button
      type="button"
      className="rv-page-icon-btn"
      disabled={!enabled}
      aria-label={`${name} ${label}`}
      onClick={() => onChange(next)}
      data-testid={`${testId}-${icon === 'add' ? 'plus' : 'minus'}`}
      style={{ inlineSize: 36, blockSize: 36, border: `1px solid ${css(odBorder(ctx))}` }}
    >
      <Icon name={icon} size={18} />
    </button>
  );
  // The count is a polite live region, so a screen reader announces the new number while focus
  // stays on the button.
  return (
    <div className="od-order-stepper" data-testid={testId}>
      <span className="od-order-stepper-label">{label}</span>
      {button('remove', value > min, value - 1, OnDemandTexts.t(ctx, 'odFewer'))}
      <output aria-live="polite" data-testid={`${testId}-value`}>
        {value}
      </output>
      {button('add', value < max, value + 1, OnDemandTexts.t(ctx, 'odMoreOptions'))}
    </div>
  );
};

export function OdTravelScreen(_props: OdTravelScreenProps) {
  const ctx = useOdContext();
  const ar = ctx.isArabic;
  const t = (key: OnDemandTextKey, values?: TextValues) => OnDemandTexts.t(ctx, key, values);
  const navigator = useNavigator();
  const isShown = useStillShown();
  // The initializer runs once per mounted page, so the entries outlive config refreshes and even a
  // spell in which the service is switched off.
  const [form] = useState(() => new TravelOrderForm());
  // The form is changed in place and its reference stays the same, so React would not re-render
  // after form.set without this subscription.
  useListenable(form);
  const service = OnDemandService.instance;
  const info = useListenable(service, _info);

  // What watch returns becomes the effect's cleanup, so it runs when the page goes away.
  useEffect(() => service.watch(), [service]);
  // The form ends with the page. The handlers below therefore ask isShown after an await before
  // they touch it.
  useEffect(() => () => form.dispose(), [form]);

  const title = t('odTravelTitle');
  // Hooks have to run in the same order on each render, so a new hook belongs above this early
  // return. Below it, info is known to be present and enabled.
  if (!info || !info.enabled) {
    return (
      <OdOrderPage title={title} testId="od-travel">
        <OdMessageView icon="luggage" title={t('odTravelIsNotAvailableYet')} text={t('odWeWillLetYouKnow')} />
      </OdOrderPage>
    );
  }

  const config = info.config;
  // Has to come before the estimate and the class chips, which depend on the chosen class. With
  // comfort and premium allowed but not economy, COMFORT ends up selected.
  form.repairClass(config);
  const classes = travelClasses(config);
  const km = form.km;
  const estimate = form.estimate(info);
  const money = (amount: number) => formatFor(ctx).money(amount);
  const routes = info.popularRoutes;

  // Sets one end of the route. The opposite end, if already chosen, goes to the search as `other`:
  // picking the start passes form.to, picking the destination passes form.from.
  const pick = async (start: boolean) => {
    const other = start ? form.to : form.from;
    const choice = await showOdPlaceSearch(ctx, start, {
      other: other ? other.latLng : null,
      title: start ? t('odFromCityAddress') : t('odToCityAddress'),
    });
    // A closed search, a choice without a point or a page left in the meantime leaves the route
    // unchanged.
    if (!isShown() || !choice?.point) return;
    form.set(start ? { from: choice.point } : { to: choice.point });
  };

  /** A day then a time, as Egypt wall-clock time; a cancel anywhere changes nothing. */
  const pickDateTime = async (first: Date, last: Date, current: Date | null, what: string): Promise<Date | null> => {
    // Opens on the earlier choice if there is one, otherwise on the first allowed moment. At 08:00
    // UTC on 10 March with a 24 hour lead, first is 09:00 UTC on the 11th, so in Cairo's winter
    // time the pickers open on 11 March and 11:00.
    const start = egWall(current ?? first)!;
    const day = await platform.dateTimePicker.pickDate({
      initial: start.civilDate,
      first: egWall(first)!.civilDate,
      last: egWall(last)!.civilDate,
      title: what,
    });
    // The page can be left while a picker is open, so this is checked after each of the two waits;
    // otherwise the time picker could open over another page.
    if (!day || !isShown()) return null;
    const time = await platform.dateTimePicker.pickTime({
      initial: { hour: start.hour, minute: start.minute },
      title: what,
    });
    if (!time || !isShown()) return null;
    // The picked fields are read as Egyptian time whatever zone the device is in: 11:00 on 11
    // March becomes the instant 09:00 UTC.
    return EgWall.fromFields(day.year, day.month, day.day, time.hour, time.minute).toMoment();
  };

  const pickDeparture = async () => {
    // The bounds are taken at the tap, not at render, because the page may have been open for a
    // while and the earliest departure moves with the clock.
    const { earliest, latest } = travelBounds(config, platform.clock.now());
    const at = await pickDateTime(earliest, latest, form.departure, t('odDepartureDateTime'));
    if (at) form.set({ departure: at });
  };
  const pickReturn = async () => {
    const { earliest, latest } = travelBounds(config, platform.clock.now());
    // A chosen departure is the first day offered for the return; without one the earliest
    // departure serves instead. The last day is the same as for the departure.
    const at = await pickDateTime(form.departure ?? earliest, latest, form.returnAt, t('odReturnDateTime'));
    if (at) form.set({ returnAt: at });
  };

  // Takes the info the button was rendered with, so validation uses the same config the passenger
  // sees.
  const submit = async (travel: OnDemandServiceInfo) => {
    // The problem comes back as text ready to show in the page's language; nothing is sent while
    // there is one.
    const problem = form.validate(travel, platform.clock.now(), ar);
    if (problem) return v3Snack(problem, { error: true });
    // Set before the first await, so the button shows as busy while the request runs.
    form.set({ busy: true });
    try {
      await odCreateRide(passengerApi, form.body());
      // Awaited before the pop, so the ride service has finished resuming by the time the shell
      // takes over.
      await OnDemandRideService.instance.resume();
      // If the passenger has already left, a pop here would act on some other page.
      if (!isShown()) return;
      platform.haptics.mediumImpact();
      // The shell shows its Ride tab once this page is gone.
      navigator.pop(true);
    } catch (e) {
      if (isShown()) v3Snack(odErrorText(e, ar), { error: true });
    } finally {
      // Also reached after success, when the page may be gone and its form disposed. After a
      // failure it frees the button for another try.
      if (isShown()) form.set({ busy: false });
    }
  };

  // Holds no pin, one or two, following the places chosen so far.
  const pins = [
    ...(form.from ? [new MapPin('pickup', form.from.lat, form.from.lng, 120, form.from.label)] : []),
    ...(form.to ? [new MapPin('drop', form.to.lat, form.to.lng, 0, form.to.label)] : []),
  ];
  // The red is fitted to the card colour of the current theme, since the same prices are drawn on
  // light and dark cards.
  const red = readableTone(RED, odCard(ctx), 4.5);
  const deposit = num(config, 'depositPercent');
  // Formatted for display here; the hint further down also passes the raw number to plural, which
  // needs it to choose the word form.
  const freeHours = formatFor(ctx).number(num(config, 'freeCancelHours'));

  // Parts without content drop out: the distance at 0 km, popular routes when the list is empty,
  // class chips when no class is offered, and the deposit hint at 0 percent. The round-trip switch
  // depends on the config, while the return button depends on form.roundTrip. The discount is
  // negated before formatting, so a configured 10 reads as minus 10 percent. Popular routes use
  // their index as key, which is fine as the rows hold no state.
  const sheet = (
    <div className="od-order-sheet" data-testid="od-travel-form">
      <OdSection title={t('odRoute')}>
        <OdPointRow
          icon="trip_origin"
          color={ctx.dark ? 0xff3dd68c : 0xff18a058}
          placeholder={t('odFromCityAddress')}
          point={form.from}
          onTap={() => void pick(true)}
          testId="od-travel-from"
        />
        <OdPointRow
          icon="location_on"
          color={ctx.dark ? 0xffff7b80 : 0xffe5484d}
          placeholder={t('odToCityAddress')}
          point={form.to}
          onTap={() => void pick(false)}
          testId="od-travel-to"
        />
        {km > 0 && (
          <OdHint testId="od-travel-km">
            ≈ <bdi>{odKm(ctx, km)}</bdi>
          </OdHint>
        )}
      </OdSection>
      {routes.length > 0 && (
        <OdSection title={t('odPopularRoutes')} testId="od-travel-routes">
          {/* The rows only inform: the note says so, and where the trip is chosen instead. */}
          <OdHint testId="od-travel-routes-note">{t('odRoutesFixedNote')}</OdHint>
          {routes.map((r, i) => (
            <div key={i} style={{ display: 'flex', alignItems: 'center', gap: 10, paddingBlock: 6 }}>
              <Icon name="route" size={18} color={css(odMuted(ctx))} />
              <span style={{ flex: 1 }}>
                {ar ? `${r.fromAr} ${routeArrow(ar)} ${r.toAr}` : `${r.fromEn} ${routeArrow(ar)} ${r.toEn}`}
              </span>
              <bdi style={{ color: css(red), fontWeight: 800 }}>{money(r.fixedPrice)}</bdi>
            </div>
          ))}
        </OdSection>
      )}
      <OdSection title={t('odWhen')} testId="od-travel-when">
        <button
          type="button"
          className="od-order-point"
          onClick={() => void pickDeparture()}
          data-testid="od-travel-departure"
          style={{ color: 'inherit' }}
        >
          <Icon name="calendar_month" size={20} />
          <span className="od-order-point-text">
            {form.departure ? <bdi>{odDateTime(ctx, form.departure)}</bdi> : t('odDepartureDateTime')}
          </span>
        </button>
        {on(config, 'roundTripEnabled') && (
          <OdSwitchRow
            label={t('odRoundTrip')}
            subtitle={formatFor(ctx).percent(-num(config, 'roundTripDiscountPercent'), { decimals: 0 })}
            value={form.roundTrip}
            onChange={(v) => form.set({ roundTrip: v })}
            testId="od-travel-round"
          />
        )}
        {form.roundTrip && (
          <button
            type="button"
            className="od-order-point"
            onClick={() => void pickReturn()}
            data-testid="od-travel-return"
            style={{ color: 'inherit' }}
          >
            <Icon name="event_repeat" size={20} />
            <span className="od-order-point-text">
              {form.returnAt ? <bdi>{odDateTime(ctx, form.returnAt)}</bdi> : t('odReturnDateTime')}
            </span>
          </button>
        )}
      </OdSection>
      <OdSection title={t('odPassengersLuggage')}>
        <_Stepper
          label={t('odSeats')}
          value={form.seats}
          min={1}
          max={travelMaxSeats(config)}
          onChange={(v) => form.set({ seats: v })}
          testId="od-travel-seats"
        />
        <_Stepper
          label={t('odLuggagePieces')}
          value={form.luggage}
          min={0}
          max={TRAVEL_MAX_LUGGAGE}
          onChange={(v) => form.set({ luggage: v })}
          testId="od-travel-luggage"
        />
        {classes.length > 0 && (
          <div className="od-order-chips">
            {classes.map((c) => (
              <OdChoiceChip
                key={c.key}
                label={OnDemandTexts.tl(ar, c.text)}
                selected={form.vehicleClass === c.key}
                onTap={() => form.set({ vehicleClass: c.key })}
                testId={`od-travel-class-${c.key}`}
              />
            ))}
          </div>
        )}
      </OdSection>
      <OdSection title={t('odNotesPayment')}>
        <OdField
          label={t('odNotesForTheDriver')}
          value={form.notes}
          onChange={(v) => form.set({ notes: v })}
          multiline
          testId="od-travel-notes"
        />
        <OdPayChips
          config={config}
          method={form.paymentMethod}
          onChange={(m) => form.set({ paymentMethod: m })}
          testId="od-travel-pay"
        />
        {deposit > 0 && (
          <OdHint>{OnDemandTexts.tl(ar, 'odAVDepositMayBe', { v: formatFor(ctx).number(deposit) })}</OdHint>
        )}
        <OdHint>
          {formatFor(ctx).plural(
            num(config, 'freeCancelHours'),
            OnDemandTexts.tl(ar, 'odFreeCancellationUpToFreehours', { freeHours }),
          )}
        </OdHint>
      </OdSection>
    </div>
  );

  // An estimate of 0 means there is no price to show, and the button then carries the bare request
  // text. The tilde marks any other amount as approximate.
  const label = t('odRequestTrip') + (estimate > 0 ? ` · ~${money(estimate)}` : '');
  return (
    <OdOrderMapPage
      title={title}
      testId="od-travel"
      bottom={
        <OdPrimaryButton
          label={label}
          icon="flight_takeoff"
          busy={form.busy}
          onTap={() => void submit(info)}
          testId="od-travel-submit"
        />
      }
      memoryKey={OD_TRAVEL_SHEET_KEY}
      sheetTitle={t('odTripDetails')}
      pins={pins}
      sheet={sheet}
    />
  );
}
