import type { DriverCarInfo } from '../../models/driver_car_info';
import { PlaceholderScreen } from '../placeholder_page';

/** What the passenger-driver chat of one trip is opened with. */
export interface TripChatArgs {
  readonly tripId: string;
  readonly driverName: string;
  readonly driver: DriverCarInfo;
  /** How often the conversation is fetched again, ms. */
  readonly pollMs: number;
}

/** The passenger-driver chat of a trip; a page that says it is coming until the chat itself lands. */
export function TripChatScreen(_props: { args: TripChatArgs | null }) {
  return <PlaceholderScreen page="phTripChat" testId="trip-chat" />;
}
