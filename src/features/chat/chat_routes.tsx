/*
 * Builds three route entries whose screens come from dynamic imports, handed to lazyScreen as
 * functions instead of being run here.
 */
import { AppRoute, lazyScreen } from '../../core/navigation';

/**
 * Merges these names into the shared RouteArgs type; undefined marks a route that takes no
 * arguments.
 */
declare module '../../core/navigation/route_args' {
  interface RouteArgs {
    '/help': undefined;
    '/support-chat': undefined;
    '/support-tickets': undefined;
  }
}

const HelpScreen = lazyScreen(() => import('./help').then((m) => m.HelpScreen));
/**
 * Both support screens are exports of one module, so they share this import.
 */
const _support = () => import('./support');
const SupportChatScreen = lazyScreen(() => _support().then((m) => m.SupportChatScreen));
const SupportTicketsScreen = lazyScreen(() => _support().then((m) => m.SupportTicketsScreen));

/** The help page, the support chat and the support tickets. */
export function chatRoutes(): AppRoute[] {
  return [
    AppRoute.define({ name: '/help', screen: HelpScreen }),
    AppRoute.define({ name: '/support-chat', screen: SupportChatScreen }),
    AppRoute.define({ name: '/support-tickets', screen: SupportTicketsScreen }),
  ];
}
