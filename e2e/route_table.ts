import { chromium, type FullConfig } from '@playwright/test';
import type { DemoWindow } from './demo_handle';

/** A route of the app's table as the demo handle lists it. */
export interface TableRoute {
  name: string;
  needsSignIn: boolean;
}

const ENV_KEY = 'E2E_ROUTE_TABLE';

/**
 * Global set-up: reads the route table from the running demo app once per run, so that the route walk is one test
 * per route of the app's own table. Tests are listed after this runs, in this process and in each worker, which
 * all see its environment.
 */
export default async function readRouteTable(config: FullConfig): Promise<void> {
  const demo = config.projects.find((p) => p.name === 'demo') ?? config.projects[0];
  const browser = await chromium.launch(demo.use.launchOptions);
  try {
    const page = await browser.newPage({ baseURL: demo.use.baseURL });
    await page.goto('/?lang=en&scenario=no_prompts');
    // The handle lists the routes once the app's navigator is up.
    const listed = await page.waitForFunction(() => {
      const routes = (window as unknown as Partial<DemoWindow>).__rivanoDemo?.routes?.() ?? [];
      return routes.length > 0 && routes;
    });
    const routes = (await listed.jsonValue()) as TableRoute[];
    process.env[ENV_KEY] = JSON.stringify(routes);
  } finally {
    await browser.close();
  }
}

/** The route table the set-up read; empty when the tests are only listed (no set-up runs then). */
export function routeTable(): TableRoute[] {
  const text = process.env[ENV_KEY];
  return text ? (JSON.parse(text) as TableRoute[]) : [];
}
