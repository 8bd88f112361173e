/*
 * Ties the shipping page names to screens whose code loads on demand, and tells the router how to
 * read the arguments for them. An opening goes through two steps: the route's reader turns the raw
 * arguments into typed ones or null, then the page wrapper picks the real screen or the not-found
 * page. Most company pages use a reader taken from the cargo hub module, while the others receive
 * the arguments as pushed and check them in the wrapper or in a props function. The wrappers and
 * readers are module constants shared by the routes, and shippingRoutes joins them into the list
 * that gets registered.
 */
import { AppRoute, lazyArgs, lazyScreen, type RouteArgReader, type ScreenProps } from '../../core/navigation';
import type { RideBookArgs, RideDetailArgs, RideSearchArgs } from './ride_along';
import type { ShipLabelsScreenProps } from './cargo_hub';
import type {
  BulkBatchArgs,
  BulkFixArgs,
  CompanyArgs,
  CompanyBoardArgs,
  CompanyParcelArgs,
  CompanyTeamArgs,
  MemberPermsArgs,
  MissingPickerArgs,
  TransferDetailArgs,
} from './cargo_hub';
import type { BulkRowPageProps } from './bulk';
import type { BulkColumnsScreenProps } from './bulk';

declare module '../../core/navigation/route_args' {
  // Declaration merging adds these entries to the shared interface, so a key here has to match the
  // name passed to AppRoute.define below letter for letter. The argument types come from type-only
  // imports, which vanish at run time and so pull no page code into the app's start. Where
  // undefined is part of the type, the page may be opened with no arguments.
  interface RouteArgs {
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
const _notFound = () => import('../../widgets/placeholders/page_not_found');

// The company pages the cargo hub opens; their readers load with the first of them.
const _companyArgs = () => import('./cargo_hub');
/**
 * Serves the five pages that need nothing beyond CompanyArgs: order, bulk, bulk/new, transfers and
 * transfers/new. A change in what this reader accepts therefore reaches all five.
 */
const _coArg = lazyArgs(() => _companyArgs().then((m) => m.readCompanyArgs));
/**
 * Used by the board route alone, whose page needs a board besides the company.
 */
const _boardArg = lazyArgs(() => _companyArgs().then((m) => m.readCompanyBoardArgs));
const _parcelArg = lazyArgs(() => _companyArgs().then((m) => m.readCompanyParcelArgs));
const _teamArg = lazyArgs(() => _companyArgs().then((m) => m.readCompanyTeamArgs));
const _memberArg = lazyArgs(() => _companyArgs().then((m) => m.readMemberPermsArgs));
const _transferArg = lazyArgs(() => _companyArgs().then((m) => m.readTransferDetailArgs));
/**
 * The reader comes from the cargo hub although the page itself is loaded from the transfers
 * module, so opening this route needs both modules.
 */
const _missingArg = lazyArgs(() => _companyArgs().then((m) => m.readMissingPickerArgs));
const _batchArg = lazyArgs(() => _companyArgs().then((m) => m.readBulkBatchArgs));
/**
 * The bulk pages read their arguments through the cargo hub too. Repeated imports of one module
 * share a single instance, so the nine readers here do not load it nine times.
 */
const _fixArg = lazyArgs(() => _companyArgs().then((m) => m.readBulkFixArgs));

/**
 * Pattern of the wrappers below: the screen's module and the not-found page are requested in
 * parallel, and the component is made only when both are there. It can then choose between them
 * while rendering, with no further wait. If either import fails, the whole promise rejects.
 */
const CompanyTeamPage = lazyScreen(() =>
  Promise.all([import('./cargo_hub'), _notFound()]).then(([{ CompanyShipTeamScreen }, { PageNotFound }]) => {
    // Null stands for arguments the reader could not make sense of. The screen is rendered only
    // past that check, so it can count on both fields.
    const CompanyTeamPage = ({ args }: ScreenProps<CompanyTeamArgs | null>) =>
      args ? <CompanyShipTeamScreen accountId={args.accountId} companyName={args.companyName} /> : <PageNotFound />;
    // The inner component shadows the lazy wrapper of the same name; what goes back to lazyScreen
    // is the inner one.
    return CompanyTeamPage;
  }),
);
const MemberPermsPage = lazyScreen(() =>
  Promise.all([import('./cargo_hub'), _notFound()]).then(([{ _MemberPermsPage }, { PageNotFound }]) => {
    // The spread hands over whatever the reader returned, so a field added to MemberPermsArgs
    // reaches the page without a change here.
    const MemberPermsPage = ({ args }: ScreenProps<MemberPermsArgs | null>) =>
      args ? <_MemberPermsPage {...args} /> : <PageNotFound />;
    return MemberPermsPage;
  }),
);

const CompanyOrderPage = lazyScreen(() =>
  Promise.all([import('./cargo_hub'), _notFound()]).then(([{ CompanyOrderScreen }, { PageNotFound }]) => {
    const CompanyOrderPage = ({ args }: ScreenProps<CompanyArgs | null>) =>
      args ? <CompanyOrderScreen co={args.co} /> : <PageNotFound />;
    return CompanyOrderPage;
  }),
);
const TransferListPage = lazyScreen(() =>
  Promise.all([import('./transfers'), _notFound()]).then(([{ TransferListScreen }, { PageNotFound }]) => {
    const TransferListPage = ({ args }: ScreenProps<CompanyArgs | null>) =>
      args ? <TransferListScreen co={args.co} /> : <PageNotFound />;
    return TransferListPage;
  }),
);
const TransferCreatePage = lazyScreen(() =>
  Promise.all([import('./transfers'), _notFound()]).then(([{ TransferCreateScreen }, { PageNotFound }]) => {
    const TransferCreatePage = ({ args }: ScreenProps<CompanyArgs | null>) =>
      args ? <TransferCreateScreen co={args.co} /> : <PageNotFound />;
    return TransferCreatePage;
  }),
);
const TransferDetailPage = lazyScreen(() =>
  Promise.all([import('./transfers'), _notFound()]).then(([{ TransferDetailScreen }, { PageNotFound }]) => {
    // The company and the transfer id come out of one reader, so a missing part leads to the
    // not-found page only if the reader returns null for it.
    const TransferDetailPage = ({ args }: ScreenProps<TransferDetailArgs | null>) =>
      args ? <TransferDetailScreen co={args.co} transferId={args.transferId} /> : <PageNotFound />;
    return TransferDetailPage;
  }),
);
const MissingPickerPage = lazyScreen(() =>
  Promise.all([import('./transfers'), _notFound()]).then(([{ _MissingPicker }, { PageNotFound }]) => {
    // The check is on the arguments as a whole; an empty candidates list would still open the
    // picker.
    const MissingPickerPage = ({ args }: ScreenProps<MissingPickerArgs | null>) =>
      args ? <_MissingPicker candidates={args.candidates} /> : <PageNotFound />;
    return MissingPickerPage;
  }),
);
const BulkListPage = lazyScreen(() =>
  Promise.all([import('./bulk'), _notFound()]).then(([{ BulkListScreen }, { PageNotFound }]) => {
    const BulkListPage = ({ args }: ScreenProps<CompanyArgs | null>) =>
      args ? <BulkListScreen co={args.co} /> : <PageNotFound />;
    return BulkListPage;
  }),
);
const BulkBatchPage = lazyScreen(() =>
  Promise.all([import('./bulk'), _notFound()]).then(([{ BulkBatchScreen }, { PageNotFound }]) => {
    // The detail is optional in the arguments but the screen gets null rather than undefined when
    // it is absent. The batch id is passed either way, so the page can open without a detail in
    // hand.
    const BulkBatchPage = ({ args }: ScreenProps<BulkBatchArgs | null>) =>
      args ? <BulkBatchScreen co={args.co} batchId={args.batchId} detail={args.detail ?? null} /> : <PageNotFound />;
    return BulkBatchPage;
  }),
);
const BulkCreatePage = lazyScreen(() =>
  Promise.all([import('./bulk'), _notFound()]).then(([{ BulkCreateScreen }, { PageNotFound }]) => {
    const BulkCreatePage = ({ args }: ScreenProps<CompanyArgs | null>) =>
      args ? <BulkCreateScreen co={args.co} /> : <PageNotFound />;
    return BulkCreatePage;
  }),
);
/**
 * The route passes the arguments through unread, so the wrapper does the checking itself. The
 * optional chaining covers an opening with no arguments at all, and an object without a template
 * ends on the not-found page as well.
 */
const BulkColumnsPage = lazyScreen(() =>
  Promise.all([import('./bulk'), _notFound()]).then(([{ BulkColumnsScreen }, { PageNotFound }]) => {
    // Only a push hands in the template; a link opens nothing.
    const BulkColumnsPage = ({ args }: ScreenProps<BulkColumnsScreenProps | undefined>) =>
      args?.template ? <BulkColumnsScreen template={args.template} /> : <PageNotFound />;
    return BulkColumnsPage;
  }),
);
const BulkFixRowsPage = lazyScreen(() =>
  Promise.all([import('./bulk'), _notFound()]).then(([{ BulkFixRowsScreen }, { PageNotFound }]) => {
    // Unlike the batch page, this one passes the detail on as it is, with no fallback to null.
    const BulkFixRowsPage = ({ args }: ScreenProps<BulkFixArgs | null>) =>
      args ? <BulkFixRowsScreen co={args.co} detail={args.detail} /> : <PageNotFound />;
    return BulkFixRowsPage;
  }),
);
/**
 * The array test is the only check on what was pushed. With undefined arguments, or with an object
 * such as { id: 7 }, branches is undefined and the not-found page shows; an empty array passes and
 * opens the row page.
 */
const BulkRowPage = lazyScreen(() =>
  Promise.all([import('./bulk'), _notFound()]).then(([{ _BulkRowPage }, { PageNotFound }]) => {
    // Only a push hands in the branches; a link opens nothing.
    const BulkRowPage = ({ args }: ScreenProps<BulkRowPageProps | undefined>) =>
      Array.isArray(args?.branches) ? <_BulkRowPage {...args} /> : <PageNotFound />;
    return BulkRowPage;
  }),
);
const BoardListPage = lazyScreen(() =>
  Promise.all([import('./cargo_hub'), _notFound()]).then(([{ BoardListScreen }, { PageNotFound }]) => {
    const BoardListPage = ({ args }: ScreenProps<CompanyBoardArgs | null>) =>
      args ? <BoardListScreen co={args.co} board={args.board} /> : <PageNotFound />;
    return BoardListPage;
  }),
);
/**
 * Both conditions are needed because the reader checks nothing. The second can read args without
 * optional chaining, since the first is true only when args exists. A function cannot be carried
 * in a link's text, so such an opening fails here even if it brings labels; an empty labels array
 * with a fetcher does open the screen.
 */
const ShipLabelsPage = lazyScreen(() =>
  Promise.all([import('./cargo_hub'), _notFound()]).then(([{ ShipLabelsScreen }, { PageNotFound }]) => {
    // Only a push hands in labels and a fetcher; a link opens nothing.
    const ShipLabelsPage = ({ args }: ScreenProps<ShipLabelsScreenProps | undefined>) =>
      Array.isArray(args?.labels) && typeof args.fetchLink === 'function' ? (
        <ShipLabelsScreen labels={args.labels} fetchLink={args.fetchLink} />
      ) : (
        <PageNotFound />
      );
    return ShipLabelsPage;
  }),
);
const CompanyParcelPage = lazyScreen(() =>
  Promise.all([import('./cargo_hub'), _notFound()]).then(([{ CompanyParcelScreen }, { PageNotFound }]) => {
    // The reader's whole result is spread into the screen, so the fields of CompanyParcelArgs
    // double as its props.
    const CompanyParcelPage = ({ args }: ScreenProps<CompanyParcelArgs | null>) =>
      args ? <CompanyParcelScreen {...args} /> : <PageNotFound />;
    return CompanyParcelPage;
  }),
);

// The Shuttle tab's own pages. Their code and their readers load with the first open; a link or a notification
// carries only the parcel's id.
/** The arguments as pushed; each page reads its own once its code is there. */
const _asPushed: RouteArgReader<unknown> = (args) => args;

/**
 * There is no not-found branch here: whatever was pushed, a bare string, an object or nothing,
 * goes through rideDetailProps and on to the screen. That function has to cope with any value,
 * because the route does not filter it.
 */
const RideDetailPage = lazyScreen(() =>
  import('./ride_along').then(({ RideAlongDetailScreen, rideDetailProps }) => {
    const RideDetailPage = ({ args }: ScreenProps<unknown>) => <RideAlongDetailScreen {...rideDetailProps(args)} />;
    return RideDetailPage;
  }),
);

/**
 * Serves two routes, the company one that needs a sign-in and the open '/shipping/ride-along/new'.
 * As with the detail page, any arguments lead to the screen, so rideSearchProps must accept
 * undefined.
 */
const RideSearchPage = lazyScreen(() =>
  import('./ride_along').then(({ RideAlongSearchScreen, rideSearchProps }) => {
    const RideSearchPage = ({ args }: ScreenProps<unknown>) => <RideAlongSearchScreen {...rideSearchProps(args)} />;
    return RideSearchPage;
  }),
);

const RideBookPage = lazyScreen(() =>
  Promise.all([import('./ride_along'), _notFound()]).then(
    ([{ RideAlongBookScreen, rideBookProps }, { PageNotFound }]) => {
      // Opened only from an offer of the search; a link or a bare push carries none.
      const RideBookPage = ({ args }: ScreenProps<unknown>) => {
        // Here the props function also acts as the gate: a null or undefined result means there is
        // no offer to book, and the not-found page takes the screen's place.
        const props = rideBookProps(args);
        return props ? <RideAlongBookScreen {...props} /> : <PageNotFound />;
      };
      return RideBookPage;
    },
  ),
);

/** The pages of the shipping feature that open by name: the company cargo hub's and the ride-along's (cargo's own are `cargoRoutes`). */
export function shippingRoutes(): AppRoute[] {
  // The seventeen company routes ask for a sign-in, while the three ride-along routes at the end
  // can be opened without one. Where _asPushed is cast to a typed reader, the cast only satisfies
  // the type checker and tests nothing at run time; that is why those pages take care of odd
  // arguments themselves. Each call returns a new array over the same page constants.
  return [
    AppRoute.define({ name: '/shipping/company/order', screen: CompanyOrderPage, args: _coArg, needsSignIn: true }),
    AppRoute.define({ name: '/shipping/company/bulk', screen: BulkListPage, args: _coArg, needsSignIn: true }),
    AppRoute.define({
      name: '/shipping/company/bulk/batch',
      screen: BulkBatchPage,
      args: _batchArg,
      needsSignIn: true,
    }),
    AppRoute.define({ name: '/shipping/company/bulk/new', screen: BulkCreatePage, args: _coArg, needsSignIn: true }),
    AppRoute.define({ name: '/shipping/company/bulk/fix', screen: BulkFixRowsPage, args: _fixArg, needsSignIn: true }),
    AppRoute.define({
      name: '/shipping/company/bulk/row',
      screen: BulkRowPage,
      args: _asPushed as RouteArgReader<BulkRowPageProps>,
      needsSignIn: true,
    }),
    AppRoute.define({
      name: '/shipping/company/bulk/columns',
      screen: BulkColumnsPage,
      args: _asPushed as RouteArgReader<BulkColumnsScreenProps>,
      needsSignIn: true,
    }),
    AppRoute.define({ name: '/shipping/company/transfers', screen: TransferListPage, args: _coArg, needsSignIn: true }),
    AppRoute.define({
      name: '/shipping/company/transfers/new',
      screen: TransferCreatePage,
      args: _coArg,
      needsSignIn: true,
    }),
    AppRoute.define({
      name: '/shipping/company/transfer',
      screen: TransferDetailPage,
      args: _transferArg,
      needsSignIn: true,
    }),
    AppRoute.define({
      name: '/shipping/company/transfer/missing',
      screen: MissingPickerPage,
      args: _missingArg,
      needsSignIn: true,
    }),
    AppRoute.define({ name: '/shipping/company/board', screen: BoardListPage, args: _boardArg, needsSignIn: true }),
    AppRoute.define({
      name: '/shipping/company/labels',
      screen: ShipLabelsPage,
      args: _asPushed as RouteArgReader<ShipLabelsScreenProps>,
      needsSignIn: true,
    }),
    AppRoute.define({
      name: '/shipping/company/parcel',
      screen: CompanyParcelPage,
      args: _parcelArg,
      needsSignIn: true,
    }),
    AppRoute.define({ name: '/shipping/company/team', screen: CompanyTeamPage, args: _teamArg, needsSignIn: true }),
    AppRoute.define({
      name: '/shipping/company/team/member',
      screen: MemberPermsPage,
      args: _memberArg,
      needsSignIn: true,
    }),
    AppRoute.define({
      name: '/shipping/company/ride-along',
      screen: RideSearchPage,
      args: _asPushed as RouteArgReader<RideSearchArgs>,
      needsSignIn: true,
    }),
    AppRoute.define({ name: '/shipping/ride-along', screen: RideDetailPage, args: _asPushed }),
    AppRoute.define({ name: '/shipping/ride-along/new', screen: RideSearchPage, args: _asPushed }),
    AppRoute.define({
      name: '/shipping/ride-along/book',
      screen: RideBookPage,
      args: _asPushed as RouteArgReader<RideBookArgs>,
    }),
  ];
}
