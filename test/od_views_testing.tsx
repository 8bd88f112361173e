import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { mountPage } from './nav';
import { routeTable, type Navigator } from '../src/core/navigation';
import { onDemandRoutes } from '../src/features/on_demand';
import type { JsonMap } from '../src/models/json_util';
import { OdDispatch } from '../src/models/od_ride_settings';
import { platform, type FakePlatform } from '../src/platform';
import type { OdContext } from '../src/features/on_demand/kit';
import { estimateOf, makeKit, north, pt, TAHRIR, type Kit } from './od_booking_testing';

// The booking views on a navigator of their own, over a controller of fakes with a quote answered.

export type Lang = 'en' | 'ar';

export const fake = () => platform as FakePlatform;

/** 12:00 in Cairo (UTC+2 in December); the tests run in New York, so a view that reads the device's zone is off. */
export const CAIRO_NOON = '2026-12-27T10:00:00Z';

let kits: Kit[] = [];

/** Disposes the controllers the test made. */
export function disposeKits(): void {
  for (const k of kits) k.c.dispose();
  kits = [];
}

/** A controller with both points set 5 km apart and the quote of `service` answered. */
export async function quotedKit(
  service: JsonMap = { serviceKey: 'SEDAN_ECONOMY', estimatedFare: 100 },
  dispatch: JsonMap = {},
  config: JsonMap | null = null,
): Promise<Kit> {
  const k = makeKit(config);
  kits.push(k);
  k.rides.dispatch = OdDispatch.fromJson(dispatch);
  k.rides.estimates.rule = () => estimateOf(service);
  k.c.setPickup(pt(TAHRIR, 'Start'));
  k.c.setDropoff(pt(north(TAHRIR, 5000), 'End'));
  await vi.waitFor(() => {
    if (k.c.quoteState !== 'ready') throw new Error(`quote ${k.c.quoteState}`);
  });
  return k;
}

/**
 * Shows `build` as the first page of a navigator that knows the on-demand pages; popups open on the same navigator.
 * The pages' code starts loading at once, so that a page opened later draws without suspending inside `act`.
 */
export function showOn(build: () => ReactNode, lang: Lang = 'en'): { navigator: Navigator; ctx: OdContext } {
  const routes = routeTable(onDemandRoutes());
  for (const route of routes.values()) route.preload().catch(() => {});
  const { nav: navigator } = mountPage(build, { routes, name: '/', backButton: false, snackBars: false, locale: lang });
  return { navigator, ctx: { isArabic: lang === 'ar', dark: false, navigator } };
}

/** Runs an opener inside act and hands back its promise. */
export function opened<T>(open: () => Promise<T>): Promise<T> {
  let p!: Promise<T>;
  act(() => {
    p = open();
  });
  return p;
}
