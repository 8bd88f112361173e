import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeSessionChannel, type SessionChannel, type SessionChannelPort } from './session_channel';
import { WebSessionChannel } from './web_session_channel';

// Each open end is one tab of the device. The web one runs over the runtime's BroadcastChannel, under a name of
// its own per test so that no other test's tabs hear it.

let opened: SessionChannelPort[] = [];
afterEach(() => {
  for (const port of opened) port.close();
  opened = [];
  vi.unstubAllGlobals();
});

let names = 0;
const CHANNELS: ReadonlyArray<[string, () => SessionChannel]> = [
  ['the fake', () => new FakeSessionChannel()],
  ['the web channel', () => new WebSessionChannel(`rivano_session_test_${++names}`)],
];

/** Three tabs of one device, each counting what it heard. */
function threeTabs(channel: SessionChannel) {
  const heard = [0, 0, 0];
  const ports = heard.map((_n, i) => channel.open(() => heard[i]++));
  opened.push(...ports);
  return { heard, ports };
}

describe.each(CHANNELS)('%s', (_name, make) => {
  it("tells every other open tab once per post, and never the poster's own end", async () => {
    const { heard, ports } = threeTabs(make());
    ports[0].post();
    await vi.waitFor(() => expect(heard).toEqual([0, 1, 1]));
    ports[2].post();
    await vi.waitFor(() => expect(heard).toEqual([1, 2, 1]));
  });

  it('a closed end hears nothing and tells nothing', async () => {
    const { heard, ports } = threeTabs(make());
    ports[1].close();
    ports[1].post();
    ports[0].post();
    await vi.waitFor(() => expect(heard[2]).toBe(1));
    // The post of the open end has arrived; the closed end's, sent before it, would have come first.
    expect(heard).toEqual([0, 0, 1]);
  });
});

it('the web channel of a browser without BroadcastChannel opens an end that does nothing', () => {
  vi.stubGlobal('BroadcastChannel', undefined);
  const heard = vi.fn();
  const port = new WebSessionChannel('rivano_session_test_none').open(heard);
  expect(() => {
    port.post();
    port.close();
  }).not.toThrow();
  expect(heard).not.toHaveBeenCalled();
});
