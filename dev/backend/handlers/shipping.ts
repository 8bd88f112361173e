import { http } from 'msw';
import { api, errorJson } from '../http_util';
import { hasScenario } from '../scenarios';
import { notFound, ok, param, type SignedInContext, signedInRoute } from './demo_http';
import { shippingBulkHandlers } from './shipping_bulk';
import { _body, _ship, demoShippingAccess } from './shipping_common';
import { shippingCompanyHandlers } from './shipping_company';
import { shippingRideHandlers } from './shipping_rides';
import { type DemoShipMember, memberRowJson, resetMember } from './shipping_seed';
import { shippingTransferHandlers } from './shipping_transfers';
import { demoV3Commerce } from './v3_commerce_seats';

// Parcel shipping: what each passenger may ship. Mona sends parcels for herself and as a member of Nile Tech;
// Karim manages the shipping contract of Delta Cargo Lines, a seller with three branches, one of them paused.
// The endpoints of each kind of shipping are in the shipping_* files beside this one, registered here in order.

export const shippingHandlers = [
  http.get(
    api('/api/mobile/shipping/access'),
    signedInRoute(({ passenger }) => {
      if (hasScenario('shipping_disabled')) return errorJson(503, 'FEATURE_DISABLED', 'Shipping is switched off');
      if (hasScenario('shipping_expired')) return errorJson(401, 'UNAUTHORIZED', 'Invalid or expired session');
      return ok({ data: demoShippingAccess(passenger) });
    }),
  ),
];
const PERMS = '/api/mobile/corporate/admin/accounts/:accountId/console/shipping-perms';

/** The team's rights are for the managers of a company that this account runs. */
/**
 * A route of a company account's shipping team, for its active administrators only, as the company console keeps
 * them; everyone else gets 403, so nobody learns which accounts exist.
 */
function managerOfAccount(fn: (c: SignedInContext & { members: DemoShipMember[] }) => Response | Promise<Response>) {
  return signedInRoute((c) => {
    const accountId = param(c.params, 'accountId');
    const admin = demoV3Commerce().memberships.some(
      (m) =>
        m.passengerId === c.passenger.id && m.accountId === accountId && m.role === 'ADMIN' && m.status === 'ACTIVE',
    );
    if (!admin) return errorJson(403, 'FORBIDDEN', 'You do not manage this company account');
    const members = _ship().members.get(accountId) ?? [];
    return fn({ ...c, members });
  });
}

const shippingTeamHandlers = [
  // The shipping rights of a company's team.
  http.get(
    api(PERMS),
    managerOfAccount(({ members }) =>
      ok({
        data: {
          companyModes: ['SINGLE', 'BULK', 'TRANSFER', 'RIDE_ALONG'],
          items: members.map(memberRowJson),
          ready: true,
        },
      }),
    ),
  ),
  http.put(
    api(`${PERMS}/:memberId`),
    managerOfAccount(async ({ request, params, members }) => {
      const body = await _body(request, (f) => {
        if (f.has('reset')) {
          f.only(['reset']);
          if (f.bool('reset') !== true) f.problem ??= 'reset must be true';
          return;
        }
        f.only(['single', 'bulk', 'transfer', 'rideAlong', 'monthlyLimit', 'approvalAbove']);
        for (const k of ['single', 'bulk', 'transfer', 'rideAlong']) f.bool(k);
        const limit = f.number('monthlyLimit', { optional: true, min: 0 });
        const above = f.number('approvalAbove', { optional: true, min: 0 });
        // An order above the monthly limit is refused outright, so approval above the limit would never be asked.
        if (limit !== null && above !== null && above > limit)
          f.problem ??= 'approvalAbove must not be above monthlyLimit';
      });
      if (body instanceof Response) return body;
      const m = members.find((x) => x.memberId === param(params, 'memberId'));
      if (!m) return notFound('Member');
      if (body.reset === true) resetMember(m);
      else Object.assign(m, { perms: { ...body }, custom: true });
      return ok({ data: memberRowJson(m) });
    }),
  ),
];

shippingHandlers.push(
  ...shippingRideHandlers,
  ...shippingCompanyHandlers,
  ...shippingBulkHandlers,
  ...shippingTransferHandlers,
  ...shippingTeamHandlers,
);
