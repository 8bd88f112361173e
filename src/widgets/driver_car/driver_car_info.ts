import { createElement } from 'react';
import type { LocaleState } from '../../core/l10n';
import { DriverCarInfo } from '../../models/driver_car_info';
import { isMap, get } from '../../models/json_util';
import type { OdDriver } from '../../models/on_demand_ride_models';
import type { TripDriver } from '../../models/shuttle_trip';
import { VehicleCard } from '../../models/vehicle_card';
import { VehicleIsoView, VehiclePlateChip, vehicleColorLabel } from '../vehicle_visuals';

// The adapters that merge a parsed driver value with a vehicle card and with the older flat fields of the driver
// models: each field of the parsed value wins when it is not blank.

export { DriverCarInfo } from '../../models/driver_car_info';

/** The car drawing a card gives a driver row. */
const CAR_VIEW_WIDTH = 150;
/** The plate chip's size. */
const PLATE_CHIP_SIZE = 12;

const _blank = (v: string | null | undefined) => !v || !v.trim();

export interface DriverCarInfoExtras {
  carPhoto?: string | null;
  driverPhoto?: string | null;
  legacyColor?: string | null;
  legacyModel?: string | null;
  plate?: string | null;
  verified?: boolean | null;
}

export function driverCarInfoFromCard(
  context: LocaleState,
  base: DriverCarInfo,
  card: VehicleCard | null | undefined,
  name: string | null | undefined,
  extras: DriverCarInfoExtras = {},
): DriverCarInfo {
  const title = card ? card.titleFor(context.isArabic) : '';
  const colorLabel = card ? vehicleColorLabel(context, card) : '';
  const cardPlate = card ? card.plate.trim() : '';
  const plate = !_blank(base.plate) ? base.plate : cardPlate || (extras.plate ?? '').trim();
  const chip =
    card && cardPlate && _blank(base.plate)
      ? createElement(VehiclePlateChip, {
          plateText: card.plate,
          size: PLATE_CHIP_SIZE,
          plateKind: card.plateKind,
          plateParts: card.plateParts,
        })
      : null;
  return new DriverCarInfo({
    name: !_blank(base.name) ? base.name : (name ?? '').trim(),
    driverPhoto: !_blank(base.driverPhoto) ? base.driverPhoto : (extras.driverPhoto ?? null),
    carPhoto: !_blank(base.carPhoto) ? base.carPhoto : (extras.carPhoto ?? null),
    carThumb: base.carThumb,
    plate,
    // An Arabic name of the car, the flat field's or the card's, outranks the flat field's English model on an
    // Arabic screen, as for the colour.
    model:
      context.isArabic && base.modelAr.trim()
        ? base.modelAr
        : context.isArabic && card?.brand?.nameAr.trim() && title
          ? title
          : !_blank(base.model)
            ? base.model
            : title || (extras.legacyModel ?? '').trim(),
    modelAr: base.modelAr,
    // An Arabic colour name, the flat field's or the card's, outranks the flat field's English one on an Arabic screen.
    color:
      context.isArabic && base.colorAr.trim()
        ? base.colorAr
        : context.isArabic && card?.colorNameAr.trim()
          ? colorLabel
          : !_blank(base.color)
            ? base.color
            : colorLabel || (extras.legacyColor ?? '').trim(),
    colorAr: base.colorAr,
    colorHex: base.colorHex ?? card?.colorHex ?? null,
    vehicleClass: base.vehicleClass,
    verified: extras.verified ?? base.verified,
    carView: card ? VehicleIsoView.fromCard(card, { width: CAR_VIEW_WIDTH }) : null,
    plateChip: chip,
  });
}

/** The shuttle driver's value. */
export function driverCarInfoFromTrip(context: LocaleState, driver: TripDriver | null | undefined): DriverCarInfo {
  if (!driver) return DriverCarInfo.empty;
  return driverCarInfoFromCard(context, driver.carInfo ?? DriverCarInfo.empty, driver.visualCard, driver.name, {
    driverPhoto: driver.photoUrl,
    carPhoto: driver.vehiclePhotoUrl,
    plate: driver.carPlateNumber,
    legacyModel: driver.carModel,
  });
}

/** The on-demand driver's value; `verified` true overrides what the payload said. */
export function driverCarInfoFromOd(
  context: LocaleState,
  driver: OdDriver | null | undefined,
  opts: { verified?: boolean } = {},
): DriverCarInfo {
  if (!driver) return DriverCarInfo.empty;
  const v = driver.vehicle;
  return driverCarInfoFromCard(context, driver.carInfo ?? DriverCarInfo.empty, driver.visualCard, driver.name, {
    driverPhoto: driver.image,
    plate: v ? v.plate : null,
    legacyModel: v ? [v.make, v.model].filter((p) => p).join(' ') : null,
    legacyColor: v ? v.color : null,
    verified: opts.verified === true ? true : (driver.carInfo?.verified ?? false),
  });
}

/** A raw driver payload that may carry a "vehicleCard". */
export function driverCarInfoFromMap(
  context: LocaleState,
  payload: unknown,
  name: string | null | undefined,
): DriverCarInfo {
  const base = DriverCarInfo.tryFromPayload(payload) ?? DriverCarInfo.empty;
  const card = isMap(payload) ? VehicleCard.tryParse(get(payload, 'vehicleCard')) : null;
  return driverCarInfoFromCard(context, base, card, name);
}
