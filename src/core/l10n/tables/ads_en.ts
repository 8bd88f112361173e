// English texts of the home tab's ad slides.

export const ADS_EN = {
  adOfferTag: 'OFFER',
} as const;

export type AdTextKey = keyof typeof ADS_EN;
