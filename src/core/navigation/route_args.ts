/**
 * The declared argument of every named route, by name. Each file that adds routes to the table declares them
 * beside its entries:
 *
 *     declare module '../../core/navigation/route_args' {
 *       interface RouteArgs { '/v3/waitlist': { tripId: string } }
 *     }
 *
 * A route that opens without an argument declares `undefined`; one whose type includes `undefined` may be pushed
 * without one. `pushNamed` and the other named pushes take only these names, each with its own argument.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the route files' declarations
export interface RouteArgs {}

/** A name of the route table. */
export type RouteName = keyof RouteArgs & string;

/** What follows the name in a push of `K`: its argument, left out where the route opens without one. */
export type RouteArgList<K extends RouteName> = undefined extends RouteArgs[K]
  ? [args?: RouteArgs[K]]
  : [args: RouteArgs[K]];

/** The argument and then the result the replaced route is popped with. */
export type RouteArgListWithResult<K extends RouteName> = undefined extends RouteArgs[K]
  ? [args?: RouteArgs[K], result?: unknown]
  : [args: RouteArgs[K], result?: unknown];

/** A route that may be pushed without an argument. */
export type PlainRouteName = { [K in RouteName]: undefined extends RouteArgs[K] ? K : never }[RouteName];
