import { parseRoute, type Navigator, type RouteName, type RouteTransition } from '../../core/navigation';
import { ServiceIdX, ServiceIntent, type ServiceId, type ServiceRouteName } from '../../models/service_id';
import { ServiceStatus } from './service_copy';
import { ROUTE_SERVICES, type ServiceForRoute } from './service_routes';
import {
  currentService,
  isHomeRoute,
  isServiceRoute,
  leaveService,
  releaseCurrentService,
  SERVICE_PAGE_TRANSITION,
  setCurrentService,
} from './service_nav_state';
import { ServicesAvailability } from './services_availability';
import { registerSingleton } from '../../core/process_singletons';
import './service_shell.css';

/** The on-demand pre-launch page, opened in place of the service while on-demand is announced but closed. */
export const ON_DEMAND_SOON_ROUTE = '/on-demand/soon' satisfies RouteName;

const OPENING_GUARD_MS = 450;
const THEN_ROUTE_DELAY_MS = 60;
/** The longest an opening waits for availability to be checked again. */
const AVAILABILITY_WAIT_MS = 4_000;

let _opening = false;

const _delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Waits for the work, at most `ms`; the work goes on after that, and its failure is nobody's business here. */
async function _atMost(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((r) => (timer = setTimeout(r, ms)));
  try {
    await Promise.race([work.catch(() => undefined), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The page route of a service page: comes up from below while fading in and growing to its size, and goes back
 * the same way. `ServiceNav.current` follows it.
 */
export class ServiceRoute {
  static readonly FORWARD_MS = SERVICE_PAGE_TRANSITION.forwardMs;
  static readonly REVERSE_MS = SERVICE_PAGE_TRANSITION.reverseMs;
  static readonly transition: RouteTransition = SERVICE_PAGE_TRANSITION;

  constructor(
    readonly service: ServiceId,
    readonly intent: ServiceIntent = ServiceIntent.none,
  ) {}

  get name(): ServiceRouteName {
    return ServiceIdX.routeName(this.service);
  }

  /** Pushes the page at its first tab; resolves with what it is popped with. */
  push<T = unknown>(navigator: Navigator): Promise<T | undefined> {
    setCurrentService(this.service, this);
    return navigator.pushNamed<ServiceRouteName, T>(this.name, this.intent).then((result) => {
      releaseCurrentService(this);
      return result;
    });
  }
}

export interface OpenServiceOptions {
  /** Open without asking availability (shells that know better: the on-demand and shipping shells). */
  force?: boolean;
  intent?: ServiceIntent;
  /** A route to push on top of the service page: a link's path, so its name is checked at run time. */
  thenRoute?: string | null;
  thenArgs?: unknown;
}

/** The one way into and out of a service page. */
export const ServiceNav = {
  /** The service whose page is on top of the root navigator, or null on the home screen. */
  current: currentService,

  serviceForRoute(route: string): ServiceForRoute | null {
    return ROUTE_SERVICES.get(parseRoute(route).path) ?? null;
  },

  isServiceRoute,
  isHomeRoute,

  /** Opens a service from a view, on its root navigator, when it is available. */
  open(navigator: Navigator, service: ServiceId): Promise<boolean> {
    return ServiceNav.openWith(navigator, service, { intent: ServiceIntent.none });
  },

  /**
   * Opens the service's page when the service is active (after checking availability again, for at most 4 s,
   * when it is not), then `thenRoute` on top of it. True when a page was pushed or the page was already on top;
   * on-demand while announced but closed opens its pre-launch page instead. A second call within 450 ms of
   * opening a page gives false.
   */
  async openWith(navigator: Navigator, service: ServiceId, options: OpenServiceOptions = {}): Promise<boolean> {
    const { force = false, intent = ServiceIntent.none, thenRoute = null, thenArgs = null } = options;
    if (_opening) return false;
    if (!force) {
      let status = ServicesAvailability.instance.snapshot.of(service);
      if (status !== ServiceStatus.active) {
        await _atMost(ServicesAvailability.instance.refresh(), AVAILABILITY_WAIT_MS);
        status = ServicesAvailability.instance.snapshot.of(service);
      }
      if (status !== ServiceStatus.active) {
        if (service === 'onDemand' && status === ServiceStatus.soon && !navigator.isDisposed) {
          void navigator.pushNamed(ON_DEMAND_SOON_ROUTE);
          return true;
        }
        // The caller tells the passenger why; nothing opens.
        return false;
      }
    }
    if (navigator.isDisposed) return false;
    _opening = true;
    setTimeout(() => (_opening = false), OPENING_GUARD_MS);
    if (currentService.value !== service) {
      void new ServiceRoute(service, intent).push(navigator);
      if (!thenRoute) return true;
      await _delay(THEN_ROUTE_DELAY_MS);
      if (!navigator.isDisposed) void navigator.pushLink(thenRoute, thenArgs).catch(() => {});
      return true;
    }
    if (thenRoute) void navigator.pushLink(thenRoute, thenArgs).catch(() => {});
    return true;
  },

  /** From a link: back to the home screen first, then the service (when available) and the linked page. */
  async openFromLink(
    navigator: Navigator,
    service: ServiceId,
    options: { thenRoute?: string | null; thenArgs?: unknown } = {},
  ): Promise<boolean> {
    navigator.popUntil((r) => isHomeRoute(r) && !isServiceRoute(r));
    setCurrentService(null, null);
    return ServiceNav.openWith(navigator, service, { thenRoute: options.thenRoute, thenArgs: options.thenArgs });
  },

  /** Back to the home screen from a service page. */
  leave(navigator: Navigator): void {
    leaveService(navigator);
  },

  /** Tests only. */
  resetForTest(): void {
    _opening = false;
    setCurrentService(null, null);
  },
};

registerSingleton('ServiceNav', () => ServiceNav.resetForTest());
