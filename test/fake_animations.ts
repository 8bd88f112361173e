import { heldMotion } from '../src/widgets/animation';

/** One animation a view started through `Element.animate`, as a test reads it. */
export interface FakeAnimation {
  readonly element: Element;
  readonly keyframes: Keyframe[];
  readonly options: KeyframeAnimationOptions;
  state: 'running' | 'paused' | 'finished' | 'cancelled';
  /** Milliseconds into the animation, moved on by `run` or set by the test. */
  currentTime: number;
  /** Plays it to its end: its `finished` resolves and its `onfinish` is called. */
  finish(): void;
}

export interface FakeAnimations {
  readonly all: FakeAnimation[];
  /** Every animation started on `el`, in order. */
  on(el: Element | null): FakeAnimation[];
  /** Those of `el` not cancelled. */
  live(el: Element | null): FakeAnimation[];
  /** Moves every playing animation `ms` on; one that plays once and reaches its end finishes and says so. */
  run(ms: number): void;
  /** Takes the calls away again. */
  restore(): void;
}

/**
 * Tests only: gives every element the Web Animations calls that jsdom lacks (`animate`, `getAnimations`), recording
 * what runs instead of running it.
 */
export function fakeAnimations(): FakeAnimations {
  const all: FakeAnimation[] = [];
  const handles = new Map<FakeAnimation, Animation>();
  const proto = Element.prototype;
  function animate(this: Element, keyframes: Keyframe[], options?: number | KeyframeAnimationOptions): Animation {
    let resolve = () => {};
    const finished = new Promise<void>((r) => (resolve = r));
    const given = typeof options === 'number' ? { duration: options } : (options ?? {});
    // A held one is read as the motion it plays: the hold past its end is how the browser is handed it.
    const held = heldMotion(keyframes, given);
    const opts = held
      ? {
          ...given,
          duration: held.ms,
          easing: held.easing,
          ...(held.iterations !== undefined && { iterations: held.iterations }),
        }
      : given;
    const record: FakeAnimation = {
      element: this,
      keyframes: held ? held.keyframes : keyframes,
      options: opts,
      state: 'running',
      currentTime: 0,
      finish: () => {
        if (record.state === 'cancelled') return;
        record.state = 'finished';
        record.currentTime = (opts.iterations ?? 1) * Number(opts.duration ?? 0) + Number(opts.delay ?? 0);
        resolve();
        handle.onfinish?.();
      },
    };
    all.push(record);
    const handle = {
      play: () => void (record.state !== 'cancelled' && (record.state = 'running')),
      pause: () => void (record.state !== 'cancelled' && (record.state = 'paused')),
      // A real one's `finished` rejects; nothing here waits on that.
      cancel: () => void (record.state = 'cancelled'),
      finished,
      get currentTime(): number | null {
        return record.state === 'cancelled' ? null : record.currentTime;
      },
      set currentTime(ms: number) {
        record.currentTime = ms;
      },
      get playState() {
        return record.state === 'cancelled' ? 'idle' : record.state;
      },
      onfinish: null as (() => void) | null,
    };
    handles.set(record, handle as unknown as Animation);
    return handle as unknown as Animation;
  }
  function getAnimations(this: Element): Animation[] {
    return all.filter((a) => a.element === this && a.state !== 'cancelled').map((a) => handles.get(a)!);
  }
  Object.defineProperty(proto, 'animate', { value: animate, configurable: true, writable: true });
  Object.defineProperty(proto, 'getAnimations', { value: getAnimations, configurable: true, writable: true });
  const on = (el: Element | null) => all.filter((a) => a.element === el);
  return {
    all,
    on,
    live: (el) => on(el).filter((a) => a.state !== 'cancelled'),
    run: (ms) => {
      for (const a of [...all]) {
        if (a.state !== 'running') continue;
        a.currentTime += ms;
        const end = (a.options.iterations ?? 1) * Number(a.options.duration ?? 0);
        if (a.currentTime < end) continue;
        a.finish();
      }
    },
    restore: () => {
      delete (proto as Partial<Element>).animate;
      delete (proto as Partial<Element>).getAnimations;
    },
  };
}
