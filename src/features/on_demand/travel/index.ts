// The intercity trip order page, which loads as a chunk of its own when it opens.
export { OdTravelScreen } from './od_travel_screen';
