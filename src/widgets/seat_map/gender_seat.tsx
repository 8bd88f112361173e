export { SeatGender } from '../../models/seat_gender';

// Gendered seats: the holder's gender that seat renderers colour a taken seat by.
