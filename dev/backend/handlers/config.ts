import { http, HttpResponse } from 'msw';
import { api, scenarioGate } from '../http_util';
import { demoStore } from '../store';

/** App configuration: its version, which clients poll to learn that cached configuration is stale. */
export const configHandlers = [
  http.get(api('/api/mobile/config/version'), async () => {
    const gate = await scenarioGate();
    if (gate) return gate;
    return HttpResponse.json({ success: true, configVersion: demoStore.configVersion });
  }),
];
