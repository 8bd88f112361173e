import { act, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { api } from '../dev/backend';
import { server } from '../dev/backend/node';
import { mountPage } from './nav';
import type { Locale } from './render';
import { startDemoSession } from './session';
import { AppNav, routeTable } from '../src/core/navigation';
import { serviceRoutes } from '../src/features/service_hub/service_links';
import { CharterAvailability } from '../src/services/charter_availability';
import { CarouselConfigService } from '../src/services/carousel_config_service';
import { ServiceNav } from '../src/features/service_hub/service_nav';
import { ServicesAvailability } from '../src/features/service_hub/services_availability';
import { ServicesCarousel } from '../src/features/service_hub/strip/services_carousel';
import { platform, type FakePlatform } from '../src/platform';
import { stubCanvasContexts } from './canvas_view_testing';

// What the services carousel's tests share: the service pages loaded, a demo session, the carousel mounted on a
// page, the server's tiles, and the readers of its cards, counter and dots.

/** The service pages loaded once, a demo session for each test, and the services made afresh after it. */
export function setUpServicesCarouselTests() {
  // The service pages load on demand: here before the first test opens one.
  beforeAll(() => Promise.all(serviceRoutes().map((r) => r.preload())));

  beforeEach(async () => {
    stubCanvasContexts();
    AppNav.resetForTest();
    ServiceNav.resetForTest();
    await startDemoSession();
  });
  afterEach(() => {
    ServicesAvailability._setInstanceForTest(null);
    CarouselConfigService._setInstanceForTest(null);
    CharterAvailability._setInstanceForTest(null);
  });
}

export function start(locale: Locale = 'en') {
  return mountPage(() => <ServicesCarousel />, { routes: routeTable(serviceRoutes()), appNav: true, locale }).nav;
}

export const card = (name: string) => screen.getByRole('button', { name: new RegExp(name) });
// The cards after the centred one mount in later tasks; a check of every card waits for the last of them.
export const allMounted = () => vi.waitFor(() => expect(document.querySelectorAll('.svc-slot:empty')).toHaveLength(0));

// ---- the strip's motion, autoplay and holds ----

export const tile = (id: string, route: string, extra: Record<string, unknown> = {}) => ({
  id,
  code: id,
  route,
  nameEn: `Tile ${id}`,
  nameAr: `بطاقة ${id}`,
  ...extra,
});
const SERVICES = ['service:travel', 'service:suggest', 'service:requests', 'service:shipping', '/wallet'];

/** `count` tiles, their routes taken from SERVICES in turn. */
export const tiles = (count: number) =>
  Array.from({ length: count }, (_, i) => tile(`t${i}`, SERVICES[i % SERVICES.length]));

export function serveCarousel(count: number, style: Record<string, unknown> = {}) {
  let answer = { items: tiles(count), style };
  server.use(http.get(api('/api/mobile/carousel'), () => HttpResponse.json(answer)));
  return (next: number, nextStyle: Record<string, unknown> = style) => {
    answer = { items: tiles(next), style: nextStyle };
    return act(() => CarouselConfigService.instance.refresh());
  };
}

export const counter = () => screen.getByTestId('services-counter');
export const centred = () => screen.getAllByRole('button').find((b) => b.getAttribute('aria-current') === 'true')!;
export const dot = (i: number) => screen.getByTestId(`services-dot-${i}`).parentElement!;
export const fakePlatform = () => platform as FakePlatform;
