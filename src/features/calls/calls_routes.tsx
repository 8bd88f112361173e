import { AppRoute, lazyScreen } from '../../core/navigation';

declare module '../../core/navigation/route_args' {
  interface RouteArgs {
    '/call-center': undefined;
    '/incoming-call': undefined;
    '/active-call': undefined;
    '/support-call': undefined;
    '/voice-broadcast': undefined;
    '/walkie': undefined;
  }
}

// Each page loads on its first open.
const CallCenterScreen = lazyScreen(() => import('./call_center_screen').then((m) => m.CallCenterScreen));
const SupportCallScreen = lazyScreen(() => import('./support_call_screen').then((m) => m.SupportCallScreen));
const IncomingCallScreen = lazyScreen(() => import('./incoming_call_screen').then((m) => m.IncomingCallScreen));
const ActiveCallScreen = lazyScreen(() => import('./active_call_screen').then((m) => m.ActiveCallScreen));
const VoiceBroadcastScreen = lazyScreen(() => import('./voice').then((m) => m.VoiceBroadcastScreen));
const WalkieScreen = lazyScreen(() => import('./walkie').then((m) => m.WalkieScreen));

/** The call pages: the call centre, a support call, the ring and the call in progress, voice and walkie-talkie. */
export function callsRoutes(): AppRoute[] {
  return [
    AppRoute.define({ name: '/call-center', screen: CallCenterScreen }),
    AppRoute.define({ name: '/incoming-call', screen: IncomingCallScreen }),
    AppRoute.define({ name: '/active-call', screen: ActiveCallScreen }),
    AppRoute.define({ name: '/support-call', screen: SupportCallScreen }),
    AppRoute.define({ name: '/voice-broadcast', screen: VoiceBroadcastScreen }),
    AppRoute.define({ name: '/walkie', screen: WalkieScreen }),
  ];
}
