// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { deferredMapSurface } from './deferred_map_surface';
import { FakeMapSurface, GmLatLng, cameraPosition, type MapSurface, type MapSurfaceOptions } from './map_surface';

/**
 * Only the latitude varies, so comparing a view's options with `at(31)` tells which call they came
 * from.
 */
const at = (lat: number): MapSurfaceOptions => ({ initialCameraPosition: cameraPosition(new GmLatLng(lat, 31.2), 12) });

/** A surface load that the test settles by hand. */
function manual() {
  // One entry per call of `load`, pushed while the promise is being constructed: `calls[0]` exists
  // as soon as `create` returns, and the length counts the loads.
  const calls: { resolve: (s: MapSurface) => void; reject: (e: unknown) => void }[] = [];
  const load = () => new Promise<MapSurface>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

/**
 * A timer fires only after the pending promise callbacks have run, so the views waiting for a load
 * have been made by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('deferredMapSurface', () => {
  it('loads the map code with the first view, which appears with its latest options', async () => {
    const { load, calls } = manual();
    const surface = deferredMapSurface(load);
    const host = document.createElement('div');
    const view = surface.create(host, at(30));
    // The load is still pending, so this only replaces the remembered options: the view is later
    // made once, with 31 and not 30.
    view.update(at(31));
    expect(calls).toHaveLength(1);
    const real = new FakeMapSurface();
    calls[0].resolve(real);
    await settle();
    expect(real.views).toHaveLength(1);
    expect(real.views[0].host).toBe(host);
    expect(real.views[0].options).toEqual(at(31));
    view.update(at(32));
    expect(real.views[0].options).toEqual(at(32));
    view.dispose();
    expect(real.views[0].disposed).toBe(true);
  });

  it('never shows a view disposed before the load ended, and makes later views at once', async () => {
    const { load, calls } = manual();
    const surface = deferredMapSurface(load);
    surface.create(document.createElement('div'), at(30)).dispose();
    const real = new FakeMapSurface();
    calls[0].resolve(real);
    await settle();
    expect(real.views).toHaveLength(0);
    // The surface is kept by now and `create` goes straight to it, which is why no `settle` is
    // needed before the check.
    surface.create(document.createElement('div'), at(30));
    expect(real.views).toHaveLength(1);
    expect(calls).toHaveLength(1);
  });

  it('tries a failed load again with the next view', async () => {
    const { load, calls } = manual();
    const surface = deferredMapSurface(load);
    surface.create(document.createElement('div'), at(30));
    calls[0].reject(new Error('chunk failed'));
    await settle();
    surface.create(document.createElement('div'), at(31));
    expect(calls).toHaveLength(2);
    const real = new FakeMapSurface();
    calls[1].resolve(real);
    await settle();
    // One view, not two: the first was waiting on the rejected promise and stays empty, though the
    // second load succeeds.
    expect(real.views.map((v) => v.options)).toEqual([at(31)]);
  });
});
