import { CompanyShipTexts } from '../../../core/l10n/company_ship_strings';
import type { LanguageSource } from '../../../core/l10n';
import { parseDecimal } from '../../../core/decimal_input';
import { typedNumberProblem } from '../../../core/input_problems';
import type { JsonMap } from '../../../models/json_util';
import { shPhoneOk, type ParcelJson } from '../parcel_fields';

// The rules of the single company order, kept apart from the screen so each mode's body can be checked alone.

export const ORDER_TIERS = ['ENVELOPE', 'SMALL', 'MEDIUM', 'LARGE', 'XL'] as const;
export const ORDER_MAX_KG = 200;
export const REFERENCE_MAX = 60;
export const ORDER_NOTES_MAX = 300;

export const orderNeedsDest = (mode: string): boolean => mode === 'TO_BRANCH' || mode === 'TO_BRANCH_DOOR';
export const orderNeedsDoor = (mode: string): boolean => mode === 'LOCAL_DOOR' || mode === 'TO_BRANCH_DOOR';

/** Where the parcel goes: the only part of the form the chips and the map change. */
export interface OrderRoute {
  readonly mode: string;
  readonly origin: string;
  readonly dest: string | null;
}

export const withMode = (r: OrderRoute, mode: string): OrderRoute => ({
  ...r,
  mode,
  dest: orderNeedsDest(mode) ? r.dest : null,
});
export const withOrigin = (r: OrderRoute, origin: string): OrderRoute => ({
  ...r,
  origin,
  dest: r.dest === origin ? null : r.dest,
});
export const withDest = (r: OrderRoute, dest: string): OrderRoute => ({ ...r, dest });

/** A tap on the map picks the destination where one is needed, and otherwise the origin. */
export function withMapTap(r: OrderRoute, branchId: string): OrderRoute {
  if (orderNeedsDest(r.mode) && branchId !== r.origin) return withDest(r, branchId);
  if (orderNeedsDest(r.mode)) return r;
  return withOrigin(r, branchId);
}

export interface OrderDraft {
  readonly route: OrderRoute;
  readonly receiverName: string;
  readonly receiverPhone: string;
  readonly line1: string;
  readonly city: string;
  readonly district: string;
  readonly point: { readonly lat: number; readonly lng: number } | null;
  readonly parcel: ParcelJson;
  readonly cod: string;
  readonly reference: string;
  readonly notes: string;
  readonly pay: string;
}

/** The quote and the create send the same body; the create adds the total it agreed to. */
export function companyOrderBody(d: OrderDraft, expectedTotal: number | null = null): JsonMap {
  const { mode, origin, dest } = d.route;
  const body: JsonMap = { originBranchId: origin, mode };
  if (orderNeedsDest(mode) && dest) body.destBranchId = dest;
  body.receiver = { name: d.receiverName.trim(), phone: d.receiverPhone.trim() };
  if (orderNeedsDoor(mode)) {
    const dropoff: JsonMap = { line1: d.line1.trim() };
    if (d.city.trim() !== '') dropoff.city = d.city.trim();
    if (d.district.trim() !== '') dropoff.district = d.district.trim();
    if (d.point) {
      dropoff.lat = d.point.lat;
      dropoff.lng = d.point.lng;
    }
    body.dropoff = dropoff;
  }
  Object.assign(body, d.parcel);
  const cod = parseDecimal(d.cod) ?? 0;
  if (cod > 0) body.codAmount = cod;
  if (d.reference.trim() !== '') body.reference = d.reference.trim();
  if (d.notes.trim() !== '') body.notes = d.notes.trim();
  body.paymentMethod = d.pay;
  if (expectedTotal !== null) body.expectedTotal = expectedTotal;
  return body;
}

/** The first problem of the route, the receiver, the address or the amount to collect; the parcel form checks itself after these. */
export function companyOrderProblem(ctx: LanguageSource, d: OrderDraft): string | null {
  const t = CompanyShipTexts;
  const { mode, origin, dest } = d.route;
  if (orderNeedsDest(mode) && (!dest || dest === origin)) return t.t(ctx, 'cshOrderChooseDest');
  if ([...d.receiverName.trim()].length < 2 || d.receiverPhone.trim() === '') return t.t(ctx, 'cshOrderEnterReceiver');
  if (!shPhoneOk(d.receiverPhone)) return t.t(ctx, 'cshOrderBadPhone');
  if (orderNeedsDoor(mode) && [...d.line1.trim()].length < 5) return t.t(ctx, 'cshOrderEnterAddress');
  return typedNumberProblem(ctx, t.t(ctx, 'cshOrderCod'), d.cod);
}

/** A picked place fills the address line only while the line says almost nothing. */
export const lineAfterPick = (line: string, place: { readonly name: string; readonly address: string }): string =>
  [...line.trim()].length < 5 ? place.address || place.name : line;
