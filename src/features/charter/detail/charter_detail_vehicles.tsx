/*
 * Renders the vehicles part of a charter request and decides what each assigned vehicle offers.
 * While the request has no assignments, the section lists the requested vehicle types with their
 * quantities; after that it draws one card per assignment that is not cancelled. For each card the
 * button flags, the avatar's car and the icon kind are derived afresh from the request and the
 * assignment, and nothing is kept in state. Tracking and calling are handed to the parent through
 * callbacks.
 */
import { useLocale } from '../../../core/l10n';
import { argbToCss, usePalette } from '../../../core/theme';
import { Icon } from '../../../widgets/icon';
import { DriverCarAvatar } from '../../../widgets/driver_car';
import { DriverCarInfo } from '../../../models/driver_car_info';
import type { CharterRequest } from '../charter_models';
import type { CharterSlot } from '../charter_vehicle_models';
import { p4b, p4bCount, p4bKey, p4bVehicleQty } from '../charter_texts';
import { CharterSection, CharterVehicleIcon } from '../charter_ui';

// The detail screen's vehicles: what was requested until the operator assigns vehicles, then one card per
// assigned vehicle with its driver, status, start PIN and the buttons to follow it live and to call the driver.

/** The assignment statuses whose vehicle can be followed live. */
const TRACKED: ReadonlySet<string> = new Set(['DISPATCHED', 'EN_ROUTE', 'ARRIVED', 'IN_PROGRESS']);
/**
 * Used when a requested vehicle has no kind, and when an assignment's type code is not among the
 * requested vehicles.
 */
const KIND_FALLBACK = 'MINIBUS';
/**
 * An ARGB number with full alpha, turned into CSS by `argbToCss`; the PIN box uses it for its
 * border and, mixed at 8%, for its background.
 */
const RED = 0xffe5484d;

/** Which buttons an assignment's card shows. */
export interface CharterSlotButtons {
  readonly track: boolean;
  /**
   * May be true while `row` is false, so it must be read together with `row` before a button is
   * drawn.
   */
  readonly call: boolean;
  /** The row is there at all: a driver name, or a ride that can be followed. */
  readonly row: boolean;
}

/**
 * Takes the request as well as the assignment because a terminal request withdraws the call
 * button. Tracking depends on the assignment alone: a COMPLETED request with an IN_PROGRESS
 * assignment, a ride and a phone gives track true, call false.
 */
export function charterSlotButtons(r: CharterRequest, a: CharterSlot): CharterSlotButtons {
  // Both the ride id and the status are needed: a ride whose assignment is still ASSIGNED gives
  // false, and the same ride in EN_ROUTE gives true. An empty id counts as no ride, as it does on
  // the track screen, which then shows a hint in place of the map.
  const track = a.rideId !== null && a.rideId !== '' && TRACKED.has(a.status);
  const named = (a.driverName ?? '') !== '';
  // A phone alone does not open the row. With a phone but no name and nothing to track, the result
  // is call true and row false, and the card shows no button.
  return { track, call: (a.driverPhone ?? '') !== '' && !r.terminal, row: named || track };
}

/** The assignments a card is shown for: every one but the cancelled. */
export function charterShownSlots(r: CharterRequest): readonly CharterSlot[] {
  return r.assignments.filter((a) => a.status !== 'CANCELLED');
}

/** The car of the avatar, its empty name, plate and model filled from the assignment's own. */
export function charterSlotCar(a: CharterSlot): DriverCarInfo {
  // An assignment without a car starts from the empty one, so its three fields below all come from
  // the assignment.
  const car = a.car ?? DriverCarInfo.empty;
  // Each field falls back separately, and the car's own value wins when it is not empty. For an
  // empty car with driver Omar, plate 222 and label HiAce, the result is name Omar, plate 222,
  // model HiAce. A field missing on both sides ends as an empty string, not null.
  return car.copyWith({
    name: car.name === '' ? (a.driverName ?? '') : car.name,
    plate: car.plate === '' ? (a.vehiclePlate ?? '') : car.plate,
    model: car.model === '' ? (a.vehicleLabel ?? '') : car.model,
  });
}

export interface CharterVehiclesSectionProps {
  readonly request: CharterRequest;
  /**
   * Receives the whole assignment, since the track screen needs its slot number, driver and
   * vehicle besides the ride id.
   */
  readonly onTrack: (slot: CharterSlot) => void;
  /**
   * Receives the phone as the assignment holds it; the button exists only when that is not empty.
   */
  readonly onCall: (phone: string) => void;
}

export function CharterVehiclesSection({ request: r, onTrack, onCall }: CharterVehiclesSectionProps) {
  const locale = useLocale();
  const c = usePalette();
  const ar = locale.isArabic;
  const muted = argbToCss(c.inkMuted);
  // The unfiltered list decides, so a single assignment, even a cancelled one, ends the listing of
  // requested vehicles.
  if (r.assignments.length === 0) {
    return (
      <CharterSection title={p4b(locale, 'p4bVehiclesLabel')}>
        {r.vehicles.map((v, i) => (
          <div className="charter-detail-vehicle" key={`${v.typeCode}-${i}`} data-testid={`vehicle-${v.typeCode}`}>
            <CharterVehicleIcon kind={v.kind ?? KIND_FALLBACK} height={30} />
            <strong>{p4bVehicleQty(locale, v.qty, ar ? v.nameAr || v.nameEn : v.nameEn || v.nameAr)}</strong>
            {v.seats !== null && <span style={{ color: muted }}>{p4bCount(locale, 'p4bSeatsN', v.seats)}</span>}
          </div>
        ))}
      </CharterSection>
    );
  }
  // Assignments are matched to their icon by type code, as the kind is read from the requested
  // vehicles. When two requested entries share a code, the later one wins.
  const kinds = new Map(r.vehicles.map((v) => [v.typeCode, v.kind ?? KIND_FALLBACK]));
  return (
    <CharterSection title={p4b(locale, 'p4bDrivers')}>
      {charterShownSlots(r).map((a) => {
        const buttons = charterSlotButtons(r, a);
        // Trimmed so that a label or plate of blanks counts as missing: the line is left out when
        // both are empty, and the gap between them appears only when both are present.
        const label = (a.vehicleLabel ?? '').trim();
        const plate = (a.vehiclePlate ?? '').trim();
        return (
          <div className="charter-detail-slot" key={a.id} data-testid={`slot-${a.id}`}>
            <div className="charter-detail-vehicle">
              <CharterVehicleIcon kind={kinds.get(a.typeCode) ?? KIND_FALLBACK} height={30} />
              <strong>
                {p4b(locale, 'p4bVehicleN', { n: a.slot })}
                {'  ·  '}
                {ar ? a.typeNameAr : a.typeNameEn}
              </strong>
            </div>
            {(a.driverName ?? '') !== '' && (
              <div className="charter-detail-driver">
                <DriverCarAvatar info={charterSlotCar(a)} size={60} testId={`slot-car-${a.id}`} />
                <div dir="ltr">
                  <strong className="charter-detail-driver-name">{a.driverName}</strong>
                  {(label !== '' || plate !== '') && (
                    <span style={{ color: muted }}>
                      {label}
                      {label !== '' && plate !== '' && '  '}
                      {/* A plate in Arabic letters keeps its own order inside the line. */}
                      <bdi>{plate}</bdi>
                    </span>
                  )}
                </div>
              </div>
            )}
            <p className="charter-detail-slot-status" style={{ color: muted }} data-testid="slot-status">
              {p4b(locale, p4bKey('p4bSlotStatus_', a.status))}
            </p>
            {(a.ridePin ?? '') !== '' && (
              <div
                className="charter-detail-pin"
                dir="ltr"
                data-testid={`pin-${a.id}`}
                style={{
                  borderColor: argbToCss(RED),
                  background: `color-mix(in srgb, ${argbToCss(RED)} 8%, transparent)`,
                }}
              >
                <div>
                  <strong>{p4b(locale, 'p4bStartPin')}</strong>
                  <small style={{ color: muted }}>{p4b(locale, 'p4bStartPinHint')}</small>
                </div>
                <bdi className="charter-detail-pin-code">{a.ridePin}</bdi>
              </div>
            )}
            {buttons.row && (buttons.track || buttons.call) && (
              <div className="charter-detail-wrap">
                {buttons.track && (
                  <button
                    type="button"
                    className="charter-detail-btn charter-detail-btn--tonal"
                    onClick={() => onTrack(a)}
                    data-testid={`track-${a.id}`}
                  >
                    <Icon name="my_location" size={20} />
                    <span>{p4b(locale, 'p4bTrack')}</span>
                  </button>
                )}
                {buttons.call && (
                  <button
                    type="button"
                    className="charter-detail-btn charter-detail-btn--outlined"
                    onClick={() => onCall(a.driverPhone ?? '')}
                    data-testid={`call-${a.id}`}
                  >
                    <Icon name="call" size={20} />
                    <span>{p4b(locale, 'p4bCallDriver')}</span>
                  </button>
                )}
              </div>
            )}
          </div>
        );
      })}
    </CharterSection>
  );
}
