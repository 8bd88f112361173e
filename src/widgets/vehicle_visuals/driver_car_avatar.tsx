import { useState, type CSSProperties } from 'react';
import { Formatters } from '../../core/formatters';
import { useL10n } from '../../core/l10n';
import { DriverCarInfo } from '../../models/driver_car_info';
import type { TripDriver } from '../../models/shuttle_trip';
import type { VehicleCard } from '../../models/vehicle_card';
import { Icon } from '../icon';
import './driver_car_avatar.css';

// The driver and car of a trip as a face-and-car avatar and a one-line vehicle title.

const _text = (v: string | null | undefined): string => v?.trim() ?? '';

/**
 * What to show of a trip's driver and car: the driver payload's own display values first, then the loose
 * fields and the vehicle card; an empty record without a driver.
 */
export function driverCarInfoFromTrip(driver: TripDriver | null | undefined, isArabic = false): DriverCarInfo {
  if (!driver) return DriverCarInfo.empty;
  const base = driver.carInfo ?? DriverCarInfo.empty;
  const card = driver.vehicleCard;
  return new DriverCarInfo({
    name: base.name || _text(driver.name),
    driverPhoto: base.driverPhoto ?? (_text(driver.photoUrl) || null),
    carPhoto: base.carPhoto ?? (_text(driver.vehiclePhotoUrl) || null),
    carThumb: base.carThumb,
    plate: base.plate || _text(driver.carPlateNumber) || (card?.plate ?? ''),
    model: base.model || (card ? card.titleFor(isArabic) : '') || _text(driver.carModel),
    color: base.color || (card?.colorName ?? ''),
    colorHex: base.colorHex ?? card?.colorHex ?? null,
    vehicleClass: base.vehicleClass,
    verified: base.verified,
  });
}

/** A picture that falls back to nothing when it cannot be loaded. */
function Photo({ url, className }: { url: string | null; className: string }) {
  const address = Formatters.imageUrl(url);
  const [broken, setBroken] = useState<string | null>(null);
  if (!address || broken === address) return null;
  return <img className={className} src={address} alt="" loading="lazy" onError={() => setBroken(address)} />;
}

export interface DriverCarAvatarProps {
  info: DriverCarInfo;
  size: number;
  /** Draws the verified mark when the info says verified. */
  showVerified?: boolean;
  testId?: string;
}

/** The car's picture in a circle with the driver's face as a badge; the face alone, or a person, without one. */
export function DriverCarAvatar({ info, size, showVerified = true, testId }: DriverCarAvatarProps) {
  const { isArabic } = useL10n();
  const car = info.carThumb ?? info.carPhoto;
  const badge = Math.round(size * 0.42);
  const style = { '--rv-dca-size': `${size}px`, '--rv-dca-badge': `${badge}px` } as CSSProperties;
  return (
    <span className="rv-dca" style={style} data-testid={testId} role="img" aria-label={info.name || (isArabic ? 'السائق' : 'Driver')}>
      <span className="rv-dca-circle">
        <Icon name={car ? 'directions_bus' : 'person'} size={Math.round(size * 0.5)} className="rv-dca-placeholder" />
        <Photo url={car ?? info.driverPhoto} className="rv-dca-image" />
      </span>
      {car && info.driverPhoto && (
        <span className="rv-dca-face">
          <Icon name="person" size={Math.round(badge * 0.6)} className="rv-dca-placeholder" />
          <Photo url={info.driverPhoto} className="rv-dca-image" />
        </span>
      )}
      {showVerified && info.verified && (
        <span className="rv-dca-verified" data-testid="driver-verified">
          <Icon name="verified" filled size={Math.max(12, Math.round(size * 0.26))} />
        </span>
      )}
    </span>
  );
}

/** The vehicle's title in the reader's language, else the car model, with the brand's badge; nothing when both are empty. */
export function VehicleTitleText({ card, carModel, className }: { card: VehicleCard | null | undefined; carModel: string | null | undefined; className?: string }) {
  const { isArabic } = useL10n();
  const title = _text(card?.titleFor(isArabic)) || _text(carModel);
  if (!title) return null;
  const brand = card?.brand ? card.brand.label(isArabic) : '';
  return (
    <span className={`rv-vtt${className ? ` ${className}` : ''}`} data-testid="vehicle-title">
      {brand !== '' && (
        <span className="rv-vtt-badge" aria-hidden="true">
          {card!.logoUrl ? <Photo url={card!.logoUrl} className="rv-vtt-logo" /> : <span>{[...brand][0]}</span>}
        </span>
      )}
      <span className="rv-vtt-text">{title}</span>
    </span>
  );
}
