/*
 * Mounts the map component on the fake platform's map surface and follows a single view through
 * creation, a rerender with new options and unmounting. The surface lists the views it has made,
 * so a second entry would mean the map was rebuilt instead of updated.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { platform, type FakePlatform } from '../../platform';
import { cameraPosition, GmLatLng, mapMarker } from '../../platform/map_surface';
import { GoogleMapView } from './google_map_view';

const surface = () => (platform as FakePlatform).mapSurface;
const start = cameraPosition(new GmLatLng(30.0444, 31.2357), 12);

describe('GoogleMapView', () => {
  it('makes one map in its box, hands it every new build and removes it when it goes', async () => {
    const { rerender, unmount, getByTestId } = render(<GoogleMapView testId="m" initialCameraPosition={start} />);
    expect(surface().views).toHaveLength(1);
    const view = surface().views[0];
    expect(view.host).toBe(getByTestId('m'));
    const me = mapMarker({ markerId: 'me', position: new GmLatLng(30.05, 31.24) });
    rerender(<GoogleMapView testId="m" initialCameraPosition={cameraPosition(new GmLatLng(0, 0), 3)} markers={[me]} />);
    expect(surface().views).toHaveLength(1);
    expect(view.options.markers).toEqual([me]);
    // The first camera is the one the map was made with.
    expect(view.controller.camera).toBe(start);
    // The empty async `act` lets pending promise work finish before `created` is read.
    await act(async () => {});
    expect(view.created).toBe(true);
    unmount();
    expect(view.disposed).toBe(true);
  });
});
