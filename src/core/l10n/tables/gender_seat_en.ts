// English texts of the gender-coloured seats.

export const GENDER_SEAT_STRINGS_EN = {
  gsLegendMale: 'Reserved · male',
  gsLegendFemale: 'Reserved · female',
  gsLegendUnknown: 'Reserved · not specified',
  gsSemMale: 'reserved by a male passenger',
  gsSemFemale: 'reserved by a female passenger',
  gsSemUnknown: 'reserved',
  gsCardTitle: 'How your seat appears to others',
  gsCardHint: 'Other passengers see only a blue or pink seat. They never see your name.',
  gsSeatN: 'Seat {n}',
  gsMyProfile: 'My profile',
  gsMale: 'Male',
  gsFemale: 'Female',
  gsProfileMale: 'Your seat shows as male (from your profile).',
  gsProfileFemale: 'Your seat shows as female (from your profile).',
  gsProfileUnset: 'No gender in your profile: your seat shows as "reserved" unless you choose one.',
  gsElse: 'Seat for someone else?',
  gsDone: 'Done',
  gsChoiceSem: 'Seat {n}: {choice}',
} satisfies Record<string, string>;

/**
 * Taken from the object itself, so a key added above must also get an Arabic text before the
 * Arabic table compiles. This works because satisfies checks that the values are strings yet keeps
 * the exact key names; annotating the object as Record<string, string> would widen this type to
 * string.
 */
export type GenderSeatStringsKey = keyof typeof GENDER_SEAT_STRINGS_EN;
