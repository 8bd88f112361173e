// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { demoStore, setScenario } from '..';

const url = 'https://api.rivano.test/api/mobile/config/version';

describe('demo back end wiring', () => {
  it('answers the configuration version from the store', async () => {
    // Written straight to the store: the handler reads the version on each request, so no restart
    // or reset is needed.
    demoStore.configVersion = 12;
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ success: true, configVersion: 12, scopes: { groupEvents: 3, carousel: 4 } });
  });

  it('follows the chosen scenario', async () => {
    setScenario('server_down');
    // The two failures differ for a client: server_down still gives a response with a status,
    // while offline makes fetch itself reject, with no status to read.
    expect((await fetch(url)).status).toBe(503);
    setScenario('offline');
    await expect(fetch(url)).rejects.toThrow();
  });

  it('refuses a request that no handler serves', async () => {
    // onUnhandledRequest: 'error' turns a missing handler into a failed fetch.
    await expect(fetch('https://api.rivano.test/api/mobile/no-such-endpoint')).rejects.toThrow();
  });
});
