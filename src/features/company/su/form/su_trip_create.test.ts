// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { demoStore, failNextAnswer, loseNextAnswer } from '../../../../../dev/backend';
import { capture, failRoute } from '../../../../../test/http';
import type { JsonMap } from '../../../../models/json_util';
import { passengerApi } from '../../../../services/passenger_api';
import { V3AttemptUnsettled } from '../../../../services/v3/v3_attempt_key';
import { V3CompanySuApi } from '../su_api';
import { SuTripCreate } from './su_trip_create';
import { suTripFormBody } from '../../../../../test/su_trip_form_testing';

// Nile Tech's administrator creating a one-time trip from the form.
const ACCOUNT = 'corp_nile_tech';
const TRIPS = `/api/mobile/corporate/admin/accounts/${ACCOUNT}/su/trips`;

beforeEach(async () => {
  await passengerApi.persistSession(demoStore.openSession('usr_1004'), { id: 'usr_1004' });
});

describe('SuTripCreate', () => {
  // The capture covers the whole mobile API, including the list calls made by `listed`, so only
  // the creating POSTs are kept, in the order they were sent.
  const keys = (sent: ReturnType<typeof capture>) =>
    sent.filter((r) => r.at === `POST ${TRIPS}`).map((r) => r.headers['idempotency-key']);
  // Counts what the server holds under a title, which shows duplicates that the sent requests
  // alone would not reveal.
  const listed = async (title: string) => (await new V3CompanySuApi().trips(ACCOUNT, 'all', { q: title })).items.length;

  // [case, how the first failed, what the second sends, whether it went under the first key, trips of each title]
  it.each<[string, 'lost' | 'server fault' | 'refused', JsonMap, boolean, [number, number]]>([
    ['the same form after a lost answer goes under its key: one trip', 'lost', {}, true, [1, 0]],
    ['the same form after a server fault goes under its key', 'server fault', {}, true, [1, 0]],
    ['the same form after a refusal is a new attempt', 'refused', {}, false, [1, 0]],
  ])('%s', async (_case, how, change, same, counts) => {
    const sent = capture({ under: '/api/mobile/' });
    const create = new SuTripCreate(new V3CompanySuApi(), ACCOUNT);
    if (how === 'lost') loseNextAnswer('POST', TRIPS);
    else
      failRoute('POST', TRIPS, how === 'refused' ? { status: 400, code: 'DRIVER_NOT_LINKED' } : { status: 502 }, {
        once: true,
      });
    // The three failures reject with different errors, so any rejection will do here.
    await expect(create.create(suTripFormBody())).rejects.toBeTruthy();
    await create.create(suTripFormBody(change));
    const [first, second] = keys(sent);
    expect(first).toMatch(/^sutrip-\d{13}-[a-z0-9]{20}$/);
    // A lost answer or a 502 leaves the outcome unknown and keeps the key; a 400 settles the
    // attempt, so the same body gets a fresh key.
    expect(second === first).toBe(same);
    expect([await listed('Morning run'), await listed('Evening run')]).toEqual(counts);
    // Once one went through, the next create is a new one.
    await create.create(suTripFormBody({ title: 'Night run' }));
    // After a lost answer or a fault the keys run A, A, B, which makes 2 distinct ones; after a
    // refusal they run A, B, C, which makes 3.
    expect(new Set(keys(sent)).size).toBe(same ? 2 : 3);
  });

  it.each<[string, 'lost' | 'server fault']>([
    ['a lost answer', 'lost'],
    ['a server fault after the trip was made', 'server fault'],
  ])('holds an edited form back after %s, and makes the first one once when it is sent again', async (_case, how) => {
    const sent = capture({ under: '/api/mobile/' });
    const create = new SuTripCreate(new V3CompanySuApi(), ACCOUNT);
    if (how === 'lost') loseNextAnswer('POST', TRIPS);
    else failNextAnswer('POST', TRIPS, 502);
    await expect(create.create(suTripFormBody())).rejects.toBeTruthy();
    // The edited body is rejected before anything is sent, which is why the next check still finds
    // a single POST.
    await expect(create.create(suTripFormBody({ title: 'Evening run' }))).rejects.toBeInstanceOf(V3AttemptUnsettled);
    expect([keys(sent).length, create.inDoubt]).toEqual([1, true]);
    // Takes no body: the first one, titled Morning run, is remembered with its key and sent again.
    await create.createInDoubt();
    const [first, again] = keys(sent);
    expect([again, create.inDoubt]).toEqual([first, false]);
    // Two POSTs reached the server under one key, yet it holds one Morning run, and the held-back
    // edit left no trip.
    expect([await listed('Morning run'), await listed('Evening run')]).toEqual([1, 0]);
  });
});
