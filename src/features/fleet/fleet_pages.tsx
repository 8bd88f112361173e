/*
 * Registers the fleet console's pages with the app's navigation, each under a path name, without
 * pulling their code into the start-up load. For each page a lazy argument reader and a lazy
 * screen are set up, and `fleetPageRoutes` pairs them in one route entry. Arguments reach a page
 * either in readable form or as null, and null leads to the not-found page. The argument types are
 * brought in with `import type`, which leaves nothing at run time; an ordinary import of the
 * readers would load them together with this module.
 */
import { AppRoute, lazyArgs, lazyScreen, type ScreenProps } from '../../core/navigation';
import type {
  CompanyOwnerArgs,
  FleetAreaArgs,
  FleetAssignArgs,
  FleetDispatchArgs,
  FleetFilterArgs,
  FleetDriversArgs,
  FleetRequestArgs,
  FleetRouteArgs,
  FleetRoutesArgs,
  FleetSplitArgs,
  ShipInvoiceArgs,
} from './fleet_args';

/**
 * Declaration merging adds these paths to the shared `RouteArgs` interface, so the compiler knows
 * which arguments belong to which name. It has no effect at run time: what is really passed still
 * goes through the readers below. A key has to match the `name` in `fleetPageRoutes` letter for
 * letter, and the module path must point at the file that declares the interface.
 */
declare module '../../core/navigation/route_args' {
  interface RouteArgs {
    '/shipping/company/fleet/dispatch': FleetDispatchArgs;
    '/shipping/company/fleet/routes': FleetRoutesArgs;
    '/shipping/company/fleet/route': FleetRouteArgs;
    '/shipping/company/fleet/drivers': FleetDriversArgs;
    '/shipping/company/fleet/request': FleetRequestArgs;
    '/shipping/company/fleet/assign': FleetAssignArgs;
    '/shipping/company/fleet/split': FleetSplitArgs;
    '/shipping/company/fleet/filters': FleetFilterArgs;
    '/shipping/company/fleet/area': FleetAreaArgs;
    '/shipping/company/invoice': ShipInvoiceArgs;
    '/shipping/company/owner': CompanyOwnerArgs;
  }
}

// What a page shows for arguments it cannot read; it loads with the page, not with the app.
const _notFound = () => import('../../widgets/placeholders/page_not_found');

// The fleet console's pages open by name; their code and their argument readers load with the first of them.
const _args = () => import('./fleet_args');
/**
 * Each reader is picked from the same `_args()` import. The module system keeps a loaded module,
 * so asking again for another reader gives the same instance and doesn't evaluate it twice.
 */
const _dispatchArg = lazyArgs(() => _args().then((m) => m.readFleetDispatchArgs));
const _routesArg = lazyArgs(() => _args().then((m) => m.readFleetRoutesArgs));
const _routeArg = lazyArgs(() => _args().then((m) => m.readFleetRouteArgs));
const _driversArg = lazyArgs(() => _args().then((m) => m.readFleetDriversArgs));
const _requestArg = lazyArgs(() => _args().then((m) => m.readFleetRequestArgs));
const _assignArg = lazyArgs(() => _args().then((m) => m.readFleetAssignArgs));
const _splitArg = lazyArgs(() => _args().then((m) => m.readFleetSplitArgs));
const _filtersArg = lazyArgs(() => _args().then((m) => m.readFleetFilterArgs));
const _areaArg = lazyArgs(() => _args().then((m) => m.readFleetAreaArgs));
const _invoiceArg = lazyArgs(() => _args().then((m) => m.readShipInvoiceArgs));
const _ownerArg = lazyArgs(() => _args().then((m) => m.readCompanyOwnerArgs));

/**
 * The screen and the not-found page are fetched in parallel, and the page exists only once both
 * are there. `Promise.all` rejects when either import fails, so a page can't open without its
 * fallback even if its arguments are fine.
 */
const FleetDispatchPage = lazyScreen(() =>
  Promise.all([import('./dispatch'), _notFound()]).then(([{ FleetDispatchScreen }, { PageNotFound }]) => {
    // The inner component shadows the outer constant of the same name and closes over the two
    // loaded components, so it renders without waiting. It is created after loading and not during
    // a render, which keeps its identity, and with it the screen's state, from changing between
    // renders.
    const FleetDispatchPage = ({ args }: ScreenProps<FleetDispatchArgs | null>) =>
      args ? <FleetDispatchScreen co={args.co} initial={args.initial} /> : <PageNotFound />;
    return FleetDispatchPage;
  }),
);
const FleetRoutesPage = lazyScreen(() =>
  Promise.all([import('./routes'), _notFound()]).then(([{ FleetRoutesScreen }, { PageNotFound }]) => {
    const FleetRoutesPage = ({ args }: ScreenProps<FleetRoutesArgs | null>) =>
      args ? <FleetRoutesScreen co={args.co} /> : <PageNotFound />;
    return FleetRoutesPage;
  }),
);
const FleetRoutePage = lazyScreen(() =>
  Promise.all([import('./routes/fleet_route'), _notFound()]).then(([{ FleetRouteScreen }, { PageNotFound }]) => {
    // `routeId` is needed in any case, while `route` may be left out of the arguments; `?? null`
    // turns undefined into null, so the screen has one form of absence to handle.
    const FleetRoutePage = ({ args }: ScreenProps<FleetRouteArgs | null>) =>
      args ? <FleetRouteScreen co={args.co} routeId={args.routeId} route={args.route ?? null} /> : <PageNotFound />;
    return FleetRoutePage;
  }),
);
const FleetDriversPage = lazyScreen(() =>
  Promise.all([import('./drivers'), _notFound()]).then(([{ FleetDriversScreen }, { PageNotFound }]) => {
    const FleetDriversPage = ({ args }: ScreenProps<FleetDriversArgs | null>) =>
      args ? <FleetDriversScreen co={args.co} /> : <PageNotFound />;
    return FleetDriversPage;
  }),
);
const FleetRequestPage = lazyScreen(() =>
  Promise.all([import('./requests'), _notFound()]).then(([{ FleetRequestScreen }, { PageNotFound }]) => {
    const FleetRequestPage = ({ args }: ScreenProps<FleetRequestArgs | null>) =>
      args ? <FleetRequestScreen co={args.co} zones={args.zones} /> : <PageNotFound />;
    return FleetRequestPage;
  }),
);
/**
 * This page and the split page take their screens from the same './assignments' module, so
 * whichever opens first brings in the code of both.
 */
const FleetAssignPage = lazyScreen(() =>
  Promise.all([import('./assignments'), _notFound()]).then(([{ FleetAssignScreen }, { PageNotFound }]) => {
    const FleetAssignPage = ({ args }: ScreenProps<FleetAssignArgs | null>) =>
      args ? <FleetAssignScreen co={args.co} selection={args.selection} count={args.count} /> : <PageNotFound />;
    return FleetAssignPage;
  }),
);
/**
 * Loads the filter's own file instead of the './dispatch' entry point. Its screen is also the one
 * here that gets no `co`: it works from the filter, branches and zones it is handed.
 */
const FleetFilterPage = lazyScreen(() =>
  Promise.all([import('./dispatch/fleet_filter'), _notFound()]).then(([{ FleetFilterScreen }, { PageNotFound }]) => {
    const FleetFilterPage = ({ args }: ScreenProps<FleetFilterArgs | null>) =>
      args ? <FleetFilterScreen filter={args.filter} branches={args.branches} zones={args.zones} /> : <PageNotFound />;
    return FleetFilterPage;
  }),
);
const FleetAreaPage = lazyScreen(() =>
  Promise.all([import('./area'), _notFound()]).then(([{ FleetAreaScreen }, { PageNotFound }]) => {
    // The null check has to come before the props, since reading `args.co` from null would throw.
    const FleetAreaPage = ({ args }: ScreenProps<FleetAreaArgs | null>) =>
      args ? (
        <FleetAreaScreen
          co={args.co}
          baseFilter={args.baseFilter}
          initial={args.initial}
          maxCorners={args.maxCorners}
        />
      ) : (
        <PageNotFound />
      );
    return FleetAreaPage;
  }),
);
const FleetSplitPage = lazyScreen(() =>
  Promise.all([import('./assignments'), _notFound()]).then(([{ FleetSplitScreen }, { PageNotFound }]) => {
    const FleetSplitPage = ({ args }: ScreenProps<FleetSplitArgs | null>) =>
      args ? <FleetSplitScreen co={args.co} plan={args.plan} /> : <PageNotFound />;
    return FleetSplitPage;
  }),
);
const ShipInvoicePage = lazyScreen(() =>
  Promise.all([import('./statements'), _notFound()]).then(([{ ShipInvoiceScreen }, { PageNotFound }]) => {
    // The invoice is handed over next to its id, exactly as the reader gave it, without the `??
    // null` used on the route page.
    const ShipInvoicePage = ({ args }: ScreenProps<ShipInvoiceArgs | null>) =>
      args ? <ShipInvoiceScreen co={args.co} invoiceId={args.invoiceId} invoice={args.invoice} /> : <PageNotFound />;
    return ShipInvoicePage;
  }),
);
const CompanyOwnerPage = lazyScreen(() =>
  Promise.all([import('./dashboard'), _notFound()]).then(([{ CompanyOwnerScreen }, { PageNotFound }]) => {
    const CompanyOwnerPage = ({ args }: ScreenProps<CompanyOwnerArgs | null>) =>
      args ? <CompanyOwnerScreen co={args.co} initialTab={args.initialTab} /> : <PageNotFound />;
    return CompanyOwnerPage;
  }),
);

/** The fleet owner console's pages that open by name. */
export function fleetPageRoutes(): AppRoute[] {
  // A new page needs four matching parts: a key in `RouteArgs`, a lazy reader, a lazy screen and
  // an entry here. Screen and reader must belong to the same page, because the reader's result
  // becomes the screen's `args`. Each entry sets `needsSignIn`, so a page added without it would
  // differ from the rest of the console. The function builds a new array on each call, but the
  // screens and readers in it are the shared constants above.
  return [
    AppRoute.define({
      name: '/shipping/company/fleet/dispatch',
      screen: FleetDispatchPage,
      args: _dispatchArg,
      needsSignIn: true,
    }),
    AppRoute.define({
      name: '/shipping/company/fleet/routes',
      screen: FleetRoutesPage,
      args: _routesArg,
      needsSignIn: true,
    }),
    AppRoute.define({
      name: '/shipping/company/fleet/route',
      screen: FleetRoutePage,
      args: _routeArg,
      needsSignIn: true,
    }),
    AppRoute.define({
      name: '/shipping/company/fleet/drivers',
      screen: FleetDriversPage,
      args: _driversArg,
      needsSignIn: true,
    }),
    AppRoute.define({
      name: '/shipping/company/fleet/request',
      screen: FleetRequestPage,
      args: _requestArg,
      needsSignIn: true,
    }),
    AppRoute.define({
      name: '/shipping/company/fleet/assign',
      screen: FleetAssignPage,
      args: _assignArg,
      needsSignIn: true,
    }),
    AppRoute.define({
      name: '/shipping/company/fleet/split',
      screen: FleetSplitPage,
      args: _splitArg,
      needsSignIn: true,
    }),
    AppRoute.define({
      name: '/shipping/company/fleet/filters',
      screen: FleetFilterPage,
      args: _filtersArg,
      needsSignIn: true,
    }),
    AppRoute.define({ name: '/shipping/company/fleet/area', screen: FleetAreaPage, args: _areaArg, needsSignIn: true }),
    AppRoute.define({
      name: '/shipping/company/invoice',
      screen: ShipInvoicePage,
      args: _invoiceArg,
      needsSignIn: true,
    }),
    AppRoute.define({ name: '/shipping/company/owner', screen: CompanyOwnerPage, args: _ownerArg, needsSignIn: true }),
  ];
}
