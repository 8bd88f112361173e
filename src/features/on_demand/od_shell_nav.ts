import { ValueNotifier } from '../../core/change_notifier';
import { AppNav } from '../../core/navigation';
import { registerSingleton } from '../../core/process_singletons';
import { ServiceNav } from '../service_hub';

/** The tabs of the on-demand shell, in the order of its bar. */
export const OD_TAB_RIDE = 0;
export const OD_TAB_ACTIVITY = 1;
export const OD_TAB_WALLET = 2;

let _mounted = 0;

/**
 * Brings the passenger to a tab of the on-demand shell, whether or not a shell is open: an open shell switches,
 * otherwise the service opens (without its availability check) on the tab just set.
 */
export const OdShellNav = {
  /** The selected tab; it outlives shells, so the next shell opens on a tab set while none is mounted. */
  tab: new ValueNotifier<number>(OD_TAB_RIDE),

  get mountedShells(): number {
    return _mounted;
  },

  goRide(): void {
    OdShellNav._go(OD_TAB_RIDE);
  },
  goActivity(): void {
    OdShellNav._go(OD_TAB_ACTIVITY);
  },
  goWallet(): void {
    OdShellNav._go(OD_TAB_WALLET);
  },

  _go(index: number): void {
    OdShellNav.tab.value = index;
    if (_mounted !== 0) return;
    const navigator = AppNav.key.current;
    if (!navigator) return;
    void ServiceNav.openWith(navigator, 'onDemand', { force: true });
  },

  /** A shell was created. */
  _mount(): void {
    _mounted++;
  },

  /** A shell closed: the next one opens on Ride. */
  _unmount(): void {
    if (_mounted > 0) _mounted--;
    OdShellNav.tab.value = OD_TAB_RIDE;
  },

  /** Tests only. */
  resetForTest(): void {
    _mounted = 0;
    OdShellNav.tab.value = OD_TAB_RIDE;
  },
};

registerSingleton('OdShellNav', () => OdShellNav.resetForTest());
