import { expect, type Page } from '@playwright/test';

// The demo build's handle on `window.__rivanoDemo`, through which the end-to-end tests drive the demo back end
// and the app: the back end's helpers are there from the start, the app adds navigation once it runs, and a demo
// page ("?demo=...") adds its own. Values cross into the page as JSON, so what a screen takes as an object (a
// ticket, a trip) is built in the page from JSON by the handle.

type Json = Record<string, unknown>;

export interface DemoHandle {
  // The demo back end.
  setScenario(name: string): void;
  resetStore(): void;
  /** The next request with this method to this path is carried out, and its answer lost on the way back. */
  loseNextAnswer(method: string, path: string): void;
  /** The next request with this method to this path is carried out, and the server then fails with `status` (500). */
  failNextAnswer(method: string, path: string, status?: number): void;
  /** The next request with this method to this path waits until `releaseHeldAnswers`. */
  holdNextAnswer(method: string, path: string): void;
  /** Lets every held request go on. */
  releaseHeldAnswers(): void;
  /** The finance team's approval of a transfer top-up; whether one waited under that id. */
  approveTopup(id: string): boolean;
  /** A reservation of the store as the server sends it. */
  reservation(id: string): Json | null;
  /** What a passenger's wallet holds (the demo passenger's unless told); resolves once stored for a reload. */
  setWalletBalance(amount: number, passengerId?: string): Promise<void>;
  /** Someone else books these seats of a trip now; whether they were free. */
  takeSeats(tripId: string, seats: number[]): boolean;
  /** A fleet driver changes the stop order of a route on the road; the open stops in their new order, or null. */
  driverReorder(routeId: string): string[] | null;
  /** The code a branch transfer's driver gives the receiving branch; null for no such transfer. */
  transferDropoffCode(transferId: string): string | null;
  checkoutInfo(id: string): Json | null;
  checkout(id: string, outcome: 'pay' | 'decline'): boolean;
  /** The operations team sends a priority voice broadcast: what its push carries. */
  voiceBroadcast(title?: string): { broadcastId: string; audioUrl: string; durationMs: number; title: string };
  /** The voice clips passengers sent, oldest first, as the server keeps them. */
  voiceClips(): { kind: string; audience: string; durationMs: number; fileName: string; mime: string }[];
  /** How many plays of a broadcast the app has reported. */
  broadcastReceipts(id: string): number;
  /** A new row in a passenger's inbox (the demo passenger's unless told); its id. */
  addNotification(
    row: { type: string; title: string; body?: string; actionUrl?: string },
    passengerId?: string,
  ): string;
  /** Another admin saves a company's profile meanwhile; its new version. */
  editCompanyProfile(accountId: string, changes: Json): number;
  /** How many times the console marked a company's alerts seen. */
  alertsSeenCalls(accountId: string): number;
  /** A call as the server holds it: its status and its signals in order, as "TYPE sender"; null for none. */
  callState(id: string): { status: string; signals: string[] } | null;

  // The app, once it runs (a demo page keeps its own navigator).
  /** The route names of the stack, bottom first; empty until the app runs. */
  stack(): string[];
  /** The top route and the arguments it was opened with; null until the app runs. */
  top(): { name: string; args: unknown } | null;
  go(route: string, args?: unknown): Promise<void>;
  /** Closes every page and popup above the first page of the stack. */
  popToFirst(): void;
  /** Where a map marker is drawn, in page pixels, on the latest map that has it; null while it is not there. */
  markerAt(markerId: string): Promise<{ x: number; y: number } | null>;
  /** The markers of every map made since the app started. */
  markerIds(): string[];
  /** How many drag moves a draggable marker has told since the app started: more once a held pin follows the pointer. */
  markerDragMoves(markerId: string): number;
  routeNames(): string[];
  routes(): { name: string; needsSignIn: boolean }[];
  adItem(json: Json): unknown;
  shuttleTrip(json: Json): unknown;
  ticket(json: Json): unknown;
  focusEvent(json: Json): Promise<unknown>;
  /** The app's call engine places a lane call that the scripted peer in the page answers; gives the call's id. */
  startLoopbackCall(): Promise<string>;
  /** A driver of one of the demo passenger's trips rings her; the driver's side offers once she accepts. */
  driverCalls(): string;
  /** A voice broadcast of the demo server reaches the app as a foreground push; gives the broadcast's id. */
  pushVoiceBroadcast(title?: string): Promise<string>;
  /** The loopback call's phase, and the audio bytes each side received so far. */
  callFigures(): Promise<{
    phase: string;
    appBytes: number;
    peerBytes: number;
    peerState: string;
    appState: string;
    problems: string[];
    signals: string[];
  }>;

  // Demo pages.
  selected(): string[];
  planSelected(): number[];
  events(): { name: string; params: Json }[];
  tierJson(): Json[];
}

/** The page's window, for code that runs in the page (`page.evaluate`); Partial before the handle is there. */
export type DemoWindow = { __rivanoDemo: DemoHandle };

type Call = {
  [K in keyof DemoHandle]: DemoHandle[K] extends (...args: never[]) => unknown ? K : never;
}[keyof DemoHandle];

/** Calls one of the handle's functions in the page with JSON arguments, and gives its JSON result. */
export function demoCall<K extends Call>(
  page: Page,
  name: K,
  ...args: Parameters<DemoHandle[K]>
): Promise<Awaited<ReturnType<DemoHandle[K]>>> {
  return page.evaluate(
    ([n, a]) =>
      (window as unknown as { __rivanoDemo: Record<string, (...x: unknown[]) => unknown> }).__rivanoDemo[n](...a),
    [name, args as unknown[]] as const,
  ) as Promise<Awaited<ReturnType<DemoHandle[K]>>>;
}

/** One of the app's waits between two looks for a write whose answer never came. */
const LOOK_STEP_MS = 5_000;

/**
 * Lets the held answers go, then moves the app's clock on a look's wait at a time until `settled` holds: the app
 * counts each wait from the end of its last look, which on a busy machine may end after any one step.
 */
export async function releaseHeldUntil(page: Page, settled: () => Promise<boolean>): Promise<void> {
  await demoCall(page, 'releaseHeldAnswers');
  await expect
    .poll(
      async () => {
        if (await settled()) return true;
        await page.clock.fastForward(LOOK_STEP_MS);
        return false;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

/** The names of the routes on the demo app's navigator, bottom first; empty until the app has set up its handle. */
export const routeStack = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as Partial<DemoWindow>).__rivanoDemo?.stack() ?? []);

/**
 * Goes back one page as the back button does, and waits until the app has popped it: a second back before the app
 * has put its own history entry back would leave the app's page.
 */
export async function backOnce(page: Page): Promise<void> {
  const before = (await routeStack(page)).length;
  await page.goBack();
  await expect.poll(async () => (await routeStack(page)).length).toBeLessThan(before);
}

/** Waits until the handle has `name`: the back end's part is there at once, the app's once it runs. */
export const demoReady = (page: Page, name: Call = 'go'): Promise<void> =>
  expect
    .poll(() => page.evaluate((n) => typeof (window as unknown as { __rivanoDemo?: Json }).__rivanoDemo?.[n], name))
    .toBe('function');

/** What a route is opened with, built in the page: a ticket (from JSON, or of a stored reservation), a trip, an ad. */
export type DemoArgs = { ticket: Json } | { ticketOf: string } | { shuttleTrip: Json } | { adItem: Json };

/**
 * Opens a named route through the demo handle, once the app (not only the demo server) has added its navigation
 * to it; `args` as JSON.
 */
export async function demoGo(page: Page, route: string, args?: unknown): Promise<void> {
  await demoReady(page, 'go');
  await demoCall(page, 'go', route, args);
}

/** Opens a route, as `demoGo` does, whose argument is an object the handle builds in the page. */
export async function demoGoWith(page: Page, route: string, args: DemoArgs): Promise<void> {
  await demoReady(page, 'go');
  await page.evaluate(
    ([r, a]) => {
      const d = (window as unknown as DemoWindow).__rivanoDemo;
      const given =
        'ticket' in a
          ? d.ticket(a.ticket)
          : 'ticketOf' in a
            ? d.ticket(d.reservation(a.ticketOf)!)
            : 'shuttleTrip' in a
              ? d.shuttleTrip(a.shuttleTrip)
              : d.adItem(a.adItem);
      return d.go(r, given);
    },
    [route, args] as const,
  );
}
