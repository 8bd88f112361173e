import { http, HttpResponse } from 'msw';
import { api, scenarioGate } from '../http_util';
import { demoStore } from '../store';

/** The versions of the configuration scopes the app keeps live: charter group events and the carousel. */
export const DEMO_CONFIG_SCOPES = { groupEvents: 3, carousel: 4 } as const;

/** App configuration: its version, which clients poll to learn that cached configuration is stale. */
export const configHandlers = [
  http.get(api('/api/mobile/config/version'), async () => {
    const gate = await scenarioGate();
    if (gate) return gate;
    return HttpResponse.json({
      success: true,
      configVersion: demoStore.configVersion,
      scopes: { ...DEMO_CONFIG_SCOPES },
    });
  }),
];
