import { AppRoute, lazyArgs, lazyScreen, type RouteArgReader, type ScreenProps } from '../../core/navigation';
import type { KovaloPassArgs } from './kovalo_pass_args';

declare module '../../core/navigation/route_args' {
  interface RouteArgs {
    /** One pass with the plan in hand, over the client that loaded it when there is one. */
    '/kovalo-pass': KovaloPassArgs;
  }
}

export type { KovaloPassArgs };

/** What "/kovalo" opens: the pass its link names, found in the plan list; loaded on its first open. */
export const KovaloRoutePage = lazyScreen(() =>
  import('./kovalo_screen').then(({ KovaloRouteScreen }) => {
    const KovaloRoutePage = ({ args }: ScreenProps<unknown>) => <KovaloRouteScreen args={args} />;
    return KovaloRoutePage;
  }),
);

/** The link's arguments as given; the screen reads the plan id from them. */
export const kovaloRouteArgs: RouteArgReader<unknown> = (args) => args;

const KovaloPassPage = lazyScreen(() =>
  import('./kovalo_screen').then(({ KovaloRouteScreen, KovaloScreen }) => {
    // Opened without a plan (a stray link), it finds the passenger's pass as "/kovalo" does.
    const KovaloPassPage = ({ args }: ScreenProps<KovaloPassArgs | null>) =>
      args ? <KovaloScreen plan={args.plan} api={args.api} /> : <KovaloRouteScreen />;
    return KovaloPassPage;
  }),
);

// The reader checks the plan's class, so it loads with the pass code, not with the app.
const _passArgs = lazyArgs(() => import('./kovalo_pass_args').then((m) => m.readKovaloPassArgs));

/** The pass pages that open by name of their own; the app's table adds them after its own routes. */
export function kovaloRoutes(): AppRoute[] {
  return [AppRoute.define({ name: '/kovalo-pass', screen: KovaloPassPage, args: _passArgs })];
}
