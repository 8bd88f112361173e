/**
 * Named situations of the demo server. `npm start` picks one with "?scenario=NAME" in the page address; tests
 * call `setScenario`. Handlers consult `scenario()` where a situation changes their answer. "no_prompts" offers no
 * voucher, focused event or boarding confirmation at start, for walks that must not be interrupted. "smart_off",
 * "smart_pii" and "smart_offline" change only the smart search: switched off, missing its key for personal data,
 * or unreachable while every other endpoint answers. "old_vouchers" is a server without the voucher wallet: "/vouchers/wallet"
 * answers 404.
 */
export const SCENARIOS = [
  'default',
  'server_down',
  'slow',
  'sold_out',
  'offline',
  'maps_busy',
  'maps_degraded',
  'maps_down',
  'no_prompts',
  'smart_off',
  'smart_pii',
  'smart_offline',
  'old_vouchers',
] as const;
export type Scenario = (typeof SCENARIOS)[number];

let _scenario: Scenario = 'default';

export function scenario(): Scenario {
  return _scenario;
}

export function setScenario(name: string): void {
  _scenario = (SCENARIOS as readonly string[]).includes(name) ? (name as Scenario) : 'default';
}

export function resetScenario(): void {
  _scenario = 'default';
}
