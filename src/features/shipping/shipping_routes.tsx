import { AppRoute, lazyArgs, lazyScreen, type RouteArgReader, type ScreenProps } from '../../core/navigation';
import { PlaceholderView } from '../../widgets/placeholder_screen';
import type { RideBookArgs, RideDetailArgs, RideSearchArgs } from './ride_along/ride_along_args';
import type { CompanyOwnerArgs, FleetAreaArgs, FleetAssignArgs, FleetDispatchArgs, FleetFilterArgs, FleetDriversArgs, FleetRequestArgs, FleetRouteArgs, FleetRoutesArgs, FleetSplitArgs, ShipInvoiceArgs } from '../fleet/fleet_args';
import type { ShipLabelsScreenProps } from './company/cargo_company_boards';
import type { BulkBatchArgs, BulkFixArgs, CompanyArgs, CompanyBoardArgs, CompanyParcelArgs, CompanyTeamArgs, MemberPermsArgs, MissingPickerArgs, TransferDetailArgs } from './company/company_args';
import type { BulkRowPageProps } from './bulk/cargo_bulk_row';
import type { BulkColumnsScreenProps } from './bulk/cargo_bulk_create';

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
    '/shipping/company/order': CompanyArgs;
    '/shipping/company/bulk': CompanyArgs;
    '/shipping/company/bulk/batch': BulkBatchArgs;
    '/shipping/company/bulk/new': CompanyArgs;
    '/shipping/company/bulk/fix': BulkFixArgs;
    '/shipping/company/bulk/row': BulkRowPageProps;
    '/shipping/company/bulk/columns': BulkColumnsScreenProps;
    '/shipping/company/transfers': CompanyArgs;
    '/shipping/company/transfers/new': CompanyArgs;
    '/shipping/company/transfer': TransferDetailArgs;
    '/shipping/company/transfer/missing': MissingPickerArgs;
    '/shipping/company/board': CompanyBoardArgs;
    '/shipping/company/labels': ShipLabelsScreenProps;
    '/shipping/company/parcel': CompanyParcelArgs;
    '/shipping/company/team': CompanyTeamArgs;
    '/shipping/company/team/member': MemberPermsArgs;
    '/shipping/company/ride-along': RideSearchArgs;
    '/shipping/ride-along': string | RideDetailArgs | undefined;
    '/shipping/ride-along/new': RideSearchArgs | undefined;
    '/shipping/ride-along/book': RideBookArgs;
  }
}

// What a page shows for arguments it cannot read; it loads with the page, not with the app.
const _notFound = () => import('../../widgets/page_not_found');

// The fleet console's pages open by name; their code and their argument readers load with the first of them.
const _args = () => import('../fleet/fleet_args');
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

const FleetDispatchPage = lazyScreen(() =>
  Promise.all([import('../fleet/fleet_dispatch'), _notFound()]).then(([{ FleetDispatchScreen }, { PageNotFound }]) => {
    const FleetDispatchPage = ({ args }: ScreenProps<FleetDispatchArgs | null>) => (args ? <FleetDispatchScreen co={args.co} initial={args.initial} /> : <PageNotFound />);
    return FleetDispatchPage;
  }),
);
const FleetRoutesPage = lazyScreen(() =>
  Promise.all([import('../fleet/fleet_routes'), _notFound()]).then(([{ FleetRoutesScreen }, { PageNotFound }]) => {
    const FleetRoutesPage = ({ args }: ScreenProps<FleetRoutesArgs | null>) => (args ? <FleetRoutesScreen co={args.co} /> : <PageNotFound />);
    return FleetRoutesPage;
  }),
);
const FleetRoutePage = lazyScreen(() =>
  Promise.all([import('../fleet/fleet_route'), _notFound()]).then(([{ FleetRouteScreen }, { PageNotFound }]) => {
    const FleetRoutePage = ({ args }: ScreenProps<FleetRouteArgs | null>) => (args ? <FleetRouteScreen co={args.co} routeId={args.routeId} route={args.route ?? null} /> : <PageNotFound />);
    return FleetRoutePage;
  }),
);
const FleetDriversPage = lazyScreen(() =>
  Promise.all([import('../fleet/fleet_drivers'), _notFound()]).then(([{ FleetDriversScreen }, { PageNotFound }]) => {
    const FleetDriversPage = ({ args }: ScreenProps<FleetDriversArgs | null>) => (args ? <FleetDriversScreen co={args.co} /> : <PageNotFound />);
    return FleetDriversPage;
  }),
);
const FleetRequestPage = lazyScreen(() =>
  Promise.all([import('../fleet/fleet_request'), _notFound()]).then(([{ FleetRequestScreen }, { PageNotFound }]) => {
    const FleetRequestPage = ({ args }: ScreenProps<FleetRequestArgs | null>) => (args ? <FleetRequestScreen co={args.co} zones={args.zones} /> : <PageNotFound />);
    return FleetRequestPage;
  }),
);
const FleetAssignPage = lazyScreen(() =>
  Promise.all([import('../fleet/fleet_assign'), _notFound()]).then(([{ FleetAssignScreen }, { PageNotFound }]) => {
    const FleetAssignPage = ({ args }: ScreenProps<FleetAssignArgs | null>) => (args ? <FleetAssignScreen co={args.co} selection={args.selection} count={args.count} /> : <PageNotFound />);
    return FleetAssignPage;
  }),
);
const FleetFilterPage = lazyScreen(() =>
  Promise.all([import('../fleet/fleet_filter'), _notFound()]).then(([{ FleetFilterScreen }, { PageNotFound }]) => {
    const FleetFilterPage = ({ args }: ScreenProps<FleetFilterArgs | null>) => (args ? <FleetFilterScreen filter={args.filter} branches={args.branches} zones={args.zones} /> : <PageNotFound />);
    return FleetFilterPage;
  }),
);
const FleetAreaPage = lazyScreen(() =>
  Promise.all([import('../fleet/fleet_area_map'), _notFound()]).then(([{ FleetAreaScreen }, { PageNotFound }]) => {
    const FleetAreaPage = ({ args }: ScreenProps<FleetAreaArgs | null>) => (args ? <FleetAreaScreen co={args.co} baseFilter={args.baseFilter} initial={args.initial} maxCorners={args.maxCorners} /> : <PageNotFound />);
    return FleetAreaPage;
  }),
);
const FleetSplitPage = lazyScreen(() =>
  Promise.all([import('../fleet/fleet_assign'), _notFound()]).then(([{ FleetSplitScreen }, { PageNotFound }]) => {
    const FleetSplitPage = ({ args }: ScreenProps<FleetSplitArgs | null>) => (args ? <FleetSplitScreen co={args.co} plan={args.plan} /> : <PageNotFound />);
    return FleetSplitPage;
  }),
);
const ShipInvoicePage = lazyScreen(() =>
  Promise.all([import('../fleet/fleet_statement'), _notFound()]).then(([{ ShipInvoiceScreen }, { PageNotFound }]) => {
    const ShipInvoicePage = ({ args }: ScreenProps<ShipInvoiceArgs | null>) => (args ? <ShipInvoiceScreen co={args.co} invoiceId={args.invoiceId} invoice={args.invoice} /> : <PageNotFound />);
    return ShipInvoicePage;
  }),
);
const CompanyOwnerPage = lazyScreen(() =>
  Promise.all([import('../fleet/fleet_owner'), _notFound()]).then(([{ CompanyOwnerScreen }, { PageNotFound }]) => {
    const CompanyOwnerPage = ({ args }: ScreenProps<CompanyOwnerArgs | null>) => (args ? <CompanyOwnerScreen co={args.co} initialTab={args.initialTab} /> : <PageNotFound />);
    return CompanyOwnerPage;
  }),
);

// The company pages the cargo hub opens; their readers load with the first of them.
const _companyArgs = () => import('./company/company_args');
const _coArg = lazyArgs(() => _companyArgs().then((m) => m.readCompanyArgs));
const _boardArg = lazyArgs(() => _companyArgs().then((m) => m.readCompanyBoardArgs));
const _parcelArg = lazyArgs(() => _companyArgs().then((m) => m.readCompanyParcelArgs));
const _teamArg = lazyArgs(() => _companyArgs().then((m) => m.readCompanyTeamArgs));
const _memberArg = lazyArgs(() => _companyArgs().then((m) => m.readMemberPermsArgs));
const _transferArg = lazyArgs(() => _companyArgs().then((m) => m.readTransferDetailArgs));
const _missingArg = lazyArgs(() => _companyArgs().then((m) => m.readMissingPickerArgs));
const _batchArg = lazyArgs(() => _companyArgs().then((m) => m.readBulkBatchArgs));
const _fixArg = lazyArgs(() => _companyArgs().then((m) => m.readBulkFixArgs));

const CompanyTeamPage = lazyScreen(() =>
  Promise.all([import('./company/company_team'), _notFound()]).then(([{ CompanyShipTeamScreen }, { PageNotFound }]) => {
    const CompanyTeamPage = ({ args }: ScreenProps<CompanyTeamArgs | null>) => (args ? <CompanyShipTeamScreen accountId={args.accountId} companyName={args.companyName} /> : <PageNotFound />);
    return CompanyTeamPage;
  }),
);
const MemberPermsPage = lazyScreen(() =>
  Promise.all([import('./company/company_team'), _notFound()]).then(([{ _MemberPermsPage }, { PageNotFound }]) => {
    const MemberPermsPage = ({ args }: ScreenProps<MemberPermsArgs | null>) => (args ? <_MemberPermsPage {...args} /> : <PageNotFound />);
    return MemberPermsPage;
  }),
);

/** Stands for a company page until it arrives: titled with the name of the screen it will be. */
const _soon = (component: string) => {
  const SoonPage = (_props: ScreenProps<unknown>) => <PlaceholderView title={component} testId={`company-soon-${component}`} />;
  return SoonPage;
};
const CompanyOrderPage = lazyScreen(() =>
  Promise.all([import('./company/cargo_order'), _notFound()]).then(([{ CompanyOrderScreen }, { PageNotFound }]) => {
    const CompanyOrderPage = ({ args }: ScreenProps<CompanyArgs | null>) => (args ? <CompanyOrderScreen co={args.co} /> : <PageNotFound />);
    return CompanyOrderPage;
  }),
);
const TransferListPage = lazyScreen(() =>
  Promise.all([import('./transfers/cargo_transfer'), _notFound()]).then(([{ TransferListScreen }, { PageNotFound }]) => {
    const TransferListPage = ({ args }: ScreenProps<CompanyArgs | null>) => (args ? <TransferListScreen co={args.co} /> : <PageNotFound />);
    return TransferListPage;
  }),
);
const TransferCreatePage = lazyScreen(() =>
  Promise.all([import('./transfers/cargo_transfer'), _notFound()]).then(([{ TransferCreateScreen }, { PageNotFound }]) => {
    const TransferCreatePage = ({ args }: ScreenProps<CompanyArgs | null>) => (args ? <TransferCreateScreen co={args.co} /> : <PageNotFound />);
    return TransferCreatePage;
  }),
);
const TransferDetailPage = lazyScreen(() =>
  Promise.all([import('./transfers/cargo_transfer_detail'), _notFound()]).then(([{ TransferDetailScreen }, { PageNotFound }]) => {
    const TransferDetailPage = ({ args }: ScreenProps<TransferDetailArgs | null>) => (args ? <TransferDetailScreen co={args.co} transferId={args.transferId} /> : <PageNotFound />);
    return TransferDetailPage;
  }),
);
const MissingPickerPage = lazyScreen(() =>
  Promise.all([import('./transfers/cargo_transfer_detail'), _notFound()]).then(([{ _MissingPicker }, { PageNotFound }]) => {
    const MissingPickerPage = ({ args }: ScreenProps<MissingPickerArgs | null>) => (args ? <_MissingPicker candidates={args.candidates} /> : <PageNotFound />);
    return MissingPickerPage;
  }),
);
const BulkListPage = lazyScreen(() =>
  Promise.all([import('./bulk/cargo_bulk'), _notFound()]).then(([{ BulkListScreen }, { PageNotFound }]) => {
    const BulkListPage = ({ args }: ScreenProps<CompanyArgs | null>) => (args ? <BulkListScreen co={args.co} /> : <PageNotFound />);
    return BulkListPage;
  }),
);
const BulkBatchPage = lazyScreen(() =>
  Promise.all([import('./bulk/cargo_bulk'), _notFound()]).then(([{ BulkBatchScreen }, { PageNotFound }]) => {
    const BulkBatchPage = ({ args }: ScreenProps<BulkBatchArgs | null>) => (args ? <BulkBatchScreen co={args.co} batchId={args.batchId} detail={args.detail ?? null} /> : <PageNotFound />);
    return BulkBatchPage;
  }),
);
const BulkCreatePage = lazyScreen(() =>
  Promise.all([import('./bulk/cargo_bulk_create'), _notFound()]).then(([{ BulkCreateScreen }, { PageNotFound }]) => {
    const BulkCreatePage = ({ args }: ScreenProps<CompanyArgs | null>) => (args ? <BulkCreateScreen co={args.co} /> : <PageNotFound />);
    return BulkCreatePage;
  }),
);
const BulkColumnsPage = lazyScreen(() =>
  Promise.all([import('./bulk/cargo_bulk_create'), _notFound()]).then(([{ BulkColumnsScreen }, { PageNotFound }]) => {
    // Only a push hands in the template; a link opens nothing.
    const BulkColumnsPage = ({ args }: ScreenProps<BulkColumnsScreenProps | undefined>) => (args?.template ? <BulkColumnsScreen template={args.template} /> : <PageNotFound />);
    return BulkColumnsPage;
  }),
);
const BulkFixRowsPage = lazyScreen(() =>
  Promise.all([import('./bulk/cargo_bulk_fix'), _notFound()]).then(([{ BulkFixRowsScreen }, { PageNotFound }]) => {
    const BulkFixRowsPage = ({ args }: ScreenProps<BulkFixArgs | null>) => (args ? <BulkFixRowsScreen co={args.co} detail={args.detail} /> : <PageNotFound />);
    return BulkFixRowsPage;
  }),
);
const BulkRowPage = lazyScreen(() =>
  Promise.all([import('./bulk/cargo_bulk_row'), _notFound()]).then(([{ _BulkRowPage }, { PageNotFound }]) => {
    // Only a push hands in the branches; a link opens nothing.
    const BulkRowPage = ({ args }: ScreenProps<BulkRowPageProps | undefined>) => (Array.isArray(args?.branches) ? <_BulkRowPage {...args} /> : <PageNotFound />);
    return BulkRowPage;
  }),
);
const BoardListPage = lazyScreen(() =>
  Promise.all([import('./company/cargo_company_boards'), _notFound()]).then(([{ BoardListScreen }, { PageNotFound }]) => {
    const BoardListPage = ({ args }: ScreenProps<CompanyBoardArgs | null>) => (args ? <BoardListScreen co={args.co} board={args.board} /> : <PageNotFound />);
    return BoardListPage;
  }),
);
const ShipLabelsPage = lazyScreen(() =>
  Promise.all([import('./company/cargo_company_boards'), _notFound()]).then(([{ ShipLabelsScreen }, { PageNotFound }]) => {
    // Only a push hands in labels and a fetcher; a link opens nothing.
    const ShipLabelsPage = ({ args }: ScreenProps<ShipLabelsScreenProps | undefined>) =>
      Array.isArray(args?.labels) && typeof args.fetchLink === 'function' ? <ShipLabelsScreen labels={args.labels} fetchLink={args.fetchLink} /> : <PageNotFound />;
    return ShipLabelsPage;
  }),
);
const CompanyParcelPage = lazyScreen(() =>
  Promise.all([import('./company/cargo_company_parcel'), _notFound()]).then(([{ CompanyParcelScreen }, { PageNotFound }]) => {
    const CompanyParcelPage = ({ args }: ScreenProps<CompanyParcelArgs | null>) => (args ? <CompanyParcelScreen {...args} /> : <PageNotFound />);
    return CompanyParcelPage;
  }),
);

/** The pages of the shipping feature that open by name; the app's table adds them after its own. */
// The Shuttle tab's own pages. Their code and their readers load with the first open; a link or a notification
// carries only the parcel's id.
/** The arguments as pushed; each page reads its own once its code is there. */
const _asPushed: RouteArgReader<unknown> = (args) => args;

const RideDetailPage = lazyScreen(() =>
  import('./ride_along/ride_along_detail').then(({ RideAlongDetailScreen, rideDetailProps }) => {
    const RideDetailPage = ({ args }: ScreenProps<unknown>) => <RideAlongDetailScreen {...rideDetailProps(args)} />;
    return RideDetailPage;
  }),
);

const RideSearchPage = lazyScreen(() =>
  import('./ride_along/ride_along_search').then(({ RideAlongSearchScreen, rideSearchProps }) => {
    const RideSearchPage = ({ args }: ScreenProps<unknown>) => <RideAlongSearchScreen {...rideSearchProps(args)} />;
    return RideSearchPage;
  }),
);

const RideBookPage = lazyScreen(() =>
  Promise.all([import('./ride_along/ride_along_book'), _notFound()]).then(([{ RideAlongBookScreen, rideBookProps }, { PageNotFound }]) => {
    // Opened only from an offer of the search; a link or a bare push carries none.
    const RideBookPage = ({ args }: ScreenProps<unknown>) => {
      const props = rideBookProps(args);
      return props ? <RideAlongBookScreen {...props} /> : <PageNotFound />;
    };
    return RideBookPage;
  }),
);

/** The pages of the shipping feature that open by name; the app's table adds them after the features' routes. */
export function shippingRoutes(): AppRoute[] {
  return [
    AppRoute.define({ name: '/shipping/company/fleet/dispatch', screen: FleetDispatchPage, args: _dispatchArg, needsSignIn: true }),
    AppRoute.define({ name: '/shipping/company/fleet/routes', screen: FleetRoutesPage, args: _routesArg, needsSignIn: true }),
    AppRoute.define({ name: '/shipping/company/fleet/route', screen: FleetRoutePage, args: _routeArg, needsSignIn: true }),
    AppRoute.define({ name: '/shipping/company/fleet/drivers', screen: FleetDriversPage, args: _driversArg, needsSignIn: true }),
    AppRoute.define({ name: '/shipping/company/fleet/request', screen: FleetRequestPage, args: _requestArg, needsSignIn: true }),
    AppRoute.define({ name: '/shipping/company/fleet/assign', screen: FleetAssignPage, args: _assignArg, needsSignIn: true }),
    AppRoute.define({ name: '/shipping/company/fleet/split', screen: FleetSplitPage, args: _splitArg, needsSignIn: true }),
    AppRoute.define({ name: '/shipping/company/fleet/filters', screen: FleetFilterPage, args: _filtersArg, needsSignIn: true }),
    AppRoute.define({ name: '/shipping/company/fleet/area', screen: FleetAreaPage, args: _areaArg, needsSignIn: true }),
    AppRoute.define({ name: '/shipping/company/invoice', screen: ShipInvoicePage, args: _invoiceArg, needsSignIn: true }),
    AppRoute.define({ name: '/shipping/company/owner', screen: CompanyOwnerPage, args: _ownerArg, needsSignIn: true }),
    AppRoute.define({ name: '/shipping/company/order', screen: CompanyOrderPage, args: _coArg, needsSignIn: true }),
    AppRoute.define({ name: '/shipping/company/bulk', screen: BulkListPage, args: _coArg, needsSignIn: true }),
    AppRoute.define({ name: '/shipping/company/bulk/batch', screen: BulkBatchPage, args: _batchArg, needsSignIn: true }),
    AppRoute.define({ name: '/shipping/company/bulk/new', screen: BulkCreatePage, args: _coArg, needsSignIn: true }),
    AppRoute.define({ name: '/shipping/company/bulk/fix', screen: BulkFixRowsPage, args: _fixArg, needsSignIn: true }),
    AppRoute.define({ name: '/shipping/company/bulk/row', screen: BulkRowPage, args: _asPushed as RouteArgReader<BulkRowPageProps>, needsSignIn: true }),
    AppRoute.define({ name: '/shipping/company/bulk/columns', screen: BulkColumnsPage, args: _asPushed as RouteArgReader<BulkColumnsScreenProps>, needsSignIn: true }),
    AppRoute.define({ name: '/shipping/company/transfers', screen: TransferListPage, args: _coArg, needsSignIn: true }),
    AppRoute.define({ name: '/shipping/company/transfers/new', screen: TransferCreatePage, args: _coArg, needsSignIn: true }),
    AppRoute.define({ name: '/shipping/company/transfer', screen: TransferDetailPage, args: _transferArg, needsSignIn: true }),
    AppRoute.define({ name: '/shipping/company/transfer/missing', screen: MissingPickerPage, args: _missingArg, needsSignIn: true }),
    AppRoute.define({ name: '/shipping/company/board', screen: BoardListPage, args: _boardArg, needsSignIn: true }),
    AppRoute.define({ name: '/shipping/company/labels', screen: ShipLabelsPage, args: _asPushed as RouteArgReader<ShipLabelsScreenProps>, needsSignIn: true }),
    AppRoute.define({ name: '/shipping/company/parcel', screen: CompanyParcelPage, args: _parcelArg, needsSignIn: true }),
    AppRoute.define({ name: '/shipping/company/team', screen: CompanyTeamPage, args: _teamArg, needsSignIn: true }),
    AppRoute.define({ name: '/shipping/company/team/member', screen: MemberPermsPage, args: _memberArg, needsSignIn: true }),
    AppRoute.define({ name: '/shipping/company/ride-along', screen: RideSearchPage, args: _asPushed as RouteArgReader<RideSearchArgs>, needsSignIn: true }),
    AppRoute.define({ name: '/shipping/ride-along', screen: RideDetailPage, args: _asPushed }),
    AppRoute.define({ name: '/shipping/ride-along/new', screen: RideSearchPage, args: _asPushed }),
    AppRoute.define({ name: '/shipping/ride-along/book', screen: RideBookPage, args: _asPushed as RouteArgReader<RideBookArgs> }),
  ];
}
