import { dynKey, isArabicSource, L10n, type LocaleState } from '../../core/l10n';
import { inLanguage } from '../../models/json_util';
import { VehicleBodyType, VehicleColorNames, type VehicleCard } from '../../models/vehicle_card';

/** The vehicle's colour in words: the name the server sent (its Arabic one for Arabic), else the nearest named colour, else "". */
export function vehicleColorLabel(context: LocaleState | string, card: VehicleCard): string {
  if (card.colorName) return inLanguage(isArabicSource(context), card.colorName, card.colorNameAr);
  const color = card.color;
  if (color == null) return '';
  return L10n.t(context, dynKey(`vehColor_${VehicleColorNames.nearestKey(color)}`));
}

/** The body type in words; "" for `other`, which says nothing worth showing. */
export function vehicleBodyLabel(context: LocaleState | string, body: VehicleBodyType): string {
  if (body === VehicleBodyType.other) return '';
  return L10n.t(context, dynKey(`vehBody_${body.name}`));
}

/** What the passenger's vehicle is called on its card and sheet: a motorbike is no car. */
export function vehicleCaption(context: LocaleState | string, body: VehicleBodyType): string {
  return L10n.t(context, body === VehicleBodyType.motorcycle ? 'vehYourBike' : 'vehYourCar');
}
