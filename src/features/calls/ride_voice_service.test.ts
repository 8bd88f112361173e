// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../dev/backend/http_util';
import { server } from '../../../dev/backend/node';
import { startDemoSession } from '../../../test/session';
import { passengerApi } from '../../services/passenger_api';
import { RideVoiceConsent, RideVoiceService } from './ride_voice_service';

const STATE = api('/api/mobile/comms/ride-voice/state');
/**
 * Looked up on each use, not once: `_resetForTest` disposes the singleton and clears it, and a
 * stored reference would keep pointing at the disposed service.
 */
const voice = () => RideVoiceService.instance;

let requests: string[];
// The session is started before the list is emptied and the listener attached, so its own requests
// stay out of the exact lists compared below.
beforeEach(async () => {
  await startDemoSession();
  requests = [];
  server.events.on('request:start', ({ request }) =>
    requests.push(`${request.method} ${new URL(request.url).pathname}`),
  );
});

describe('RideVoiceConsent', () => {
  // In the first row the text 'x' is not a map, so two listed participants count as one.
  it.each([
    [{ selfAllowed: true, allAllowed: true, participants: [{ role: 'DRIVER' }, 'x'] }, [true, true, 1]],
    [{ selfAllowed: 'true', allAllowed: 1 }, [false, false, 0]],
    ['junk', [false, false, 0]],
  ])('reads %j as allowed only by an exact true', (json, [self, all, count]) => {
    const c = RideVoiceConsent.fromJson(json);
    expect([c.selfAllowed, c.allAllowed, c.participants.length]).toEqual([self, all, count]);
  });
});

describe('RideVoiceService', () => {
  it('knows nothing of a trip it never fetched', () => {
    expect(voice().consentFor('ONDEMAND', 'odr_x')).toEqual(new RideVoiceConsent(false, false, []));
  });

  it("consents: assumed at once, then the server's state; an empty ride id sends nothing", async () => {
    const heard: boolean[] = [];
    // Records what a listener would read at the moment of each notification, which shows the order
    // of the states and not just the last one.
    voice().addListener(() => heard.push(voice().consentFor('ONDEMAND', 'odr_1').selfAllowed));
    expect(await voice().setConsent('ONDEMAND', '')).toBe(false);
    expect(requests).toEqual([]);
    expect(await voice().setConsent('ONDEMAND', 'odr_1')).toBe(true);
    // The first true is the assumed consent, announced before the fetch; the second comes from the
    // refresh. The assumed state has allAllowed false, so the true below can only be the server's.
    expect(heard).toEqual([true, true]);
    expect(voice().consentFor('ONDEMAND', 'odr_1')).toMatchObject({ selfAllowed: true, allAllowed: true });
    expect(voice().consentFor('ONDEMAND', 'odr_1').participants).toHaveLength(2);
    expect(requests).toEqual(['PUT /api/mobile/comms/ride-voice/consent', 'GET /api/mobile/comms/ride-voice/state']);
  });

  it('keeps the known state when a refresh fails; a first failed refresh stores the empty consent', async () => {
    await voice().refresh('ONDEMAND', 'odr_1');
    // A network failure is caught inside `refresh`, so the await still resolves and the two
    // participants fetched before remain.
    server.use(http.get(STATE, () => HttpResponse.error()));
    await voice().refresh('ONDEMAND', 'odr_1');
    expect(voice().consentFor('ONDEMAND', 'odr_1').participants).toHaveLength(2);
    await voice().refresh('ONDEMAND', 'odr_2');
    expect(voice().consentFor('ONDEMAND', 'odr_2')).toBe(RideVoiceConsent.empty);
  });

  it('drops a refresh of a trip asked for while one runs, and a refused consent gives false', async () => {
    // The first call marks TRIP:t1 as loading before it first waits, so the second returns at
    // once; the third stops at its empty id. One GET is left.
    await Promise.all([voice().refresh('TRIP', 't1'), voice().refresh('TRIP', 't1'), voice().refresh('TRIP', '')]);
    expect(requests).toEqual(['GET /api/mobile/comms/ride-voice/state']);
    server.use(
      http.put(api('/api/mobile/comms/ride-voice/consent'), () =>
        HttpResponse.json({ message: 'no' }, { status: 409 }),
      ),
    );
    // The refusal returns before the assumed state is stored, so selfAllowed stays as fetched.
    expect(await voice().setConsent('TRIP', 't1')).toBe(false);
    expect(voice().consentFor('TRIP', 't1').selfAllowed).toBe(false);
  });

  it('uploads a note once allowed and passes a refusal on', async () => {
    const clip = new Uint8Array([1, 2, 3]);
    // `send` does not look at the local consent: the request goes out and the server's 409 reaches
    // the caller.
    await expect(voice().send(clip, 1500, 'ONDEMAND', 'odr_1')).rejects.toMatchObject({
      code: 'CONSENT_REQUIRED',
      statusCode: 409,
    });
    await voice().setConsent('ONDEMAND', 'odr_1');
    expect(await voice().send(clip, 1500, 'ONDEMAND', 'odr_1')).toMatchObject({
      data: { id: expect.stringMatching(/^rvn_/) },
    });
  });

  it('acknowledges a played note in the background, silently, and nothing for an empty id', async () => {
    voice().markPlayed('');
    voice().markPlayed('vbc_missing');
    // `markPlayed` returns no promise, so the request has to be waited for. Exactly one entry also
    // proves that the empty id sent nothing.
    await vi.waitFor(() => expect(requests).toEqual(['POST /api/mobile/comms/voice/receipt']));
  });

  it('forgets the states of the passenger who signed out', async () => {
    await voice().setConsent('ONDEMAND', 'odr_1');
    await passengerApi.signOut();
    expect(voice().consentFor('ONDEMAND', 'odr_1').selfAllowed).toBe(false);
  });
});
