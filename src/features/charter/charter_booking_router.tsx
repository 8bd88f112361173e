import type { V3CharterApi } from './charter_api';
import { CharterDetailScreen } from './charter_detail_screen';

/** Opens one request by its id; for now every request opens in its detail screen. */
export function CharterBookingRouter({ requestId, api }: { requestId: string; api?: V3CharterApi }) {
  return <CharterDetailScreen id={requestId} api={api} />;
}
