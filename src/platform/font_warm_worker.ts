// Opens the fonts of the kept text styles off the page's thread: a style's first text has the browser look its
// fonts up (each script's fallback too), and what it finds is kept for the page's thread as well.
interface _Warm {
  readonly fonts: readonly { readonly font: string; readonly text: string }[];
}

const context = typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');

self.onmessage = (e: MessageEvent<_Warm>) => {
  for (const { font, text } of e.data.fonts) {
    if (!context) break;
    context.font = font;
    context.measureText(text);
  }
  self.postMessage('warm');
};
