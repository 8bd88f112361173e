import { lazyScreen } from '../../core/navigation';

// The on-demand pages load on their first open; the service page's tabs come in one chunk with the shell.
const _shell = () => import('./shell/od_shell');
export const OdShell = lazyScreen(() => _shell().then((m) => m.OdShell));
export const OnDemandHomeScreen = lazyScreen(() => import('./landing/on_demand_home_screen').then((m) => m.OnDemandHomeScreen));
export const OdActivityTab = lazyScreen(() => import('./history/od_activity_tab').then((m) => m.OdActivityTab));
