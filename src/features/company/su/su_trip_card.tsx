// A company trip as the toolkit shows it: its card with the buttons its flags allow, its detail sheet, and its
// state in words and colour.
import { formatFor } from '../../../core/formatters';
import { inLanguage } from '../../../models/json_util';
import { SuTexts, type SuTextKey } from '../../../core/l10n/su_strings';
import { dynKey, routeArrow, useLocale, type LanguageSource } from '../../../core/l10n';
import { ownValue } from '../../../core/table_lookup';
import { argbToCss, usePalette, type Argb } from '../../../core/theme';
import { Icon, type IconName } from '../../../widgets/icon';
import { p4bDateTime, p4bMoney } from '../../charter';
import { ConsoleKv } from '../console_ui';
import { V3Card } from '../../../widgets/feature_kit';
import { SuChip } from './su_forms';
import type { SuTrip, SuTripDetail } from './su_models';
import './su_actions_tab.css';

/**
 * The constants are ARGB numbers with alpha in the top byte, so the leading 0xff makes each one
 * fully opaque.
 */
const GREEN: Argb = 0xff18a058;
const AMBER: Argb = 0xfff5a623;
const GREY: Argb = 0xff6b6b70;
const BLUE: Argb = 0xff3b82f6;
const RED: Argb = 0xffe5484d;

/**
 * The states that have a text of their own; `suStateLabel` looks here before it builds a text key.
 * COMPLETED and PAST are listed here but have no colour below, so they get a label in words on a
 * grey chip.
 */
const _STATES = new Set(['DRAFT', 'PUBLISHED', 'RUNNING', 'COMPLETED', 'CANCELLED', 'PAST']);
/**
 * Holds only the states that stand out. The card falls back to GREY for a state without an entry,
 * so one the toolkit doesn't know still gets a chip.
 */
const _STATE_COLORS: Readonly<Record<string, Argb>> = {
  PUBLISHED: GREEN,
  RUNNING: GREEN,
  DRAFT: AMBER,
  CANCELLED: RED,
};

/** A trip state in words; one without a label as it is. */
export function suStateLabel(language: LanguageSource, state: string): string {
  // The key is put together from the state: 'DRAFT' reads `suState_DRAFT`. The lookup is
  // case-sensitive, so 'draft' would be shown unchanged. A new state needs both an entry in
  // `_STATES` and a text under the matching key, because `dynKey` takes a key built at run time.
  return _STATES.has(state) ? SuTexts.t(language, dynKey(`suState_${state}`)) : state;
}

/** One trip in detail: when, seats, price, driver, notes, its stops, bookings and copies. */
export function SuTripDetailSheet({ detail }: { detail: SuTripDetail }) {
  const locale = useLocale();
  const c = usePalette();
  const t = (key: SuTextKey, values?: Record<string, string | number>) => SuTexts.t(locale, key, values);
  // Besides filling the rows, this trip's id decides the wording of the copy history: an entry
  // with the same `tripId` reads as copied from another trip, with its kind in lower case, and an
  // entry with a different id reads as a copy that was made.
  const trip = detail.trip;
  const muted = { color: argbToCss(c.inkMuted) };
  return (
    <div className="su-detail" data-testid="su-detail">
      <ConsoleKv label={t('suWhen')} value={p4bDateTime(locale, trip.startTime)} />
      <ConsoleKv label={t('suSeats')} value={`${trip.seatsFilled}/${trip.totalSeats}`} />
      <ConsoleKv
        label={t('suPrice')}
        value={
          trip.companyPaid
            ? t('suTheCompanyPays')
            : trip.pricePerSeat === null
              ? '-'
              : p4bMoney(locale, trip.pricePerSeat)
        }
      />
      <ConsoleKv label={t('suDriver')} value={trip.driverName ?? '-'} />
      {trip.notes && <ConsoleKv label={t('suNotes')} value={trip.notes} />}
      <h3 className="su-detail-heading">{t('suStops')}</h3>
      {detail.stops.map((s, i) => (
        <p key={i} className="su-detail-line" style={muted}>
          {`• ${inLanguage(locale.isArabic, s.name, s.nameAr)}${s.address !== '' ? ` - ${inLanguage(locale.isArabic, s.address, s.addressAr)}` : ''}`}
        </p>
      ))}
      <h3 className="su-detail-heading">{t('suPassengers')}</h3>
      {detail.passengers.length === 0 && (
        <p className="su-detail-line" style={muted}>
          {t('suNoBookings')}
        </p>
      )}
      {detail.passengers.map((p, i) => (
        <p key={i} className="su-detail-line" style={muted} data-testid="su-booking">
          {`• ${p.name}  ·  ${formatFor(locale).plural(p.seats, t('suBookingSeats'))}  ${p.seatNumbers}`}
        </p>
      ))}
      {detail.cloneHistory.length > 0 && (
        <>
          <h3 className="su-detail-heading">{t('suCopyHistory')}</h3>
          {detail.cloneHistory.map((h, i) => (
            <p key={i} className="su-detail-line" style={muted}>
              {h.tripId === trip.tripId ? t('suCopiedFrom', { kind: h.kind.toLowerCase() }) : t('suCopyMade')}
            </p>
          ))}
        </>
      )}
    </div>
  );
}

/** What a trip card's buttons run; a button whose action is missing stays disabled. */
export interface _TripActions {
  /**
   * One callback serves both directions: the publish button passes true and the unpublish button
   * false.
   */
  publish: (trip: SuTrip, publish: boolean) => void;
  /**
   * Optional. Without it a trip that can be recreated still shows the button, but disabled.
   */
  recreate?: (trip: SuTrip) => void;
  assign: (trip: SuTrip) => void;
  /**
   * The button for this one ignores `busy`, so it can be pressed while another action runs.
   */
  share: (trip: SuTrip) => void;
  cancel: (trip: SuTrip) => void;
}

/**
 * The whole card is a tap target for `onOpen`, with the action buttons nested inside it. Flags on
 * the trip decide which buttons appear; `busy` only disables them and hides nothing.
 */
export function TripCard({
  trip: tr,
  busy,
  onOpen,
  actions,
}: {
  trip: SuTrip;
  busy: boolean;
  onOpen: () => void;
  actions: _TripActions;
}) {
  const locale = useLocale();
  const c = usePalette();
  const t = (key: SuTextKey, values?: Record<string, string | number>) => SuTexts.t(locale, key, values);
  const muted = { color: argbToCss(c.inkMuted) };
  // `companyPaid` wins over a price: a trip with both shows only the company chip. The dash stands
  // for a null price alone, so a price of 0 is still formatted as money.
  const price = tr.companyPaid ? (
    <SuChip label={t('suCompanyPays')} color={GREEN} />
  ) : (
    <SuChip
      label={tr.pricePerSeat === null ? '-' : t('suPerSeat', { price: p4bMoney(locale, tr.pricePerSeat) })}
      color={GREY}
    />
  );
  // Shown by the server's flags; all but Share wait while another action runs.
  const recreate = actions.recreate;
  // Each row holds: shown, test id prefix, label key, icon, danger colour, what to run, and
  // whether it waits for `busy`. The prefix is also the React key, so it must differ between rows,
  // and row order is button order. A RUNNING trip whose only true flag is `canCancel` shows
  // driver, share and cancel, since the driver row accepts either `canEdit` or `canCancel`.
  const buttons: [boolean, string, SuTextKey, IconName, boolean, (() => void) | null, boolean][] = [
    [tr.canPublish, 'su-publish-', 'suPublish', 'publish', false, () => actions.publish(tr, true), true],
    [tr.canUnpublish, 'su-unpublish-', 'suUnpublish', 'unpublished', false, () => actions.publish(tr, false), true],
    [tr.canRecreate, 'su-recreate-', 'suRecreate', 'content_copy', false, recreate ? () => recreate(tr) : null, true],
    [tr.canEdit || tr.canCancel, 'su-driver-', 'suDriver', 'person', false, () => actions.assign(tr), true],
    [
      tr.state === 'PUBLISHED' || tr.state === 'RUNNING',
      'su-share-',
      'suShare',
      'share',
      false,
      () => actions.share(tr),
      false,
    ],
    [tr.canCancel, 'su-cancel-', 'suCancel', 'cancel', true, () => actions.cancel(tr), true],
  ];
  return (
    <V3Card testId={`su-trip-${tr.tripId}`} onTap={onOpen} label={tr.titleFor(locale.isArabic)}>
      <div className="su-card-head">
        <span className="su-card-title">{tr.titleFor(locale.isArabic)}</span>
        <SuChip label={suStateLabel(locale, tr.state)} color={ownValue(_STATE_COLORS, tr.state) ?? GREY} />
      </div>
      <div
        className="su-card-line"
        style={muted}
      >{`${tr.endsFor(locale.isArabic).from ?? '-'}  ${routeArrow(locale.isArabic)}  ${tr.endsFor(locale.isArabic).to ?? '-'}`}</div>
      <div className="su-card-line" style={muted}>
        {p4bDateTime(locale, tr.startTime)}
      </div>
      <div className="su-chips">
        <SuChip label={t('suSeatsChip', { filled: tr.seatsFilled, total: tr.totalSeats })} color={BLUE} />
        <SuChip label={t('suPassengersChip', { n: tr.passengers })} color={BLUE} />
        {price}
        {tr.recurring && <SuChip label={t('suRecurring')} color={BLUE} />}
        {tr.clonedFromTripId && <SuChip label={t('suCopy')} color={GREY} />}
      </div>
      {tr.driverName === null ? (
        <div className="su-card-line" style={{ color: argbToCss(c.readable(AMBER)) }}>
          {t('suNoDriver')}
        </div>
      ) : (
        <div className="su-card-line" style={muted}>
          {t('suDriverLine', { name: tr.driverName })}
        </div>
      )}
      <div className="su-card-actions">
        {buttons
          .filter(([shown]) => shown)
          .map(([, key, label, icon, danger, run, waits]) => (
            <button
              key={key}
              type="button"
              className="su-action-btn"
              disabled={run === null || (waits && busy)}
              style={danger ? { color: argbToCss(c.readable(RED)) } : undefined}
              data-testid={`${key}${tr.tripId}`}
              onClick={(e) => {
                // The button sits inside the tappable card, so without this the click would bubble
                // up and could open the trip as well as run the action.
                e.stopPropagation();
                // `run` is null just for a recreate without an action, and that button is already
                // disabled.
                run?.();
              }}
            >
              <Icon name={icon} size={18} />
              {t(label)}
            </button>
          ))}
      </div>
    </V3Card>
  );
}
