import { get, type JsonMap } from './json_util';
import { readScalarText } from './shuttle_readers';

const PASSES_ROUTE = '/kovalo';

/** The address's path, for a plain path or a URL of any host; none for an address that does not parse. */
function _pathOf(address: string): string | null {
  try {
    return new URL(address, 'rivano://app').pathname;
  } catch {
    return null;
  }
}

// A malformed escape is kept as written rather than thrown.
function _decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * Where a notification about passes leads: "/kovalo" (with its "planId" when one is known) for a pass type or a
 * passes address, else none. The plan id is the data's "planId", else the address's last segment.
 */
export function kovaloRouteFor(type: string, data?: Readonly<JsonMap> | null, actionUrl?: string | null): string | null {
  const address = (actionUrl ?? (data ? readScalarText(get(data, 'actionUrl')) : '')).trim();
  const isPassAddress = address === PASSES_ROUTE || address.startsWith(`${PASSES_ROUTE}/`);
  if (!type.toUpperCase().includes('KOVALO') && !isPassAddress) return null;
  let planId = data ? readScalarText(get(data, 'planId')) : '';
  if (planId === '' && address !== '') {
    const path = _pathOf(address) ?? address;
    const last = path.split('/').filter((s) => s !== '').pop() ?? '';
    if (last !== '' && last !== 'kovalo') planId = _decode(last);
  }
  return planId === '' ? PASSES_ROUTE : `${PASSES_ROUTE}?${new URLSearchParams({ planId }).toString()}`;
}
