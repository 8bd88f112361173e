import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { vi } from 'vitest';

/**
 * Tests only: gives every <canvas> of the page a real Skia context (jsdom has none), sized as the element was
 * when its context was first asked for. Returns the context of an element, to read its pixels.
 */
export function stubCanvasContexts(): (canvas: HTMLCanvasElement) => SKRSContext2D {
  const contexts = new Map<HTMLCanvasElement, SKRSContext2D>();
  const contextOf = (canvas: HTMLCanvasElement): SKRSContext2D => {
    let ctx = contexts.get(canvas);
    if (!ctx) {
      const own = createCanvas(Math.max(1, canvas.width), Math.max(1, canvas.height)).getContext('2d');
      // A page canvas drawn into another stands for its own Skia canvas.
      const drawImage = own.drawImage.bind(own) as (...args: unknown[]) => void;
      own.drawImage = ((image: unknown, ...rest: unknown[]) =>
        drawImage(
          image instanceof HTMLCanvasElement ? contextOf(image).canvas : image,
          ...rest,
        )) as typeof own.drawImage;
      ctx = own;
      contexts.set(canvas, ctx);
    }
    return ctx;
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return contextOf(this) as unknown as RenderingContext;
  } as unknown as HTMLCanvasElement['getContext']);
  return contextOf;
}
