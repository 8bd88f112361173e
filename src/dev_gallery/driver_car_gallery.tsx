/*
 * Shows the driver-and-car widgets with two contrasting inputs. `CARD` is a full payload parsed
 * once as the module loads; its `!` only tells the type checker that parsing succeeded and checks
 * nothing at run time. `DriverCarGallery` turns that card and an older, cardless payload into the
 * same kind of info object, then gives both to the same avatars and chips. The language comes from
 * the locale context, not from a prop.
 */
import { useLocale } from '../core/l10n/locale_context';
import {
  GALLERY_BRAND_AR,
  GALLERY_CAR_PLATE,
  GALLERY_MODEL_AR,
  GALLERY_OLD_CAR_PLATE,
  GALLERY_PLATE_LETTERS,
} from '../core/l10n/tables/gallery_samples';
import { DriverCarInfo } from '../models/driver_car_info';
import { VehicleCard } from '../models/vehicle_card';
import { DesignStyle } from '../models/vehicle_design';
import { DriverCarAvatar, DriverCarChips, driverCarInfoFromCard } from '../widgets/driver_car';
import { VehicleHeroCard, VehicleTitleText, sampleDesign } from '../widgets/vehicle_visuals';

// The driver-and-car views: hero cards (compact and full), the title text, the avatar with its photo viewer and the
// car chips, from one design car with a plate and one older payload without a card.

const CARD = VehicleCard.tryParse({
  brand: { name: 'Toyota', nameAr: GALLERY_BRAND_AR, logoUrl: '/uploads/brands/toyota.png' },
  model: {
    name: 'Corolla',
    nameAr: GALLERY_MODEL_AR,
    bodyType: 'sedan',
    design: sampleDesign(DesignStyle.sedan).toJson(),
    dimensions: { lengthMm: 4630, widthMm: 1780, heightMm: 1435 },
  },
  year: 2022,
  colorHex: '#1E5FBF',
  plate: GALLERY_CAR_PLATE,
  plateParts: { letters: [...GALLERY_PLATE_LETTERS.private], digits: '1234' },
})!;

export function DriverCarGallery() {
  const locale = useLocale();
  // The full case: the card describes the car, while the photo, its thumbnail and the verified
  // mark come from the driver's info.
  const withPhoto = driverCarInfoFromCard(
    locale,
    new DriverCarInfo({
      name: 'Mahmoud Saeed',
      carPhoto: '/uploads/cars/coaster.png',
      carThumb: '/uploads/cars/coaster_thumb.png',
      verified: true,
    }),
    CARD,
    null,
  );
  // The cardless case: model and plate arrive as loose values in the last argument, and the colour
  // is in the short three-digit form.
  const lostPhoto = driverCarInfoFromCard(
    locale,
    new DriverCarInfo({ name: 'Youssef Nabil', carPhoto: '/uploads/cars/e200.jpg', colorHex: '#0a0' }),
    null,
    null,
    {
      legacyModel: 'Mercedes E200',
      plate: GALLERY_OLD_CAR_PLATE,
    },
  );
  // The hero card is drawn in both sizes from one card. The avatars at 72 and 56 ask for the photo
  // viewer and the one at 36 does not, so a check that opens the viewer needs one of the larger
  // two.
  return (
    <div className="gallery-stack" data-testid="gallery-driver-car">
      <VehicleHeroCard card={CARD} compact />
      <VehicleHeroCard card={CARD} />
      <VehicleTitleText card={CARD} style={{ fontSize: 13, fontWeight: 700 }} />
      <div className="gallery-row gallery-plate-row">
        <span data-testid="gallery-avatar-photo">
          <DriverCarAvatar info={withPhoto} size={72} openViewer showVerified />
        </span>
        <DriverCarAvatar info={withPhoto} size={36} showVerified />
        <DriverCarAvatar info={lostPhoto} size={56} openViewer />
      </div>
      <DriverCarChips info={withPhoto} />
      <DriverCarChips info={lostPhoto} />
    </div>
  );
}
