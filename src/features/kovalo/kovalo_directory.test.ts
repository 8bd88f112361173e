// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoStore } from '../../../dev/backend';
import { server } from '../../../dev/backend/node';
import { capture, failRoute } from '../../../test/http';
import { DEMO_TOKEN, startDemoSession } from '../../../test/session';
import { platform, type FakePlatform } from '../../platform';
import { passengerApi } from '../../services/passenger_api';
import { KovaloDirectory } from '.';

const PLANS = '/api/mobile/recurring-reservations';
const fake = () => platform as unknown as FakePlatform;
const dir = () => KovaloDirectory.instance;

beforeEach(async () => {
  demoStore.now = () => platform.clock.now();
  await startDemoSession();
});

describe('KovaloDirectory', () => {
  it('shares one request, answers from memory for a minute after a load ends, then asks again', async () => {
    const sent = capture({ at: `GET ${PLANS}` });
    let told = 0;
    dir().addListener(() => told++);
    await Promise.all([dir().load(), dir().load()]);
    expect([sent.length, told]).toEqual([1, 1]);
    expect(dir().kovaloFor('rrp_kv_active')?.tierName).toBe('Kovalo monthly');
    expect(dir().kovaloFor('rrp_plain')).toBeNull();
    fake().clock.advance(30_000);
    await dir().load();
    expect(sent).toHaveLength(1);
    fake().clock.advance(31_000);
    await dir().load();
    expect(sent).toHaveLength(2);
    dir().invalidate();
    await dir().load();
    expect(sent).toHaveLength(3);
  });

  it('keeps its plans through a failed load and waits a minute before the next try', async () => {
    await dir().load();
    dir().invalidate();
    failRoute('GET', PLANS, 'network', { once: true });
    const sent = capture({ at: `GET ${PLANS}` });
    await dir().load();
    await dir().load();
    expect(sent).toHaveLength(1);
    expect(dir().kovaloFor('rrp_kv_active')).not.toBeNull();
  });

  it('loads nothing while signed out', async () => {
    await passengerApi.persistSession(null);
    const sent = capture({ at: `GET ${PLANS}` });
    await dir().load();
    expect(sent).toHaveLength(0);
  });

  it("forgets one passenger's plans when another signs in, and drops an answer for the old session", async () => {
    await dir().load();
    expect(dir().kovaloFor('rrp_kv_active')).not.toBeNull();
    await passengerApi.persistSession('demo-token-other', { id: 'usr_1002' });
    expect(dir().kovaloFor('rrp_kv_active')).toBeNull();

    // A load for Mona that answers after she signed out and back in is not kept.
    await passengerApi.persistSession(DEMO_TOKEN, { id: 'usr_1001' });
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.get(
        `*${PLANS}`,
        async () => {
          await held;
          return HttpResponse.json({ plans: [{ id: 'rrp_old', kovalo: {} }] });
        },
        { once: true },
      ),
    );
    const late = dir().load();
    await passengerApi.persistSession('demo-token-other', { id: 'usr_1002' });
    release();
    await late;
    expect(dir().kovaloFor('rrp_old')).toBeNull();
  });
});
