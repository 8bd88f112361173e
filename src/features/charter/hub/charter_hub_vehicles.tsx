/*
 * Draws the vehicles section of the hub and decides what each card may show. CharterHubVehicles
 * drops cancelled assignments, pairs each remaining one with its tracked vehicle by id and passes
 * both to VehicleCard, which has charterVehicleCard fold them into one flat model and draws from
 * it. The display rules live in that plain function, so they can be checked without rendering. No
 * state is kept here: the focused id comes in as a prop, focus and message requests go out through
 * callbacks, and calling and sharing start from the card itself.
 */
import { dynKey, useLocale, isArabicSource, type LanguageSource } from '../../../core/l10n';
import { argbToCss, readableTone, usePalette, withOpacity, type Argb } from '../../../core/theme';
import { DriverCarInfo } from '../../../models/driver_car_info';
import { platform } from '../../../platform';
import { DriverCarAvatar } from '../../../widgets/driver_car';
import { Icon, type IconName } from '../../../widgets/icon';
import { V3Pill } from '../../../widgets/feature_kit';
import { charterDial, charterIsTerminal } from './charter_hub_contacts';
import type { CharterRequest } from '../charter_models';
import type { CharterSlot, CharterTracking, CharterTrackVehicle } from '../charter_vehicle_models';
import { p4b, p4bCount, p4bVehicleQty } from '../charter_texts';
import { CharterSection, CharterVehicleIcon } from '../charter_ui';
import './charter_hub_blocks.css';
import { formatFor } from '../../../core/formatters';

// The hub's vehicles: what was booked until drivers are assigned, then one card per assignment. A card merges
// the assignment (reloaded every third poll) with the tracked vehicle of the latest snapshot (every poll), and
// where both carry a value the snapshot wins.

const KIND_FALLBACK = 'MINIBUS';
/**
 * Used for the rating star only, after being adjusted for readability. The stage fallback is a
 * separate amber, so changing one leaves the other alone.
 */
const AMBER: Argb = 0xfff59e0b;

/**
 * ARRIVED and STARTED share one violet, so only the pill's text tells them apart. CONFIRMED is not
 * listed and takes the fallback.
 */
const _STAGE_COLORS: ReadonlyMap<string, Argb> = new Map([
  ['EN_ROUTE', 0xff0e9aa7],
  ['ARRIVED', 0xff7c3aed],
  ['STARTED', 0xff7c3aed],
  ['COMPLETED', 0xff18a058],
  ['ASSIGNED', 0xff3b82f6],
  ['CANCELLED', 0xff9c9ca1],
]);

/** A vehicle stage's colour; amber for any stage not listed. */
export function charterStageColor(stage: string): Argb {
  return _STAGE_COLORS.get(stage) ?? 0xfff5a623;
}

/**
 * Math.round alone takes -1.5 to -1; rounding the absolute value and restoring the sign gives -2,
 * so halves move away from zero on both sides.
 */
const _halfUp = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** A short age: seconds below 90 s, then minutes below an hour, then hours, halves rounded up. */
export function charterAge(language: LanguageSource, s: number): string {
  // The limit is 90 rather than 60, so "1 min" never appears: the first age shown in minutes is 90
  // / 60 = 1.5, rounded to 2.
  if (s < 90) return p4b(language, 'p9sSec', { n: s });
  const m = _halfUp(s / 60);
  // The rounded value picks the unit. 3570 s is 59.5 minutes, rounds to 60, fails this test and
  // reads as 1 hour, so "60 min" cannot appear.
  if (m < 60) return p4b(language, 'p9sMin', { n: m });
  // Hours come from the rounded minutes: 5400 s gives 90, then 1.5, then 2. There is no larger
  // unit, so a day reads as 24 hours.
  return p4b(language, 'p9sHour', { n: _halfUp(m / 60) });
}

/** The first tracked vehicle of an assignment, or none. */
export function charterTrackOf(tracking: CharterTracking | null, assignmentId: string): CharterTrackVehicle | null {
  // A missing snapshot and an assignment the snapshot doesn't list both end as null, and the card
  // then relies on the assignment alone.
  return tracking?.vehicles.find((v) => v.assignmentId === assignmentId) ?? null;
}

/**
 * An empty string counts as missing, which ?? alone would not do, so a blank snapshot field can't
 * wipe out the assignment's value. The result is '' when neither has one, never null.
 */
const _pick = (t: string | null | undefined, a: string | null | undefined) =>
  t !== null && t !== undefined && t !== '' ? t : (a ?? '');

/** A share link is passed on only when it is an https address. */
export function charterShareLink(url: string | null | undefined): string | null {
  const u = (url ?? '').trim();
  try {
    return u !== '' && new URL(u).protocol === 'https:' ? u : null;
  } catch {
    // URL throws on text without a scheme, such as "rivano.test/live/1"; that counts as no link.
    return null;
  }
}

/** What one vehicle card shows. */
export interface CharterVehicleCardModel {
  readonly stage: string;
  readonly driverName: string;
  readonly phone: string;
  readonly plate: string;
  readonly label: string;
  readonly pin: string;
  readonly typeName: string;
  /**
   * Stays true after the trip is over, so the driver remains on the card; canAct is the narrower
   * flag that also ends with the trip.
   */
  readonly hasDriver: boolean;
  readonly canAct: boolean;
  readonly showPin: boolean;
  /** The ETA fact's key and minutes, when shown. */
  readonly eta: { readonly key: 'p9sEtaDrop' | 'p9sEtaPickup'; readonly n: number } | null;
  /** The age fact: live, or seconds since the last fix; none without a fix. */
  readonly seen: 'live' | number | null;
  /**
   * Needs a position but not its age: a fix of unknown age can be centred on the map while "seen"
   * stays null.
   */
  readonly canFocus: boolean;
  readonly shareUrl: string | null;
}

/**
 * A pure merge with no hooks. With t null every value comes from the assignment, and the facts
 * that exist only in a snapshot (ETA, position, share link) are off.
 */
export function charterVehicleCard(
  r: CharterRequest,
  a: CharterSlot,
  t: CharterTrackVehicle | null,
  ar: boolean,
): CharterVehicleCardModel {
  // Only the assignment decides this. A driver named in the snapshot alone does not turn the card
  // into one with a driver.
  const hasDriver = a.driverName !== null && a.driverName !== '';
  // The snapshot's stage comes first, then the assignment's own, and last a guess from whether a
  // driver is set.
  const stage = t?.stage ?? a.stage ?? (hasDriver ? 'ASSIGNED' : 'CONFIRMED');
  const terminal = charterIsTerminal(r);
  // Gates the ETA, the age, the map focus and the share link below as well as the buttons, so the
  // end of the request switches them all off together.
  const canAct = hasDriver && !terminal;
  const pin = _pick(t?.pin, a.ridePin);
  const live = t?.live ?? null;
  // Turns undefined into null, so the test below needs one comparison and an ETA of 0 minutes
  // still counts.
  const eta = t?.etaMin ?? null;
  // An ETA disappears on ARRIVED, and any target other than DROPOFF is worded as the pickup. A
  // stale fix 200 s old gives 200, a current one gives 'live'. The PIN doesn't depend on canAct:
  // it needs a value, a request still open and a stage other than STARTED.
  return {
    stage,
    driverName: _pick(t?.driverName, a.driverName),
    phone: _pick(t?.driverPhone, a.driverPhone).trim(),
    plate: _pick(t?.plate, a.vehiclePlate),
    label: _pick(t?.vehicleLabel, a.vehicleLabel),
    pin,
    typeName: ar ? _pick(t?.typeNameAr, a.typeNameAr) : _pick(t?.typeNameEn, a.typeNameEn),
    hasDriver,
    canAct,
    showPin: pin !== '' && !terminal && stage !== 'STARTED',
    eta:
      canAct && eta !== null && stage !== 'ARRIVED'
        ? { key: t?.target === 'DROPOFF' ? 'p9sEtaDrop' : 'p9sEtaPickup', n: eta }
        : null,
    seen: !canAct || live === null || live.ageSec === null ? null : live.stale ? live.ageSec : 'live',
    canFocus: canAct && live !== null,
    shareUrl: canAct ? charterShareLink(t?.shareUrl) : null,
  };
}

/** One fact: a small icon and a text, in the accent colour when strong. */
export function CharterFact({ icon, text, strong = false }: { icon: IconName; text: string; strong?: boolean }) {
  const c = usePalette();
  // Icon and text share one colour; the strong accent has a lighter red for the dark theme.
  const color = argbToCss(strong ? (c.dark ? 0xffff7070 : 0xffe02e2e) : c.inkMuted);
  return (
    <span className="charter-fact" style={{ color, fontWeight: strong ? 800 : 500 }}>
      <Icon name={icon} size={16} color={color} />
      {text}
    </span>
  );
}

export interface CharterVehiclesProps {
  readonly request: CharterRequest;
  readonly tracking: CharterTracking | null;
  readonly focused: string | null;
  readonly onFocus: (assignmentId: string) => void;
  /**
   * Takes the merged name along with the slot, because the slot's own driver name may differ from
   * the one on the card.
   */
  readonly onMessage: (a: CharterSlot, driverName: string) => void;
}

/** The vehicles section: the booked rows before assignments, then one card per assignment. */
export function CharterHubVehicles({ request: r, tracking, focused, onFocus, onMessage }: CharterVehiclesProps) {
  // The hooks run before the early return below, so their order is the same whether booked rows or
  // cards are drawn.
  const locale = useLocale();
  const c = usePalette();
  const ar = isArabicSource(locale);
  const slots = r.assignments.filter((a) => a.status !== 'CANCELLED');
  // Also true when every assignment was cancelled: the section then goes back to the booked rows
  // and the notice about drivers.
  if (slots.length === 0) {
    return (
      <CharterSection title={p4b(locale, 'p4bVehiclesLabel')}>
        {r.vehicles.map((v, i) => (
          <div key={i} className="charter-hub-booked" data-testid={`booked-${i}`} data-kind={v.kind ?? KIND_FALLBACK}>
            <CharterVehicleIcon kind={v.kind ?? KIND_FALLBACK} height={30} />
            <b>{p4bVehicleQty(locale, v.qty, ar ? v.nameAr : v.nameEn)}</b>
          </div>
        ))}
        <p style={{ color: argbToCss(c.inkMuted), fontSize: 12.5 }}>{p4b(locale, 'p9sNoDriversYet')}</p>
      </CharterSection>
    );
  }
  // Assignments carry a type code but take their icon from the booked rows. If two rows share a
  // code the later one wins; an unknown code falls back to MINIBUS.
  const kinds = new Map(r.vehicles.map((v) => [v.typeCode, v.kind ?? KIND_FALLBACK]));
  return (
    <CharterSection title={p4b(locale, 'p4bDrivers')}>
      {slots.map((a) => (
        <VehicleCard
          key={a.id}
          request={r}
          slot={a}
          track={charterTrackOf(tracking, a.id)}
          kind={kinds.get(a.typeCode) ?? KIND_FALLBACK}
          focused={focused === a.id}
          onFocus={onFocus}
          onMessage={onMessage}
        />
      ))}
    </CharterSection>
  );
}

function VehicleCard({
  request: r,
  slot: a,
  track: t,
  kind,
  focused,
  onFocus,
  onMessage,
}: {
  request: CharterRequest;
  slot: CharterSlot;
  track: CharterTrackVehicle | null;
  kind: string;
  focused: boolean;
} & Pick<CharterVehiclesProps, 'onFocus' | 'onMessage'>) {
  const locale = useLocale();
  const c = usePalette();
  // Text and visibility are read from this model; the slot itself supplies just its id, number,
  // rating and car.
  const m = charterVehicleCard(r, a, t, isArabicSource(locale));
  const accent: Argb = c.dark ? 0xffff7070 : 0xffe02e2e;
  const car = a.car ?? DriverCarInfo.empty;
  // Fills only the blanks of the assignment's car, so a name, plate or model it already has is
  // kept for the avatar.
  const info = car.copyWith({
    name: car.name === '' ? m.driverName : car.name,
    plate: car.plate === '' ? m.plate : car.plate,
    model: car.model === '' ? m.label : car.model,
  });
  // An opaque tone for working out the hint's contrast. The dark theme paints the box itself with
  // a translucent red instead.
  const pinGround: Argb = c.dark ? 0xff3a2226 : 0xfffce7e7;
  // Trimming removes the two separating spaces when label or plate is missing, and leaves '' when
  // both are, which hides the line.
  const plateLine = `${m.label}  ${m.plate}`.trim();
  const share = async () => {
    if (!m.shareUrl) return;
    // The request code is the subject, the same for every vehicle of the booking; the link on its
    // own line tells them apart.
    await platform.share.share({ text: `${p4b(locale, 'p9sShareLive')}\n${m.shareUrl}`, subject: r.code });
  };
  // The stage is part of the pill's text key, so a new stage needs its own p9sVs_ text. "Seen" is
  // compared with null because an age of 0 seconds is a valid value that a plain truth test would
  // hide.
  return (
    <article
      className="charter-hub-card"
      style={{
        borderColor: argbToCss(focused ? accent : c.dark ? 0xff474d5a : 0xffe9e9ea),
        borderWidth: focused ? 1.6 : 1,
      }}
      data-focused={focused}
      data-testid={`slot-${a.id}`}
    >
      <div className="charter-hub-card-head">
        <CharterVehicleIcon kind={kind} height={28} />
        <b className="charter-hub-card-title">{`${p4b(locale, 'p4bVehicleN', { n: a.slot })}  ·  ${m.typeName}`}</b>
        <span data-testid={`stage-${a.id}`} data-color={charterStageColor(m.stage).toString(16)}>
          <V3Pill label={p4b(locale, dynKey(`p9sVs_${m.stage}`))} color={charterStageColor(m.stage)} />
        </span>
      </div>
      {m.hasDriver ? (
        <div className="charter-hub-driver">
          <DriverCarAvatar info={info} size={60} testId={`slot-car-${a.id}`} />
          <div>
            <strong className="charter-hub-driver-name">{m.driverName}</strong>
            {a.driverRating !== null && (
              <span className="charter-fact">
                <Icon name="star" size={16} filled color={argbToCss(c.readable(AMBER))} />
                {formatFor(locale).number(a.driverRating, { decimals: 1 })}
              </span>
            )}
            {plateLine !== '' && (
              <span dir="ltr" style={{ color: argbToCss(c.inkMuted), fontSize: 13, display: 'block' }}>
                {plateLine}
              </span>
            )}
          </div>
        </div>
      ) : (
        <p style={{ color: argbToCss(c.inkMuted), fontSize: 13 }}>{p4b(locale, 'p9sNoDriverYet')}</p>
      )}
      {m.canAct && (m.eta || m.seen !== null) && (
        <div className="charter-hub-facts">
          {m.eta && <CharterFact icon="schedule" text={p4bCount(locale, m.eta.key, m.eta.n)} strong />}
          {m.seen !== null && (
            <CharterFact
              icon="fiber_manual_record"
              text={
                m.seen === 'live'
                  ? p4b(locale, 'p9sLiveNow')
                  : p4b(locale, 'p9sSeenAgo', { t: charterAge(locale, m.seen) })
              }
            />
          )}
        </div>
      )}
      {m.showPin && (
        <div
          className="charter-hub-pin"
          style={{ background: argbToCss(c.dark ? withOpacity(0xffe02e2e, 0.2) : pinGround) }}
          data-testid={`pin-${a.id}`}
        >
          <div>
            <b style={{ fontSize: 12.5 }}>{p4b(locale, 'p4bStartPin')}</b>
            <p style={{ color: argbToCss(readableTone(c.inkMuted, pinGround)), fontSize: 11.5 }}>
              {p4b(locale, 'p4bStartPinHint')}
            </p>
          </div>
          <span dir="ltr" className="charter-hub-pin-code">
            {m.pin}
          </span>
        </div>
      )}
      {m.canAct && (
        <div className="charter-contact-actions">
          {m.canFocus && (
            <button
              type="button"
              className="charter-contact-btn"
              onClick={() => onFocus(a.id)}
              data-testid={`focus-${a.id}`}
            >
              {p4b(locale, 'p9sShowOnMap')}
            </button>
          )}
          <button
            type="button"
            className="charter-contact-btn"
            onClick={() => onMessage(a, m.driverName)}
            data-testid={`msg-${a.id}`}
          >
            {p4b(locale, 'p9sMessageDriver')}
          </button>
          {m.phone !== '' && (
            <button
              type="button"
              className="charter-contact-btn"
              onClick={() => void charterDial(m.phone)}
              data-testid={`call-${a.id}`}
            >
              {p4b(locale, 'p4bCallDriver')}
            </button>
          )}
          {m.shareUrl && (
            <button
              type="button"
              className="charter-contact-btn"
              onClick={() => void share()}
              data-testid={`share-${a.id}`}
            >
              {p4b(locale, 'p9sShareVehicle')}
            </button>
          )}
        </div>
      )}
    </article>
  );
}
