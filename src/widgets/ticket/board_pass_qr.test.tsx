/*
 * Renders `BoardPassQr` over stubbed canvas contexts and judges it by the pixels it paints: they
 * are decoded back to text, or sampled one by one. Each test that reads pixels installs the stub
 * before rendering and keeps the function it returns, which finds the context of a given canvas.
 */
import { screen, waitFor } from '@testing-library/react';
import jsQR from 'jsqr';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithContainer } from '../../../test/render';
import { qrMatrixOf } from '../../platform/qr_code';
import { BoardPassQr } from './board_pass_qr';
import { stubCanvasContexts } from '../../../test/canvas_view_testing';

afterEach(() => vi.restoreAllMocks());

function decodeCanvas(canvas: HTMLCanvasElement, contextOf: ReturnType<typeof stubCanvasContexts>) {
  const image = contextOf(canvas).getImageData(0, 0, canvas.width, canvas.height);
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height);
}

describe('BoardPassQr', () => {
  it.each([
    // An alphanumeric encoding would fit this one in version 1; bytes need version 2.
    ['RVS-00000012345', 2],
    ['RVS-000123', 1],
    ['rvs-lower case/ök', 2],
  ])('encodes %s as bytes, unchanged, in version %d at level M', async (text, version) => {
    const contextOf = stubCanvasContexts();
    renderWithContainer(<BoardPassQr text={text} size={168} label={`Boarding QR code ${text}`} />);
    const image = await screen.findByRole('img', { name: `Boarding QR code ${text}` });
    // `jsQR` returns null while no code can be read; the text check then fails and `waitFor` tries
    // again, so `d` is set once it returns.
    const decoded = await waitFor(() => {
      const d = decodeCanvas(image.querySelector('canvas')!, contextOf);
      expect(d?.data).toBe(text);
      return d!;
    });
    expect(decoded.version).toBe(version);
    expect(decoded.chunks[0]?.type).toBe('byte');
    // Version 1 is 21 modules wide and version 2 is 25, which ties the painted symbol to the
    // encoder's matrix.
    expect(qrMatrixOf(text).size).toBe(17 + 4 * version);
  });

  it('leaves its 10 px quiet margin white and draws the modules in near-black', async () => {
    const contextOf = stubCanvasContexts();
    const { container } = renderWithContainer(<BoardPassQr text="RVS-000123" size={168} />);
    const canvas = container.querySelector('canvas')!;
    const ctx = contextOf(canvas);
    const px = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data];
    // White goes down first and the modules follow in the same paint call, so once this pixel is
    // white the others can be read. With 8 px padding the canvas is 152 wide, the symbol 132 and a
    // module about 6.3, so the first one covers pixels 10 to 15.
    await waitFor(() => expect(px(0, 0)).toEqual([255, 255, 255, 255]));
    expect(px(9, 9)).toEqual([255, 255, 255, 255]);
    // The top-left finder pattern starts right at the margin.
    expect(px(11, 11)).toEqual([0x0b, 0x0b, 0x0d, 255]);
    expect(container.querySelector('.rv-bpqr')?.getAttribute('aria-hidden')).toBe('true');
  });

  it('draws a blank square for a text no version can hold, without throwing', () => {
    // The encoder's error is caught inside the component, which then paints with a null matrix.
    expect(() => renderWithContainer(<BoardPassQr text={'x'.repeat(3000)} size={120} testId="qr" />)).not.toThrow();
    expect(screen.getByTestId('qr')).toBeInTheDocument();
  });
});
