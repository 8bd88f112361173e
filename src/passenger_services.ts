import type { ServiceEntries } from './core/container';
import { NotificationService } from './features/notifications';
import { BookingOutcomes } from './services/booking_outcomes';
import { ReservationService } from './services/reservation_service';
import { ShuttleService } from './services/shuttle_service';
import { SupportService } from './features/chat';
import { VoucherService } from './services/voucher_service';
import { WalletService } from './services/wallet_service';

/**
 * The passenger's app-wide services, in their order: trips, reservations, wallet, the looks for bookings whose
 * answer never came, support, notifications and vouchers. Nothing before the home needs them, so they come as a
 * chunk of their own while the splash shows.
 */
export function passengerServices(): ServiceEntries {
  const reservations = new ReservationService();
  const wallet = new WalletService();
  return [
    [ShuttleService, new ShuttleService()],
    [ReservationService, reservations],
    [WalletService, wallet],
    [BookingOutcomes, new BookingOutcomes(reservations, wallet)],
    [SupportService, new SupportService()],
    [NotificationService, new NotificationService()],
    [VoucherService, new VoucherService()],
  ];
}
