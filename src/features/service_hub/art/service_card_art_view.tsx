import {
  memo,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type Ref,
} from 'react';
import type { ServiceId } from '../../../models/service_id';
import { canvasPixelRatio, watchCanvasPixelRatio } from '../../../widgets/canvas_view';
import { GenericServiceArtPainter, ServiceArtPainter, serviceArtLayers, type ArtLayer } from './service_card_art';
import { drawSparkle, GlowRingPainter, sparkleAt } from './service_card_fx_painters';
import { AMBIENT_MS, LOCK_MS, playOnce, sparkleKeyframes, spinKeyframes, useLoop } from './service_card_motion';

/** What a drawn layer keeps: its pixels at one device pixel ratio, or nothing for a layer the browser draws. */
type _Drawn = HTMLCanvasElement | null;

/** Drawn art by look and size; a strip shows a handful of cards, so a few looks are kept. */
const _cache = new Map<string, _Drawn[]>();
const CACHE_LOOKS = 16;

function _draw(layer: ArtLayer, dpr: number): _Drawn {
  const { box, draw, frames } = layer;
  if ((!draw && !frames) || typeof document === 'undefined') return null;
  const count = frames?.count ?? 1;
  const canvas = document.createElement('canvas');
  const frameRows = Math.max(1, Math.round(box.height * dpr));
  canvas.width = Math.max(1, Math.round(box.width * dpr));
  canvas.height = frameRows * count;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  for (let j = 0; j < count; j++) {
    ctx.setTransform(canvas.width / box.width, 0, 0, frameRows / box.height, 0, j * frameRows);
    ctx.translate(-box.x, -box.y);
    if (frames) frames.draw(ctx, j);
    else draw?.(ctx);
  }
  return canvas;
}

/** The drawn layers of one look, drawn on the first ask and kept. */
function _drawnLayers(key: string, layers: ArtLayer[], dpr: number): _Drawn[] {
  let drawn = _cache.get(key);
  if (drawn) {
    // Most recently used last, so the oldest goes first.
    _cache.delete(key);
  } else {
    drawn = layers.map((l) => _draw(l, dpr));
  }
  _cache.set(key, drawn);
  while (_cache.size > CACHE_LOOKS) _cache.delete(_cache.keys().next().value as string);
  return drawn;
}

/** The still picture of reduced motion: the whole drawing at one phase, as one layer. */
function _stillLayers(
  service: ServiceId | null,
  width: number,
  height: number,
  margin: number,
  phase: number,
  rtl: boolean,
): ArtLayer[] {
  const size = { width, height };
  return [
    {
      box: { x: -margin, y: 0, width: width + 2 * margin, height },
      draw: (ctx) => {
        if (service) ServiceArtPainter.draw(ctx, size, service, phase, 0, rtl);
        else GenericServiceArtPainter.draw(ctx, size, phase, 0, rtl);
      },
    },
  ];
}

const _Layer = function Layer({
  layer,
  margin,
  drawn,
  run,
}: {
  layer: ArtLayer;
  margin: number;
  drawn: _Drawn;
  run: boolean;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const { box, motion, ring, frames } = layer;
  useLoop(ref, motion?.keyframes ?? null, motion?.durationMs ?? 0, run, {
    delayMs: motion?.delayMs,
    easing: motion?.easing,
  });
  useShown(ref, ring ? null : drawn);
  const style: CSSProperties = {
    left: box.x + margin,
    top: box.y,
    width: box.width,
    height: box.height,
    transformOrigin: motion ? `${motion.origin.x - box.x}px ${motion.origin.y - box.y}px` : undefined,
  };
  if (ring) {
    return (
      <span
        ref={ref}
        className="svc-art-ring"
        style={{ ...style, borderWidth: ring.width, borderColor: `rgb(255 255 255 / ${ring.opacity})` }}
      />
    );
  }
  if (frames) {
    // The stack moves inside a window of one picture.
    return (
      <span className="svc-art-flipbook" style={{ ...style, transformOrigin: undefined }}>
        <span
          ref={ref}
          className="svc-art-layer"
          style={{ left: 0, top: 0, width: box.width, height: box.height * frames.count }}
        />
      </span>
    );
  }
  return <span ref={ref} className="svc-art-layer" style={style} />;
};

export interface ServiceArtViewProps {
  service: ServiceId | null;
  /** Room on either side for the sideways shift the strip gives the art. */
  margin: number;
  rtl: boolean;
  /** Still: one picture at `stillPhase`; moving: layers that loop on the compositor while `run` holds. */
  still: boolean;
  stillPhase: number;
  run: boolean;
  /** The element the card shifts sideways. */
  artRef: Ref<HTMLDivElement>;
}

/**
 * A card's line art, drawn once per look and size and then only moved: each layer is a canvas drawn from the cache
 * (or a ring the browser draws), animated by transform and opacity. Fills the card's face and follows its size.
 */
export const ServiceArtView = memo(function ServiceArtView({
  service,
  margin,
  rtl,
  still,
  stillPhase,
  run,
  artRef,
}: ServiceArtViewProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [dpr, setDpr] = useState(canvasPixelRatio);

  useLayoutEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    const take = (width: number, height: number) =>
      setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    const stop = watchCanvasPixelRatio(() => setDpr(canvasPixelRatio()));
    if (typeof ResizeObserver === 'undefined') {
      const r = el.getBoundingClientRect();
      take(r.width, r.height);
      return stop;
    }
    // The observer tells the first size too, after the frame's layout: a card mounted while the strip moves does
    // not lay the page out in the middle of the move.
    const ro = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1].contentRect;
      take(box.width, box.height);
    });
    ro.observe(el);
    return () => {
      ro.disconnect();
      stop();
    };
  }, []);

  const width = size?.width ?? 0;
  const height = size?.height ?? 0;
  const ready = width > 0 && height > 0;
  // Built once per look: the card renders again at moves that change nothing of its art.
  const layers = useMemo(
    () =>
      !ready
        ? []
        : still
          ? _stillLayers(service, width, height, margin, stillPhase, rtl)
          : serviceArtLayers(service, width, height, margin, rtl),
    [ready, still, service, width, height, margin, stillPhase, rtl],
  );
  const key = `${service ?? '-'}|${width}x${height}|${margin}|${dpr}|${rtl ? 'rtl' : 'ltr'}|${still ? stillPhase : 'loop'}`;
  const drawn = ready ? _drawnLayers(key, layers, dpr) : [];

  return (
    <div ref={boxRef} className="svc-art-box">
      <div ref={artRef} className="svc-art" style={{ left: -margin, width: width + 2 * margin }}>
        {layers.map((layer, i) => (
          <_Layer key={`${key}:${i}`} layer={layer} margin={margin} drawn={drawn[i] ?? null} run={run} />
        ))}
      </div>
    </div>
  );
});

const BADGE_PX = 46;

/** Still pictures made from drawn layers, by the canvas they were drawn on; null where the browser made none. */
const _pictures = new WeakMap<HTMLCanvasElement, Promise<string | null>>();

/**
 * The picture `drawn` holds as an image address, encoded once and off the page's thread where the browser can. A
 * drawn layer never changes, and an image costs the page less than a live canvas does.
 */
function _pictureOf(drawn: HTMLCanvasElement): Promise<string | null> {
  let made = _pictures.get(drawn);
  if (!made) {
    made = new Promise<string | null>((resolve) => {
      try {
        drawn.toBlob((blob) => resolve(blob ? URL.createObjectURL(blob) : null));
      } catch {
        resolve(null);
      }
    });
    _pictures.set(drawn, made);
  }
  return made;
}

/**
 * Shows `drawn` in `host` (which has no children of its own): as an image once its picture is made, until then
 * the kept canvas itself while no other view shows it, else a copy. Copying a card's art costs the main thread
 * more than drawing the card does, and a strip seldom shows one look twice.
 */
function useShown(host: { current: HTMLElement | null }, drawn: _Drawn): void {
  useLayoutEffect(() => {
    const el = host.current;
    if (!el || !drawn) return;
    let shown: HTMLElement = drawn;
    let gone = false;
    if (drawn.parentNode) {
      const copy = document.createElement('canvas');
      copy.width = drawn.width;
      copy.height = drawn.height;
      copy.getContext('2d')?.drawImage(drawn, 0, 0);
      shown = copy;
    }
    el.appendChild(shown);
    void _pictureOf(drawn).then((url) => {
      if (gone || !url) return;
      const img = document.createElement('img');
      img.alt = '';
      img.decoding = 'async';
      img.src = url;
      // Swapped in once decoded, so the layer never shows empty.
      void img.decode().then(
        () => {
          if (gone) return;
          shown.replaceWith(img);
          shown = img;
        },
        () => undefined,
      );
    });
    // Out of the host as the view goes, so that the next view of this look takes the kept canvas again.
    return () => {
      gone = true;
      shown.remove();
    };
  }, [host, drawn]);
}

/** A canvas that shows `drawn` at its own pixel size, copied once per new picture. */
function useBlit(ref: { current: HTMLCanvasElement | null }, drawn: _Drawn): void {
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas || !drawn) return;
    // Setting a size clears the canvas; one kept at its size still holds the picture before.
    const sized = canvas.width !== drawn.width || canvas.height !== drawn.height;
    if (sized) {
      canvas.width = drawn.width;
      canvas.height = drawn.height;
    }
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    if (!sized) ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(drawn, 0, 0);
  }, [ref, drawn]);
}

function useDpr(): number {
  const [dpr, setDpr] = useState(canvasPixelRatio);
  useLayoutEffect(() => watchCanvasPixelRatio(() => setDpr(canvasPixelRatio())), []);
  return dpr;
}

/**
 * The glow that circles the icon badge: its ring drawn once at `strength` and turned once per ambient loop while
 * `run` holds; still at `stillPhase` otherwise. The card fades it with its focus through `glowRef`'s opacity.
 */
export const BadgeGlowView = memo(function BadgeGlowView({
  strength,
  run,
  still,
  stillPhase,
  glowRef,
}: {
  strength: number;
  run: boolean;
  still: boolean;
  stillPhase: number;
  glowRef: Ref<HTMLSpanElement>;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const dpr = useDpr();
  const key = `glow|${strength}|${dpr}`;
  const [drawn] = _drawnLayers(
    key,
    [
      {
        box: { x: 0, y: 0, width: BADGE_PX, height: BADGE_PX },
        draw: (ctx) => GlowRingPainter.draw(ctx, { width: BADGE_PX, height: BADGE_PX }, 0, strength, 0xffffffff),
      },
    ],
    dpr,
  );
  useShown(ref, drawn);
  useLoop(ref, still ? null : spinKeyframes(), AMBIENT_MS, run);
  return (
    <span ref={glowRef} className="svc-badge-glow">
      <span
        ref={ref}
        className="svc-badge-glow-ring"
        style={still ? { transform: `rotate(${stillPhase * 360}deg)` } : undefined}
      />
    </span>
  );
});

/** The lock's stars: each drawn once at its starting size, flown out from the centre by `play`. */
export interface SparkBurstHandle {
  play(width: number, height: number): void;
}

const _Star = function Star({
  i,
  dpr,
  starRef,
}: {
  i: number;
  dpr: number;
  starRef: (el: HTMLCanvasElement | null) => void;
}) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  // Sizes do not depend on the box: the star starts at its full size, whatever the card's.
  const m = sparkleAt(i, 0, 1, 1).m;
  const side = 2 * m + 2;
  const [drawn] = _drawnLayers(
    `star|${i % 2}|${dpr}`,
    [
      {
        box: { x: -side / 2, y: -side / 2, width: side, height: side },
        draw: (ctx) => {
          ctx.fillStyle = '#ffffff';
          drawSparkle(ctx, 0, 0, m);
        },
      },
    ],
    dpr,
  );
  useBlit(ref, drawn);
  return (
    <canvas
      ref={(el) => {
        ref.current = el;
        starRef(el);
      }}
      className="svc-spark"
      // Stars fly in the picture's own directions, not the reading direction's.
      style={{ width: side, height: side, left: `calc(50% - ${side / 2}px)`, top: `calc(50% - ${side / 2}px)` }}
    />
  );
};

const _fly = (stars: readonly (HTMLCanvasElement | null)[], width: number, height: number) =>
  stars.forEach((el, i) => playOnce(el, sparkleKeyframes(i, width, height), LOCK_MS));

export function SparkBurst({ handle }: { handle: Ref<SparkBurstHandle> }) {
  const dpr = useDpr();
  const stars = useRef<(HTMLCanvasElement | null)[]>([]);
  // The stars come into being at the first burst: each is a canvas of its own, and a strip mounts a card at
  // every move, where most never play the lock.
  const [armed, setArmed] = useState(false);
  const pending = useRef<{ width: number; height: number } | null>(null);
  useImperativeHandle(
    handle,
    () => ({
      play: (width, height) => {
        if (armed) _fly(stars.current, width, height);
        else {
          pending.current = { width, height };
          setArmed(true);
        }
      },
    }),
    [armed],
  );
  useLayoutEffect(() => {
    const box = pending.current;
    pending.current = null;
    if (armed && box) _fly(stars.current, box.width, box.height);
  }, [armed]);
  return (
    <div className="svc-sparks">
      {armed &&
        Array.from({ length: 8 }, (_, i) => (
          <_Star key={i} i={i} dpr={dpr} starRef={(el) => (stars.current[i] = el)} />
        ))}
    </div>
  );
}
