// English texts of texts that models and services make: errors, headlines, counts.
export const MODEL_EN = {
  mdYouHaveNewNotifications: 'You have {n} new notifications',
  mdPilotArea: 'Pilot area',
  mdMXM: '{l} m x {w} m',
  mdThisCouldNotBe: 'This could not be opened',
  mdClose: 'Close',
  mdCouldNotOpenThat: 'Could not open that. Please try again.',
} satisfies Record<string, string>;

export type ModelTextKey = keyof typeof MODEL_EN;
