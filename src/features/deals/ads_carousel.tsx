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
  const { t } = useL10n();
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

  useEffect(() => {
    if (byHand.current) {
      byHand.current = false;
      return;
    }
    const el = strip.current;
    const card = el?.children[index];
    if (!el || !card) return;
    // Relative, so the same sum serves both reading directions; only the strip moves, never the page.
    const rtl = getComputedStyle(el).direction === 'rtl';
    const pad = Number.parseFloat(getComputedStyle(el).paddingInlineStart) || 0;
    const box = el.getBoundingClientRect();
    const r = card.getBoundingClientRect();
    const delta = rtl ? r.right - (box.right - pad) : r.left - (box.left + pad);
    if (delta !== 0) el.scrollBy?.({ left: delta, behavior: 'smooth' });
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
    if (!el || n === 0) return;
    const start = el.getBoundingClientRect();
    let best = 0;
    let bestD = Number.POSITIVE_INFINITY;
    Array.from(el.children).forEach((child, i) => {
      const r = child.getBoundingClientRect();
      const d = Math.min(Math.abs(r.left - start.left), Math.abs(r.right - start.right));
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    });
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
