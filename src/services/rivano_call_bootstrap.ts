import { passengerApi } from './passenger_api';
import { RivanoBaseService, type RivanoBaseEvent } from './rivano_base_service';
import { registerSingleton } from '../core/process_singletons';

let _initialised = false;
let _unsubscribe: (() => void) | null = null;

/** Wires in-app calls to the event stream, once per process. */
export const RivanoCallBootstrap = {
  init(): void {
    if (_initialised) return;
    _initialised = true;
    // Rings open the incoming-call screen and titled events become local notifications once those land;
    // until then the subscription only keeps the stream's events flowing to one owner.
    _unsubscribe = RivanoBaseService.instance.stream.listen((_e: RivanoBaseEvent) => {});
  },

  /** Connects the event stream with the current session token; returns at once and never fails. */
  connect(): void {
    try {
      RivanoCallBootstrap.init();
      const token = passengerApi.token;
      if (token) RivanoBaseService.instance.connect(token);
    } catch {
      // never fails
    }
  },

  disconnect(): void {
    try {
      RivanoBaseService.instance.disconnect();
    } catch {
      // never fails
    }
  },

  /** Tests only. */
  _resetForTest(): void {
    _unsubscribe?.();
    _unsubscribe = null;
    _initialised = false;
  },
};

registerSingleton('RivanoCallBootstrap', () => RivanoCallBootstrap._resetForTest());
