// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { server } from '../../../dev/backend/node';
import { passengerApi } from '../../services/passenger_api';
import { V3ApiException } from '../../services/v3/v3_api';
import { ShippingAccessController } from './ship_access_controller';

/**
 * Has to equal the address the API client requests, or the handler below does not answer.
 */
const ACCESS = 'https://api.rivano.test/api/mobile/shipping/access';
/**
 * The number of companies serves as a fingerprint: the tests tell by it which answer the
 * controller holds.
 */
const good = (companies = 1) => ({
  success: true,
  data: {
    express: { visible: true, instant: true },
    rideAlong: { visible: true },
    cargo: { visible: true, companies: Array.from({ length: companies }, (_, i) => ({ contractId: `ctr_${i}` })) },
  },
});

/**
 * A function instead of a ready response, because a response body can be read only once and the
 * last answer may be served repeatedly.
 */
type Answer = () => Response | Promise<Response>;

/** Answers "/shipping/access" with the next answer of the list (the last one again once they run out). */
function answers(...list: Answer[]): { seen: Array<string | null> } {
  const seen: Array<string | null> = [];
  server.use(
    http.get(ACCESS, ({ request }) => {
      // Noted before the answer is produced, so a request counts as seen even while its answer is
      // held back.
      seen.push(request.headers.get('Authorization'));
      // Answers are handed out in the order requests arrive, not the order they finish.
      const next = list.length > 1 ? list.shift()! : list[0];
      return next();
    }),
  );
  return { seen };
}

const ok =
  (companies = 1): Answer =>
  () =>
    HttpResponse.json(good(companies));
const fail =
  (status: number, code: string): Answer =>
  () =>
    HttpResponse.json({ success: false, code, message: code }, { status });
/**
 * A failed connection with no HTTP status, unlike `fail`, which does answer.
 */
const offline: Answer = () => HttpResponse.error();

beforeEach(async () => {
  // The controller shows its access only while the token it was loaded under is the current one,
  // so each test starts signed in.
  await passengerApi.persistSession('demo-token-mona', { id: 'usr_1001' });
});

describe('ShippingAccessController', () => {
  it('joins overlapping refreshes into one request, telling listeners at its start and end', async () => {
    const { seen } = answers(ok());
    const c = ShippingAccessController.instance;
    let told = 0;
    c.addListener(() => told++);
    const first = c.refresh();
    const second = c.refresh();
    // The very same promise, not merely one that settles together with it.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(seen).toEqual(['Bearer demo-token-mona']);
    // One call as the load starts and one as it ends; the joined refresh adds none.
    expect(told).toBe(2);
    expect(c.access?.companies.map((x) => x.contractId)).toEqual(['ctr_0']);
    expect(c.error).toBeNull();
    // Once a load has ended nothing is left to join, so this sends a second request.
    await c.refresh();
    expect(seen).toHaveLength(2);
  });

  // Passing failures keep the access, while "feature off" and "route missing" both read as
  // unavailable and drop it. The error is recorded either way.
  it.each([
    ['no connection', offline, true, true, false],
    ['a server error', fail(500, 'SERVER_ERROR'), true, false, false],
    ['a switched-off feature', fail(503, 'FEATURE_DISABLED'), false, false, true],
    ['a missing route', fail(404, ''), false, false, true],
  ])(
    'after a good load, %s keeps the access: %s (offline %s, unavailable %s)',
    async (_name, failure, kept, isOffline, isUnavailable) => {
      answers(ok(2), failure);
      // A controller of its own, since the test disposes it at the end.
      const c = new ShippingAccessController();
      await c.refresh();
      // The failing load must still resolve; a rejection here would fail the test.
      await c.refresh();
      expect(c.access !== null).toBe(kept);
      if (kept) expect(c.access?.companies).toHaveLength(2);
      expect(c.error).toBeInstanceOf(V3ApiException);
      expect([c.offline, c.unavailable]).toEqual([isOffline, isUnavailable]);
      c.dispose();
    },
  );

  it('a good load after a failure clears the failure', async () => {
    answers(offline, ok());
    const c = ShippingAccessController.instance;
    await c.refresh();
    expect([c.access, c.offline]).toEqual([null, true]);
    await c.refresh();
    expect(c.access).not.toBeNull();
    expect([c.error, c.offline]).toEqual([null, false]);
  });

  it('an expired session drops the access, and the next passenger starts empty', async () => {
    answers(ok(), fail(401, 'UNAUTHORIZED'));
    const c = ShippingAccessController.instance;
    await c.refresh();
    await c.refresh();
    // The 401 ends the session itself, not just this load.
    expect(passengerApi.token).toBeNull();
    expect(c.access).toBeNull();
    // The same token again would match a leftover key, so null here shows that the access was
    // really cleared.
    await passengerApi.persistSession('demo-token-mona', { id: 'usr_1001' });
    expect(c.access).toBeNull();
  });

  it('drops the access when another passenger signs in, before any new load', async () => {
    answers(ok(3));
    const c = ShippingAccessController.instance;
    await c.refresh();
    // Counting begins after the load, so the single call expected below comes from the change of
    // session alone.
    let told = 0;
    c.addListener(() => told++);
    await passengerApi.persistSession('demo-token-karim', { id: 'usr_1002' });
    expect(told).toBe(1);
    expect(c.access).toBeNull();
    // Back to the first token: what was held for it is gone from memory, not merely hidden.
    await passengerApi.persistSession('demo-token-mona', { id: 'usr_1001' });
    expect(c.access).toBeNull();
  });

  it('lets a load that began under the last passenger land nowhere, and loads afresh for the next', async () => {
    // Lets the test decide when the first passenger's answer arrives.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { seen } = answers(async () => {
      await gate;
      return HttpResponse.json(good(1));
    }, ok(2));
    const c = ShippingAccessController.instance;
    const early = c.refresh();
    // The first request must have reached the server before the session changes, or it would not
    // be a load under way with the old token.
    await expect.poll(() => seen.length).toBe(1);
    await passengerApi.persistSession('demo-token-karim', { id: 'usr_1002' });
    const next = c.refresh();
    // The session change forgets the running load, so the new passenger does not join the old
    // one's request.
    expect(next).not.toBe(early);
    await next;
    // Released only after the new load has landed, which makes the old answer the last to arrive,
    // when it could overwrite the newer one.
    release();
    await early;
    expect(seen).toEqual(['Bearer demo-token-mona', 'Bearer demo-token-karim']);
    // Two companies come from the second answer; one would mean the late answer had replaced it.
    expect(c.access?.companies).toHaveLength(2);
  });
});
