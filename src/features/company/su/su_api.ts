import { asMap, type JsonMap } from '../../../models/v3/v3_json';
import { get } from '../../../models/json_util';
import { V3Api, v3Api, v3Segment } from '../../../services/v3/v3_api';
import { SuFormConfig } from './su_form_models';
import {
  _suItems,
  CompanyTripItem,
  SuAuditEntry,
  SuCharter,
  SuDriver,
  SuOverview,
  SuShare,
  SuTripDetail,
  SuTripPage,
} from './su_models';

// The super-user endpoints of one company account, and the company trips a member may book.
//
//   GET  {su}/trips?scope=&q=&offset=&limit=25
//   GET  {su}/trips/{tripId}
//   GET  {su}/overview
//   GET  {su}/drivers
//   POST   {su}/drivers            add a driver by phone
//   DELETE {su}/drivers/{userId}   remove one
//   POST {su}/trips/{tripId}/{word}  publish, unpublish, cancel, assign-driver
//   GET  {su}/trips/{tripId}/share
//   GET  {su}/audit?limit=50
//   GET  {su}/charters
//   GET  /corporate/trips?accountId=
//   GET  {su}/form-config            what the trip form may offer
//   GET  {su}/trips/{tripId}/form    a trip as the form fills it
//   POST {su}/trips/preview          how many trips a schedule creates
//   POST {su}/trips                  create trips (Idempotency-Key "sutrip-...")
//
// where {su} is /corporate/admin/accounts/{accountId}/su. Failures reach the caller unchanged.

/** The trip list pages by this many. */
export const SU_PAGE_SIZE = 25;
/** The audit log shows this many records, without paging. */
export const SU_AUDIT_LIMIT = 50;

export class V3CompanySuApi {
  _su(accountId: string): string {
    return `/corporate/admin/accounts/${v3Segment(accountId)}/su`;
  }

  async trips(
    accountId: string,
    scope: string,
    { q = '', offset = 0 }: { q?: string; offset?: number } = {},
  ): Promise<SuTripPage> {
    const query: Record<string, string> = { scope };
    const text = q.trim();
    if (text !== '') query.q = text;
    if (offset > 0) query.offset = String(offset);
    query.limit = String(SU_PAGE_SIZE);
    return SuTripPage.fromJson(await v3Api.call('GET', `${this._su(accountId)}/trips`, { query }));
  }

  async trip(accountId: string, tripId: string): Promise<SuTripDetail> {
    return SuTripDetail.fromJson(await v3Api.call('GET', `${this._su(accountId)}/trips/${v3Segment(tripId)}`));
  }

  async overview(accountId: string): Promise<SuOverview> {
    return SuOverview.fromJson(await v3Api.call('GET', `${this._su(accountId)}/overview`));
  }

  async drivers(accountId: string): Promise<SuDriver[]> {
    return SuDriver.listFromAnswer(await v3Api.call('GET', `${this._su(accountId)}/drivers`));
  }

  /** Links the driver's account by phone; the answer is the driver list as it stands now. */
  async addDriver(accountId: string, phone: string): Promise<SuDriver[]> {
    return SuDriver.listFromAnswer(await v3Api.call('POST', `${this._su(accountId)}/drivers`, { body: { phone } }));
  }

  async removeDriver(accountId: string, userId: string): Promise<SuDriver[]> {
    return SuDriver.listFromAnswer(await v3Api.call('DELETE', `${this._su(accountId)}/drivers/${v3Segment(userId)}`));
  }

  /** One state-changing action on a trip ("publish", "unpublish", "cancel", "assign-driver"); the answer is not read. */
  async action(accountId: string, tripId: string, word: string, body: Record<string, unknown> = {}): Promise<void> {
    await v3Api.call('POST', `${this._su(accountId)}/trips/${v3Segment(tripId)}/${word}`, { body });
  }

  /** The server's text that shares a trip with the company's members. */
  async share(accountId: string, tripId: string): Promise<SuShare> {
    return SuShare.fromJson(await v3Api.call('GET', `${this._su(accountId)}/trips/${v3Segment(tripId)}/share`));
  }

  /** The latest 50 records of who did what to the company's trips and drivers. */
  async audit(accountId: string): Promise<SuAuditEntry[]> {
    return _suItems(
      await v3Api.call('GET', `${this._su(accountId)}/audit`, { query: { limit: String(SU_AUDIT_LIMIT) } }),
    ).map((e) => SuAuditEntry.fromJson(e));
  }

  /** The company's group and event trips. */
  async charters(accountId: string): Promise<SuCharter[]> {
    return _suItems(await v3Api.call('GET', `${this._su(accountId)}/charters`)).map((c) => SuCharter.fromJson(c));
  }

  /** The company trips the member may book: of one account, or (without one) of all the member's companies. */
  async memberTrips(accountId?: string | null): Promise<CompanyTripItem[]> {
    const options = accountId === undefined || accountId === null ? {} : { query: { accountId } };
    return _suItems(await v3Api.call('GET', '/corporate/trips', options)).map((t) => CompanyTripItem.fromJson(t));
  }

  async formConfig(accountId: string): Promise<SuFormConfig> {
    return SuFormConfig.fromJson(await v3Api.call('GET', `${this._su(accountId)}/form-config`));
  }

  /** The trip's form: "data" then "form", an empty map when missing. */
  async tripForm(accountId: string, tripId: string): Promise<JsonMap> {
    const answer = await v3Api.call('GET', `${this._su(accountId)}/trips/${v3Segment(tripId)}/form`);
    return asMap(get(asMap(get(answer, 'data')), 'form'));
  }

  async preview(accountId: string, body: JsonMap): Promise<JsonMap> {
    return asMap(get(await v3Api.call('POST', `${this._su(accountId)}/trips/preview`, { body }), 'data'));
  }

  /**
   * Creates the trips of a draft's body. A retry of the same attempt (no answer came, nothing changed) passes the
   * key it was first sent with, so that the server creates the series once.
   */
  async createTripForm(
    accountId: string,
    body: JsonMap,
    idempotencyKey: string = V3Api.newKey('sutrip'),
  ): Promise<JsonMap> {
    return asMap(get(await v3Api.call('POST', `${this._su(accountId)}/trips`, { body, idempotencyKey }), 'data'));
  }

  /** GET {su}/points: the company's previously used points ("data"); "q" goes along only when it is not blank. */
  async points(accountId: string, { q = '', limit }: { q?: string; limit: number }): Promise<JsonMap> {
    const query: Record<string, string> = { limit: String(limit) };
    const text = q.trim();
    if (text !== '') query.q = text;
    return asMap(get(await v3Api.call('GET', `${this._su(accountId)}/points`, { query }), 'data'));
  }
}
