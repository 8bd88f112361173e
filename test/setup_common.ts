import { afterEach, beforeEach, vi } from 'vitest';
import { createFakePlatform, setPlatform } from '../src/platform';
import { AppConfig } from '../src/core/config';
import { resetSingletonsForTest } from '../src/core/process_singletons';
import { LanguagePacks } from '../src/core/l10n/language_packs';

// What every test file has, in both projects (see vitest.config.ts): a fake platform, the test server's address,
// the texts of both languages, waits that allow for a busy machine, and the process-wide singletons as in a fresh
// process before each test.

// The machine running the tests is shared and often busy: a wait still ends as soon as what it waits for has
// happened, and gives up only after 10 s instead of 1 s (as the roads' waits do): with two CI runs side by side, the
// services strip's cards that mount as the page idles took longer than 5 s.
export const WAIT_LIMIT_MS = 10_000;
const viWaitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  viWaitFor(
    callback,
    typeof options === 'number' ? options : { timeout: WAIT_LIMIT_MS, ...options },
  )) as typeof vi.waitFor;

// The texts of both languages, before any test looks one up (the app loads a language before it shows it).
await Promise.all([LanguagePacks.instance.load('en'), LanguagePacks.instance.load('ar')]);

beforeEach(() => {
  AppConfig.setServerBaseUrlForTest('https://api.rivano.test');
  AppConfig.setMediaOriginsForTest('');
  setPlatform(createFakePlatform());
});

// Registered first, so it runs after the other files' clean-ups: each registers itself where it is defined.
afterEach(() => {
  resetSingletonsForTest();
});
