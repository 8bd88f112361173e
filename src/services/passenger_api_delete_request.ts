import type { JsonMap } from '../models/json_util';
import type { PassengerApi } from './passenger_api';

// The account-deletion request: its status, the one-time code for it and the request itself. The answers are read
// at their top level; a non-object answer arrives as {"data": …} (the request core's rule), so every field defaults.

const DELETE_REQUEST = '/me/delete-request';
const DELETE_REQUEST_OTP = '/me/delete-request/otp';

export const PassengerApiDeleteRequest = {
  deleteRequestStatusRaw(api: PassengerApi): Promise<JsonMap> {
    return api._request('GET', DELETE_REQUEST);
  },

  deleteRequestOtpRaw(api: PassengerApi): Promise<JsonMap> {
    return api._request('POST', DELETE_REQUEST_OTP, { body: {} });
  },

  /** The body carries the credential; it goes to the server only, never to a log or a report. */
  deleteRequestSubmitRaw(api: PassengerApi, body: JsonMap): Promise<JsonMap> {
    return api._request('POST', DELETE_REQUEST, { body });
  },
};
