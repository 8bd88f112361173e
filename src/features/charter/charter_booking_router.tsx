import { CharterDetailScreen } from './charter_detail_screen';

/** Opens one request by its id; for now every request opens in its detail screen. */
export function CharterBookingRouter({ requestId }: { requestId: string }) {
  return <CharterDetailScreen id={requestId} />;
}
