import { useEffect, useRef, useState } from 'react';
import { useListenable } from '../../core/change_notifier';
import { Formatters } from '../../core/formatters';
import { useL10n } from '../../core/l10n';
import { useNavigator } from '../../core/navigation';
import { usePalette } from '../../core/theme';
import { Icon } from '../../widgets/icon';
import type { AdItem } from './ad_item';
import { AdsService } from './ads_service';
import './ads_carousel.css';

/** After a touch, automatic paging waits this long. */
const RESUME_AFTER_TOUCH_MS = 8_000;

/**
 * Where the cards sit along the strip, in pixels from its inline-start edge with the strip scrolled to its start:
 * where each card starts and ends, the strip's width and its inline-start padding, and the reading direction.
 */
export interface StripGeometry {
  readonly rtl: boolean;
  readonly padStart: number;
  readonly width: number;
  readonly starts: readonly number[];
  readonly ends: readonly number[];
}

/** Reads the strip's geometry; run when a size changed, where the layout is fresh anyway. */
export function measureStrip(el: HTMLElement): StripGeometry {
  const style = getComputedStyle(el);
  const rtl = style.direction === 'rtl';
  const box = el.getBoundingClientRect();
  const scrolled = Math.abs(el.scrollLeft);
  const starts: number[] = [];
  const ends: number[] = [];
  for (const card of Array.from(el.children)) {
    const r = card.getBoundingClientRect();
    starts.push((rtl ? box.right - r.right : r.left - box.left) + scrolled);
    ends.push((rtl ? box.right - r.left : r.right - box.left) + scrolled);
  }
  return { rtl, padStart: Number.parseFloat(style.paddingInlineStart) || 0, width: box.width, starts, ends };
}

/** The card nearest the view at a scroll offset: its start at the strip's start, or its end at the strip's end. */
export function nearestCard(g: StripGeometry, scrolled: number): number {
  let best = 0;
  let bestD = Number.POSITIVE_INFINITY;
  for (let i = 0; i < g.starts.length; i++) {
    const d = Math.min(Math.abs(g.starts[i] - scrolled), Math.abs(g.ends[i] - scrolled - g.width));
    if (d < bestD) {
      bestD = d;
      best = i;
    }
  }
  return best;
}

/** How long a slide stays before the carousel moves on: its display time, 3 to 120 s. */
export function slideSeconds(ad: AdItem): number {
  return Math.min(120, Math.max(3, ad.displaySeconds));
}

function _firstImage(ad: AdItem): string {
  const first = ad.imageUrl
    .split(',')
    .map((s) => s.trim())
    .find((s) => s !== '');
  return first ? Formatters.imageUrl(first) : '';
}

function Slide({ ad, onOpen }: { ad: AdItem; onOpen: () => void }) {
  const { t, isArabic } = useL10n();
  const [broken, setBroken] = useState(false);
  const src = _firstImage(ad);
  const name = ad.nameFor(isArabic);
  const details = ad.detailsFor(isArabic);
  // Named by the texts it shows; only a slide without any is named for what it is.
  return (
    <button type="button" className="ad-slide" onClick={onOpen} aria-label={name || details ? undefined : t('offers')} data-testid="ad-slide">
      {src && !broken ? <img className="ad-slide-img" src={src} alt="" onError={() => setBroken(true)} /> : <span className="ad-slide-fallback" />}
      {(name || details) && (
        <span className="ad-slide-text">
          {name && <span className="ad-slide-name">{name}</span>}
          {details && <span className="ad-slide-details">{details}</span>}
        </span>
      )}
    </button>
  );
}

function PlaceholderAdCard({ onRetry }: { onRetry?: () => void }) {
  const { t } = useL10n();
  return (
    <button type="button" className="ad-slide ad-placeholder" onClick={onRetry} disabled={!onRetry} data-testid="ad-placeholder">
      <Icon name={onRetry ? 'refresh' : 'sell'} size={28} />
      <span>{onRetry ? t('retry') : t('offers')}</span>
    </button>
  );
}

/** "Offers & deals": the server's ad slides, paging on by themselves. */
export function AdsCarousel() {
  const { t, isArabic } = useL10n();
  const c = usePalette();
  const navigator = useNavigator();
  const [service] = useState(() => new AdsService());
  useListenable(service);
  const strip = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(0);
  const touching = useRef(false);
  const resume = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    void service.load();
    // The service goes with the view; an answer after that reaches no listener.
    return () => {
      if (resume.current) clearTimeout(resume.current);
    };
  }, [service]);

  const ads = service.ads;
  const n = ads.length;
  const index = n === 0 ? 0 : current % n;

  const pending = useRef(false);
  // Set while the index follows a scroll by hand, so the strip is not scrolled to where it already is.
  const byHand = useRef(false);
  // Where the cards sit, read only when the strip or a card changes size (or the reading direction flips).
  const geometry = useRef<StripGeometry | null>(null);

  useEffect(() => {
    const el = strip.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      geometry.current = measureStrip(el);
    });
    ro.observe(el);
    for (const card of Array.from(el.children)) ro.observe(card);
    return () => {
      ro.disconnect();
      geometry.current = null;
    };
  }, [n, isArabic]);

  useEffect(() => {
    if (byHand.current) {
      byHand.current = false;
      return;
    }
    const g = geometry.current;
    const el = strip.current;
    if (!g || !el || index >= g.starts.length) return;
    // Only the strip moves, never the page; in right-to-left the offsets run negative.
    const target = Math.max(0, g.starts[index] - g.padStart);
    el.scrollTo?.({ left: g.rtl ? -target : target, behavior: 'smooth' });
  }, [index]);

  // Pages on when the slide in view has had its time; a finger on the strip holds the move until it resumes.
  useEffect(() => {
    if (n < 2) return;
    const id = setTimeout(() => {
      if (touching.current) pending.current = true;
      else setCurrent((i) => (i + 1) % n);
    }, slideSeconds(ads[index]) * 1000);
    return () => clearTimeout(id);
  }, [ads, index, n]);

  const pause = () => {
    touching.current = true;
    if (resume.current) clearTimeout(resume.current);
  };
  const scheduleResume = () => {
    if (resume.current) clearTimeout(resume.current);
    resume.current = setTimeout(() => {
      touching.current = false;
      if (pending.current) {
        pending.current = false;
        setCurrent((i) => (n === 0 ? 0 : (i + 1) % n));
      }
    }, RESUME_AFTER_TOUCH_MS);
  };

  const onScroll = () => {
    const el = strip.current;
    const g = geometry.current;
    if (!el || !g || n === 0) return;
    const best = nearestCard(g, Math.abs(el.scrollLeft));
    if (best !== index && !touching.current) return;
    if (best !== index) {
      // A move by hand replaces the one that was waiting.
      pending.current = false;
      byHand.current = true;
      setCurrent(best);
    }
  };

  const retry = service.lastError ? () => void service.load() : undefined;

  return (
    <section className="ad-carousel" data-testid="ads-carousel">
      <div className="ad-header">
        <Icon name="sell" size={16} color={c.dark ? '#ff7070' : '#e02e2e'} />
        <h2 className="ad-title">{t('offers')}</h2>
      </div>
      <div className="ad-strip" ref={strip} onScroll={onScroll} onPointerDown={pause} onPointerUp={scheduleResume} onPointerCancel={scheduleResume}>
        {n === 0
          ? [0, 1, 2].map((i) => <PlaceholderAdCard key={i} onRetry={retry} />)
          : ads.map((ad, i) => <Slide key={`${ad.id}-${i}`} ad={ad} onOpen={() => void navigator.pushNamed('/event-detail', ad)} />)}
      </div>
    </section>
  );
}
