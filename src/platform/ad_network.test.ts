/*
 * Pins down how the web build's ad network refuses: `start` gives a rejected promise, while
 * `loadBanner` throws at the call itself, so callers must handle both forms.
 */
import { describe, expect, it } from 'vitest';
import { AdNetworkUnavailableError, WebAdNetwork } from './ad_network';

describe('WebAdNetwork', () => {
  it('has no network: every start fails and no ad can be made, so ad-network slides take the failure road', async () => {
    const web = new WebAdNetwork();
    await expect(web.start()).rejects.toBeInstanceOf(AdNetworkUnavailableError);
    const listener = { onLoaded: () => {}, onFailed: () => {} };
    expect(() => web.loadBanner('u', { width: 320, height: 100 }, listener)).toThrow(AdNetworkUnavailableError);
  });
});
