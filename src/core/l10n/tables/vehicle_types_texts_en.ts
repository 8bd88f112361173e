// English texts of the vehicle type chooser; a part of FeatureTexts, joined in feature_texts_en.ts.

/** Vehicle type chooser. */
export const FEATURE_EN_VEHICLE_TYPES = {
  p9tTypesN: 'one: {n} type | other: {n} types',
  p9tFrom: 'from {price}',
  p9tChooseType: 'Choose a vehicle type',
  p9tChooseTypeSub: 'Pick the one that suits you. The price is estimated for your trip.',
  p9tGroupSem: '{name}, {types}, from {price}. Opens the list of types.',
  p9tGroupSemOpen: '{name}, {types}, from {price}. Expanded.',
  p9tChosen: '{name} selected',
  p9tNone: 'Not available at the moment',
  p9tClose: 'Close',
  p9tAwayShort: '{n} min away',
  p9tSeatsN: 'one: {n} seat | other: {n} seats',
} satisfies Record<string, string>;
