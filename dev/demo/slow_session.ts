import type { SecureStorage } from '../../src/platform/secure_storage';
import { SESSION_TOKEN_KEY } from '../../src/services/passenger_api_stored_session';

/**
 * Secure storage whose read of the stored session answers `delayMs` late, as on a slow start of a phone: the demo
 * option `?slow_session=SECONDS` puts it in, so that the splash's wait for the session can be seen and tested.
 */
export function slowSessionReads(storage: SecureStorage, delayMs: number): SecureStorage {
  return {
    read: async (key) => {
      if (key === SESSION_TOKEN_KEY) await new Promise((r) => setTimeout(r, delayMs));
      return storage.read(key);
    },
    write: (key, value) => storage.write(key, value),
    delete: (key) => storage.delete(key),
    containsKey: (key) => storage.containsKey(key),
  };
}
