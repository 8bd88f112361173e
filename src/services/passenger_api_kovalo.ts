import { get, textForm, type JsonMap } from '../models/json_util';
import { apiPath, type PassengerApi } from './passenger_api';
import { PassengerApiException } from './passenger_api_exception';

// Kovalo passes: the price of part of a pass tier.

const partialQuotePath = (tierId: string) => apiPath`/tiers/${tierId}/partial-quote`;

/** The server's price of a part of a tier from a start day ("yyyy-MM-dd"), for a length when given. */
export async function getPartialQuote(api: PassengerApi, tierId: string, startDate: string, units: number | null): Promise<JsonMap> {
  const query: Record<string, string> = { startDate };
  if (units != null) query.units = String(units);
  const answer = await api._request('GET', partialQuotePath(tierId), { query });
  if (get(answer, 'success') === false) {
    const message = get(answer, 'message');
    const code = get(answer, 'code');
    throw new PassengerApiException(
      message == null ? 'Request failed' : textForm(message),
      code == null ? null : textForm(code),
      400,
      PassengerApiException.dataOf(answer) ?? { ...answer },
    );
  }
  return answer;
}
