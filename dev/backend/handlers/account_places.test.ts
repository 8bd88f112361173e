// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { demoStore, setScenario } from '..';

const M = 'https://api.rivano.test/api/mobile';
const MONA = 'demo-token-mona';

/**
 * A call sends Mona's token unless another is given. With no body given, none is sent, so GET and
 * DELETE go out without JSON.
 */
function call(
  path: string,
  { method = 'GET', token = MONA, body }: { method?: string; token?: string; body?: unknown } = {},
) {
  return fetch(M + path, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Each test overrides only the field it is about, so the other fields stay acceptable. An override
 * of undefined makes JSON.stringify drop the key: that is how the "no label" case sends a place
 * without a label.
 */
const newPlace = (over: Record<string, unknown> = {}) => ({
  label: 'Gym',
  name: 'Gym',
  address: '',
  lat: 30.05,
  lng: 31.24,
  placeType: 'OTHER',
  isDefault: false,
  ...over,
});

describe('the demo saved places', () => {
  it('adds a place, answers it as "place" and lists it in "/me"', async () => {
    const res = await call('/account/places', { method: 'POST', body: newPlace() });
    expect(res.status).toBe(200);
    const { place } = (await res.json()) as { place: Record<string, unknown> };
    expect(place).toMatchObject({
      id: expect.any(String),
      label: 'Gym',
      name: 'Gym',
      lat: 30.05,
      lng: 31.24,
      placeType: 'OTHER',
      isDefault: false,
    });
    const me = (await (await call('/me')).json()) as { user: { savedPlaces: unknown[] } };
    // Strict equality with a one-element list: the place in "/me" must match the POST answer field
    // by field, and the passenger must have had no places before.
    expect(me.user.savedPlaces).toEqual([place]);
  });

  it.each([
    ['no label', { label: undefined }],
    ['a label that is not a text', { label: 7 }],
    ['a latitude as a text', { lat: '30.05' }],
    ['a longitude out of range', { lng: 200 }],
    ['an unknown kind', { placeType: 'SCHOOL' }],
    ['isDefault as a text', { isDefault: 'no' }],
  ])('refuses a place with %s', async (_name, over) => {
    const res = await call('/account/places', { method: 'POST', body: newPlace(over) });
    expect(res.status).toBe(400);
    // Reading the store directly shows that a refused place left nothing behind, which the status
    // alone would not prove.
    expect(demoStore.account('usr_1001').savedPlaces).toEqual([]);
  });

  it('keeps at most 10 places: the 11th is refused with a message for the screen', async () => {
    // The requests run one after another and each must succeed, so the next one is known to be the
    // 11th. All ten share the label "Gym" and differ only in name, P0 to P9.
    for (let i = 0; i < 10; i++)
      expect((await call('/account/places', { method: 'POST', body: newPlace({ name: `P${i}` }) })).status).toBe(200);
    const res = await call('/account/places', { method: 'POST', body: newPlace() });
    expect(res.status).toBe(409);
    expect(await res.json()).toMatchObject({ code: 'TOO_MANY_PLACES', message: 'You can save up to 10 places' });
    expect(demoStore.account('usr_1001').savedPlaces).toHaveLength(10);
  });

  it('the "places_full" scenario refuses even a first place', async () => {
    // The limit answer comes here without ten places being stored first.
    setScenario('places_full');
    expect((await call('/account/places', { method: 'POST', body: newPlace() })).status).toBe(409);
  });

  it('changes and removes only the passenger own places', async () => {
    // A second passenger with a valid session: the refusals below are about ownership, not about
    // signing in.
    const karim = demoStore.openSession('usr_1002', 'test');
    const { place } = (await (await call('/account/places', { method: 'POST', body: newPlace() })).json()) as {
      place: { id: string };
    };
    const path = `/account/places/${encodeURIComponent(place.id)}`;
    // A place of someone else answers 404, the same as a place that does not exist, not 403.
    expect((await call(path, { method: 'PATCH', token: karim, body: { name: 'Mine now' } })).status).toBe(404);
    expect((await call(path, { method: 'DELETE', token: karim })).status).toBe(404);

    // PATCH changes only the fields sent: the label is left out here and must still be "Gym"
    // afterwards.
    const changed = await call(path, { method: 'PATCH', body: { name: 'Club', placeType: 'WORK' } });
    expect(((await changed.json()) as { place: unknown }).place).toMatchObject({
      id: place.id,
      label: 'Gym',
      name: 'Club',
      placeType: 'WORK',
    });
    expect((await call(path, { method: 'DELETE' })).status).toBe(200);
    // Removing is not repeatable: the second DELETE no longer finds the place.
    expect((await call(path, { method: 'DELETE' })).status).toBe(404);
  });
});
