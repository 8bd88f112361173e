import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, waitFor } from '@testing-library/react';
import { PlateKind } from '../../../models/vehicle_card';
import { EgyptPlate } from './egypt_plate';
import { PLATE_FONT_FAMILY, PlateFont } from './plate_font';

interface Made {
  family: string;
  source: string;
  descriptors: FontFaceDescriptors;
  settle: (ok: boolean) => void;
}

/** A browser's font loading, recording what is asked for; each file loads when the test says so. */
function fakeFontLoading() {
  const made: Made[] = [];
  const added: unknown[] = [];
  class FakeFontFace {
    private readonly _done: Promise<FakeFontFace>;
    constructor(family: string, source: string, descriptors: FontFaceDescriptors) {
      let settle!: (ok: boolean) => void;
      // The executor runs at once, so `settle` is assigned before it is pushed to `made`.
      this._done = new Promise(
        (resolve, reject) => (settle = (ok) => (ok ? resolve(this) : reject(new Error('network')))),
      );
      made.push({ family, source, descriptors, settle });
    }
    load() {
      return this._done;
    }
  }
  vi.stubGlobal('FontFace', FakeFontFace);
  // It must be configurable, or the `delete` after the test would throw.
  Object.defineProperty(document, 'fonts', { configurable: true, value: { add: (f: unknown) => added.push(f) } });
  return { made, added };
}

beforeEach(() => PlateFont._resetForTest());
afterEach(() => {
  vi.unstubAllGlobals();
  delete (document as { fonts?: unknown }).fonts;
  PlateFont._resetForTest();
});

describe('the plate font', () => {
  it('is fetched when the first plate shows, not before, and only once', async () => {
    const { made, added } = fakeFontLoading();
    expect(made).toHaveLength(0);
    render(
      <>
        <EgyptPlate plateText="ABC 1" plateKind={PlateKind.private} width={120} />
        <EgyptPlate plateText="ABC 2" plateKind={PlateKind.taxi} width={120} />
      </>,
    );
    // Two faces for two plates, one for each font file: four would mean that each plate had loaded
    // for itself.
    await waitFor(() => expect(made).toHaveLength(2));
    // Nothing has been settled here, so the faces are added before their files are in.
    expect(added).toHaveLength(2);
    expect(made.map((m) => m.family)).toEqual([PLATE_FONT_FAMILY, PLATE_FONT_FAMILY]);
    expect(made[0].source).toMatch(/^url\(".*noto-sans-arabic-arabic-900-normal\.woff2"\)$/);
    expect(made[1].source).toMatch(/noto-sans-arabic-latin-900-normal\.woff2/);
    expect(made[0].descriptors).toMatchObject({ weight: '900', unicodeRange: expect.stringContaining('U+0600-06FF') });
    expect(made[1].descriptors.unicodeRange).toContain('U+2000-206F');
  });

  it('tells its listeners once it is in', async () => {
    const { made } = fakeFontLoading();
    const heard = vi.fn();
    PlateFont.addListener(heard);
    const loading = PlateFont.ensure();
    expect(PlateFont.ready).toBe(false);
    await act(async () => {
      for (const m of made) m.settle(true);
      expect(await loading).toBe(true);
    });
    expect(PlateFont.ready).toBe(true);
    // Two files were settled, yet listeners hear once, when both are in.
    expect(heard).toHaveBeenCalledTimes(1);
    PlateFont.removeListener(heard);
  });

  it('is tried again after a failed load', async () => {
    const { made } = fakeFontLoading();
    const first = PlateFont.ensure();
    made[0].settle(false);
    made[1].settle(true);
    // One failed file out of two fails the whole load.
    expect(await first).toBe(false);
    expect(PlateFont.ready).toBe(false);
    void PlateFont.ensure();
    // The failure cleared the cached promise, so this call asks for both files again: 2 + 2 = 4.
    expect(made).toHaveLength(4);
  });

  it('leaves the text to the fallback fonts where the browser cannot load fonts', async () => {
    // No fake is installed in this test, so `ensure` must resolve to false rather than reject.
    expect(await PlateFont.ensure()).toBe(false);
    expect(PlateFont.ready).toBe(false);
  });
});
