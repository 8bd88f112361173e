// Builders of realistic seed data, shared by the demo back end and by tests: the stops and the passengers here,
// the rest in the seed_* files beside this one.

export interface SeedStop {
  /**
   * Trip stops, reservations and route suggestions refer to a stop by this id as a plain string,
   * so the compiler won't notice a renamed one; change it in the other seed files too.
   */
  id: string;
  name: string;
  nameAr: string;
  /**
   * These values are also the keys of seedCityAr: a city added here without its Arabic name there
   * fails to compile.
   */
  city: 'Cairo' | 'Alexandria' | 'Giza';
  lat: number;
  lng: number;
}

/** The cities of the seed stops as Arabic writes them. */
export const seedCityAr: Readonly<Record<SeedStop['city'], string>> = {
  Cairo: 'القاهرة',
  Giza: 'الجيزة',
  Alexandria: 'الإسكندرية',
};

export interface SeedPassenger {
  id: string;
  name: string;
  email: string;
  /**
   * Kept as text because a number would drop the leading zero of 01012345678.
   */
  phone: string;
  password: string;
  gender: 'MALE' | 'FEMALE';
  language: 'ar' | 'en';
}

/**
 * The order matters: seed_suggestions.ts picks stops by index (0 Tahrir, 2 Nasr City, 3 Maadi, 4
 * New Cairo, 6 Smart Village). Append new stops at the end, since one inserted earlier would
 * silently move those suggestions to other places.
 */
export const seedStops: readonly SeedStop[] = [
  { id: 'stp_tahrir', name: 'Tahrir Square', nameAr: 'ميدان التحرير', city: 'Cairo', lat: 30.0444, lng: 31.2357 },
  { id: 'stp_ramses', name: 'Ramses Station', nameAr: 'محطة رمسيس', city: 'Cairo', lat: 30.0626, lng: 31.2467 },
  {
    id: 'stp_nasr_city',
    name: 'Nasr City — Abbas El Akkad',
    nameAr: 'مدينة نصر — عباس العقاد',
    city: 'Cairo',
    lat: 30.0561,
    lng: 31.3301,
  },
  { id: 'stp_maadi', name: 'Maadi — Road 9', nameAr: 'المعادي — شارع 9', city: 'Cairo', lat: 29.9602, lng: 31.2569 },
  {
    id: 'stp_new_cairo',
    name: 'New Cairo — 5th Settlement',
    nameAr: 'القاهرة الجديدة — التجمع الخامس',
    city: 'Cairo',
    lat: 30.0074,
    lng: 31.4913,
  },
  {
    id: 'stp_dokki',
    name: 'Dokki — Mesaha Square',
    nameAr: 'الدقي — ميدان المساحة',
    city: 'Giza',
    lat: 30.0385,
    lng: 31.2123,
  },
  { id: 'stp_smart_village', name: 'Smart Village', nameAr: 'القرية الذكية', city: 'Giza', lat: 30.0712, lng: 31.0176 },
  {
    id: 'stp_sidi_gaber',
    name: 'Sidi Gaber Station',
    nameAr: 'محطة سيدي جابر',
    city: 'Alexandria',
    lat: 31.2184,
    lng: 29.942,
  },
  { id: 'stp_raml', name: 'Raml Station', nameAr: 'محطة الرمل', city: 'Alexandria', lat: 31.2001, lng: 29.9187 },
  {
    id: 'stp_smouha',
    name: 'Smouha — Green Plaza',
    nameAr: 'سموحة — جرين بلازا',
    city: 'Alexandria',
    lat: 31.2156,
    lng: 29.9553,
  },
];

/**
 * The overrides are spread last, so they win over Mona's defaults; a key passed explicitly as
 * undefined also replaces its default. Each call returns a fresh object.
 */
export function buildPassenger(over: Partial<SeedPassenger> = {}): SeedPassenger {
  return {
    id: 'usr_1001',
    name: 'Mona Adel',
    email: 'mona.adel@example.com',
    phone: '01012345678',
    password: 'Rivano#2026',
    gender: 'FEMALE',
    language: 'ar',
    ...over,
  };
}

/**
 * Whatever an entry leaves out falls back to Mona's value: all five share her password, Salma and
 * Dina her gender, and Dina her language too. Memberships and reservations name these ids.
 */
export const seedPassengers: readonly SeedPassenger[] = [
  buildPassenger(),
  buildPassenger({
    id: 'usr_1002',
    name: 'Karim Hassan',
    email: 'karim.hassan@example.com',
    phone: '01198765432',
    gender: 'MALE',
    language: 'en',
  }),
  // The company screen's people: one with no company, one who runs two, one waiting for approval.
  buildPassenger({
    id: 'usr_1003',
    name: 'Salma Nabil',
    email: 'salma.nabil@example.com',
    phone: '01155566778',
    language: 'en',
  }),
  buildPassenger({
    id: 'usr_1004',
    name: 'Tarek Fawzy',
    email: 'tarek.fawzy@example.com',
    phone: '01277788990',
    gender: 'MALE',
    language: 'en',
  }),
  buildPassenger({
    id: 'usr_1005',
    name: 'Dina Kamal',
    email: 'dina.kamal@example.com',
    phone: '01033344556',
  }),
];
