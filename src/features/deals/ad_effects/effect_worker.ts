import { EffectStages, type EffectMessage } from './effect_stage';

// The effects worker: paints every ad effect canvas handed to it on its own frames, so the page's main thread
// has nothing to do while an effect plays.

const stages = new EffectStages();
const scope = self as unknown as {
  onmessage: ((e: MessageEvent<EffectMessage>) => void) | null;
  requestAnimationFrame?: (cb: (now: number) => void) => number;
};
// A worker that holds offscreen canvases gets display frames; a timer stands in where it does not.
const nextFrame: (cb: (now: number) => void) => void = scope.requestAnimationFrame
  ? (cb) => scope.requestAnimationFrame!(cb)
  : (cb) => setTimeout(() => cb(performance.now()), 16);

let asked = false;

function ask(): void {
  if (asked || !stages.wantsFrame) return;
  asked = true;
  nextFrame((now) => {
    asked = false;
    stages.frame(now);
    ask();
  });
}

scope.onmessage = (e) => {
  stages.handle(e.data);
  ask();
};
