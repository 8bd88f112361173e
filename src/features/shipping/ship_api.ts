import { get } from '../../models/json_util';
import { asMap } from '../../models/v3/v3_json';
import type { V3Api } from '../../services/v3/v3_api';
import { ShippingAccess } from './ship_access';

// The shipping endpoints of the unified API. Every operation is one request on the given client; failures reach
// the caller as the client's `V3ApiException`, and nothing is kept here.
//
//   GET  /shipping/access

const ACCESS = '/shipping/access';

/** What the signed-in passenger may ship. */
export async function shippingAccess(api: V3Api): Promise<ShippingAccess> {
  const answer = await api.call('GET', ACCESS);
  return ShippingAccess.fromJson(asMap(get(answer, 'data')));
}

/** The shipping endpoint group; call its operations with the shared `v3Api`. */
export const ShipApi = {
  shippingAccess,
} as const;
