// English texts of screens and features without a table of their own.
export const SCREEN_EN = {
  scBack: 'Back',
  scPageNotFound: 'This page cannot be opened',
  scPageNotFoundSub: 'The link that led here is missing what this page needs to show.',
  scExpress: 'Express',
  scExpressParcels: 'Express parcels',
  scMyParcels: 'My parcels',
  scSeat: 'Seat',
  scAccountCreatedSignIn: 'Account created. Sign in to continue.',
  scChangePhoto: 'Change photo',
  scRefresh: 'Refresh',
  scComma: ',',
  scCancel: 'Cancel',
  scOk: 'OK',
  scReturnPickupPointsDrop: 'Return: Pickup points - Drop points',
  scDirectionsToYourStop: 'Directions to your stop',
  scCallTheDriver: 'Call the driver',
  scListComma: ', ',
  scEndCall: 'End',
  scPlanAroundHeldDay:
    'You already hold a seat on {day}. The plan books the other days and leaves out the days you hold.',
} satisfies Record<string, string>;

/**
 * This union ties the Arabic table to the keys above, so a text added or removed here must be
 * matched there. The value of a separator matters to the character: joining "Back" and "Seat" with
 * scListComma gives "Back, Seat", with scComma "Back,Seat".
 */
export type ScreenTextKey = keyof typeof SCREEN_EN;
