import type { Json } from './demo_http';

// The demo's on-demand drivers and their vehicles, in the server's wire form: the flat vehicle fields with their
// Arabic names, and the full vehicle card that the drawing reads.

export interface OdDriverSeed {
  id: string;
  name: string;
  phone: string;
  rating: number;
  ratingCount: number;
  make: string;
  model: string;
  color: string;
  plate: string;
  year: string;
  /** The make, model and colour in Arabic, beside the English ones. */
  makeAr: string;
  modelAr: string;
  colorAr: string;
  /** What the vehicle card adds: the body, size and paint for the drawing, the plate's parts. */
  card: { bodyType: string; dimensions: Json; colorHex: string; plateLetters: string[]; plateDigits: string };
  /** Rides a motorbike, so takes only "BIKE" orders. */
  bike?: boolean;
}

export const OD_DRIVERS: readonly OdDriverSeed[] = [
  {
    id: 'drv_hany',
    name: 'Hany Fawzy',
    phone: '01011112222',
    rating: 4.9,
    ratingCount: 812,
    make: 'Hyundai',
    makeAr: 'هيونداي',
    model: 'Elantra',
    modelAr: 'إلنترا',
    color: 'White',
    colorAr: 'أبيض',
    plate: 'ن ص ر 4821',
    year: '2021',
    card: {
      bodyType: 'sedan',
      dimensions: { lengthMm: 4675, widthMm: 1825, heightMm: 1430, wheelbaseMm: 2720 },
      colorHex: '#F4F5F7',
      plateLetters: ['ن', 'ص', 'ر'],
      plateDigits: '4821',
    },
  },
  {
    id: 'drv_mahmoud',
    name: 'Mahmoud Saeed',
    phone: '01122223333',
    rating: 4.7,
    ratingCount: 356,
    make: 'Toyota',
    makeAr: 'تويوتا',
    model: 'Corolla',
    modelAr: 'كورولا',
    color: 'Silver',
    colorAr: 'فضي',
    plate: 'ق ه ر 7310',
    year: '2020',
    card: {
      bodyType: 'sedan',
      dimensions: { lengthMm: 4630, widthMm: 1780, heightMm: 1435, wheelbaseMm: 2700 },
      colorHex: '#C3C8CF',
      plateLetters: ['ق', 'ه', 'ر'],
      plateDigits: '7310',
    },
  },
  {
    id: 'drv_yasser',
    name: 'Yasser Adel',
    phone: '01233334444',
    rating: 4.8,
    ratingCount: 141,
    make: 'Bajaj',
    makeAr: 'باجاج',
    model: 'Pulsar',
    modelAr: 'بولسار',
    color: 'Black',
    colorAr: 'أسود',
    plate: 'د ر ج 552',
    year: '2022',
    bike: true,
    card: {
      bodyType: 'motorcycle',
      dimensions: { lengthMm: 2055, widthMm: 755, heightMm: 1060, wheelbaseMm: 1345 },
      colorHex: '#1B1D22',
      plateLetters: ['د', 'ر', 'ج'],
      plateDigits: '552',
    },
  },
];

/** The driver's vehicle card, as the server sends it beside the flat vehicle fields. */
function _vehicleCard(d: OdDriverSeed): Json {
  const { bodyType, dimensions, colorHex, plateLetters, plateDigits } = d.card;
  const model = { name: d.model, nameAr: d.modelAr, bodyType, dimensions: { ...dimensions } };
  const plateParts = { letters: [...plateLetters], digits: plateDigits };
  return {
    brand: { name: d.make, nameAr: d.makeAr },
    model,
    year: Number(d.year),
    colorHex,
    colorName: d.color,
    colorNameAr: d.colorAr,
    plate: d.plate,
    plateKind: 'private',
    plateParts,
  };
}

/** A driver object as rides and offers carry it; `at` places the driver on the map. */
export function buildOdDriver(
  d: OdDriverSeed = OD_DRIVERS[0],
  at?: { lat: number; lng: number; heading?: number; updatedAt: string; etaMinutes?: number },
): Json {
  return {
    id: d.id,
    name: d.name,
    phone: d.phone,
    image: `/media/drivers/${d.id}.jpg`,
    rating: d.rating,
    ratingCount: d.ratingCount,
    verified: true,
    vehicle: {
      make: d.make,
      makeAr: d.makeAr,
      model: d.model,
      modelAr: d.modelAr,
      color: d.color,
      colorAr: d.colorAr,
      plate: d.plate,
      year: d.year,
    },
    vehicleCard: _vehicleCard(d),
    location: at ? { lat: at.lat, lng: at.lng, heading: at.heading ?? 0, updatedAt: at.updatedAt } : null,
    etaMinutes: at?.etaMinutes ?? null,
  };
}
