import { passengerApi, type PassengerApi } from '../../services/passenger_api';
import { PrefsKvStore } from '../../services/storage_service';

// Apart from the store, so that the root can watch the session from the start without loading search.

export const SEARCH_RECENTS_KEY = 'rivano.search.recents.v2';
export const SEARCH_LAST_KEY = 'rivano.search.last.v1';

/**
 * The recents and the last answer (with its places) belong to one passenger: when the session ends or its
 * token changes they are removed. The popular cache, the sentence mode and the "when" memory hold nothing
 * personal and stay. Every operation notes the epoch it began in and neither writes nor hands back personal
 * data once the session has changed under it.
 */
class _SessionScope {
  epoch = 0;
  /** The removal of the last session's data; reads wait for it so that they never see that data. */
  forgetting: Promise<void> = Promise.resolve();
  #api: PassengerApi | null = null;
  #token: string | null = null;
  readonly #onChange = () => this.#changed();

  watch(api: PassengerApi): () => void {
    if (this.#api !== api) {
      this.unwatch();
      this.#api = api;
      this.#token = api.token;
      api.addListener(this.#onChange);
    }
    return () => {
      if (this.#api === api) this.unwatch();
    };
  }

  ensure(): number {
    if (!this.#api) this.watch(passengerApi);
    return this.epoch;
  }

  unwatch(): void {
    this.#api?.removeListener(this.#onChange);
    this.#api = null;
    this.#token = null;
  }

  #changed(): void {
    const token = this.#api?.token ?? null;
    if (token === this.#token) return;
    // A session restored at start or a first sign-in ends nobody's session.
    const ended = this.#token !== null;
    this.#token = token;
    if (!ended) return;
    this.epoch++;
    this.forgetting = Promise.all([PrefsKvStore.delete(SEARCH_RECENTS_KEY), PrefsKvStore.delete(SEARCH_LAST_KEY)]).then(() => undefined);
  }
}

export const _scope = new _SessionScope();

export const SearchSession = {
  /**
   * Removes the passenger's recents and last answer whenever the session of `api` ends or changes. Every
   * operation of the search store starts this for the app's client; the root starts it earlier so that a
   * sign-out before search is first used is seen too. Gives the function that stops watching.
   */
  watch(api: PassengerApi = passengerApi): () => void {
    return _scope.watch(api);
  },
};
