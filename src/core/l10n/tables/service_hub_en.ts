// English texts of the services hub and my requests.
export const SERVICE_HUB_EN = {
  hbNotifications: 'Notifications',
  hbExplore: 'Explore',
  hbMyTrips: 'My trips',
  hbYourRequestsForSeats: 'Your requests for seats on full trips, and the answers to them.',
  hbOpenSeatRequests: 'Open seat requests',
  hbRidesOnRequestIn: 'Rides on request in our pilot area',
  hbInProgress: 'In progress',
  hbSoon: 'Soon',
  hbOffline: 'Offline',
  hbPilotArea: 'Pilot area',
  hbOurServices: 'Our services',
  hbBackToHome: 'Back to Home',
  hbCannotCheckAvailabilityChecking: 'Cannot check availability. Checking again...',
  hbIsComingSoonWe: ' is coming soon. We will let you know.',
  hbComingSoonWeWill: 'Coming soon. We will let you know as soon as it opens.',
} satisfies Record<string, string>;

/**
 * Adding a key above makes the Arabic table fail to compile until it has the same key. The type
 * cannot protect the leading space of hbIsComingSoonWe, which the sentence depends on: "Express"
 * followed by it reads "Express is coming soon. We will let you know."
 */
export type ServiceHubTextKey = keyof typeof SERVICE_HUB_EN;
