// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { setScenario } from '..';

const base = 'https://api.rivano.test/api/mobile/v3';

describe('demo feature switches', () => {
  // A session is optional, but a token that is sent gets checked, so a forged one gives 401 where
  // no token at all gives 200.
  it.each(['features', 'capabilities'])('serves /v3/%s without a session and refuses a bad token', async (name) => {
    const open = await fetch(`${base}/${name}`);
    expect(open.status).toBe(200);
    expect(await open.json()).toMatchObject({ success: true, data: expect.any(Object) });
    expect((await fetch(`${base}/${name}`, { headers: { Authorization: 'Bearer demo-token-mona' } })).status).toBe(200);
    expect((await fetch(`${base}/${name}`, { headers: { Authorization: 'Bearer forged' } })).status).toBe(401);
  });

  it('fails both endpoints when the server is down or unreachable', async () => {
    // A server that is down still answers, with 503, while an offline one gives no response and
    // fetch itself rejects. That is why the two are checked differently.
    setScenario('server_down');
    expect((await fetch(`${base}/features`)).status).toBe(503);
    expect((await fetch(`${base}/capabilities`)).status).toBe(503);
    setScenario('offline');
    await expect(fetch(`${base}/features`)).rejects.toThrow();
  });
});
