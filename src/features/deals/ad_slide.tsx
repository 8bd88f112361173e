import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useListenable } from '../../core/change_notifier';
import { useL10n } from '../../core/l10n';
import { useNavigator, type Navigator } from '../../core/navigation';
import { argbToCss, useAppTheme, type Argb } from '../../core/theme';
import { platform } from '../../platform';
import { passengerApi } from '../../services/passenger_api';
import { pathSegment } from '../../services/passenger_api_transport';
import { reportAdClick } from '../../services/passenger_api_ads';
import { AdMobSlot } from '../../widgets/media';
import { AdMotion } from './ad_effects';
import {
  AMBIENT_CYCLES,
  gateAnimation,
  useAmbientMotion,
  animateHeld,
  animateHeldLoop,
  type FrameTicker,
} from '../../widgets/animation';
import { Icon } from '../../widgets/icon';
import { adAccentOf, adCtaTarget } from './ad_cta';
import type { AdItem } from './ad_item';
import { AdSlidePlayer } from './ad_slide_player';
import { AdTexts } from './ad_strings';
import { BRAND_RED, Media } from './ad_slide_media';
import './ad_slide.css';

/**
 * Opens a slide's call-to-action: a route of the table is pushed with the ad, an "https" address is reported and
 * opened outside the app, and anything else opens the ad's event page.
 */
export function openAdCta(ad: AdItem, navigator: Navigator): void {
  const toEvent = () => void navigator.pushNamed('/event-detail', ad);
  const target = adCtaTarget(ad.ctaUrl, (name) => navigator.hasRoute(name));
  switch (target.kind) {
    case 'route':
      navigator.pushLink(target.name, ad).catch(toEvent);
      return;
    case 'external':
      if (_isPathSafe(ad.id)) void reportAdClick(passengerApi, ad.id);
      void platform.urlLauncher.launch(target.url).catch(() => false);
      return;
    default:
      toEvent();
  }
}

/** An id that can stand as one path segment ("", "." and ".." cannot). */
function _isPathSafe(id: string): boolean {
  try {
    pathSegment(id);
    return true;
  } catch {
    return false;
  }
}

/**
 * The thin bars of a slide's items. Painted when the player changes (an item starts, ends, fails or holds): the
 * current bar then runs to full on the compositor, so a showing slide costs the main thread no frame.
 */
function ProgressBars({ player }: { player: AdSlidePlayer }) {
  const host = useRef<HTMLDivElement>(null);
  const n = player.ad.mediaItems.length;
  useLayoutEffect(() => {
    let runs: Animation[] = [];
    const paint = () => {
      for (const run of runs) run.cancel();
      runs = [];
      const fills = host.current?.querySelectorAll<HTMLElement>('.ad-bar-fill');
      fills?.forEach((el, i) => {
        el.style.transform = `scaleX(${player.barFill(i)})`;
        const run = i === player.index ? player.barRun() : null;
        if (run && typeof el.animate === 'function') {
          // Held full at its end, where its own style stands, rather than ending: see `animateHeld`.
          el.style.transform = 'scaleX(1)';
          runs.push(animateHeld(el, [{ transform: `scaleX(${run.from})` }, { transform: 'scaleX(1)' }], run.ms));
        }
      });
    };
    paint();
    player.addListener(paint);
    return () => {
      player.removeListener(paint);
      for (const run of runs) run.cancel();
    };
  }, [player, n]);
  return (
    <div ref={host} className="ad-bars" aria-hidden="true">
      {Array.from({ length: n }, (_, i) => (
        <span key={i} className="ad-bar" data-testid="ad-bar">
          <span className="ad-bar-fill" />
        </span>
      ))}
    </div>
  );
}

function CtaPill({ label, color, onTap }: { label: string; color: Argb; onTap: () => void }) {
  return (
    <button
      type="button"
      className="ad-cta"
      style={{ background: argbToCss(color) }}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      data-testid="ad-cta"
    >
      <span className="ad-cta-label">{label}</span>
      <Icon name="chevron_right" size={10} color="#fff" />
    </button>
  );
}

/** The badge's pulse, one way of its back-and-forth. */
const BADGE_PULSE_MS = 1200;
const BADGE_BEAT: readonly Keyframe[] = [
  { transform: 'scale(0.85)' },
  { transform: 'scale(1.15)' },
  { transform: 'scale(0.85)' },
];

function OfferBadge() {
  const ref = useRef<HTMLSpanElement>(null);
  // Only on screen, once the page is idle, without reduced motion; and only for a few beats.
  const may = useAmbientMotion(ref);
  const pulse = useRef<Animation | null>(null);
  // Made and let go in the commit, as the slide's motion is: the pulse starts in the frame that shows the slide.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    // Played from script rather than by a style sheet: a style's animation sends an event at every turn, and
    // each one wakes the page's main thread for a whole frame.
    // Out and back is one beat; after its beats it rests, with no end for the browser to draw.
    const a = animateHeldLoop(el, BADGE_BEAT, {
      ms: 2 * BADGE_PULSE_MS,
      cycles: AMBIENT_CYCLES,
      easing: 'ease-in-out',
    });
    a.pause();
    pulse.current = a;
    return () => {
      pulse.current = null;
      a.cancel();
    };
  }, []);
  useLayoutEffect(() => {
    if (pulse.current) gateAnimation(pulse.current, may);
  }, [may]);
  return (
    <span ref={ref} className="ad-offer-badge" aria-hidden="true">
      <Icon name="sell" size={15} color="#fff" />
    </span>
  );
}

export interface AdSlideProps {
  ad: AdItem;
  /** The carousel's current page: only it runs its clock and plays video. */
  active: boolean;
  /** The current page or the one after it: only these open videos and start their ad-network slot. */
  preload: boolean;
  /** Each time the slide has played through its items. */
  onDone: () => void;
  /** The slide's ad-network slot failed. */
  onAdMobFailed: () => void;
  /** Off screen or in a hidden page: the slide's clock holds where it stands. */
  held?: boolean;
  /** Tests only: the frames the clocks run on. */
  ticker?: FrameTicker;
}

/**
 * One page of the ads carousel: an ad's media, motion and texts, or its ad-network slot. It renders again only when
 * its props change: a move of the carousel changes the pages that come and go in view.
 */
export const AdSlide = memo(function AdSlide({
  ad,
  active,
  preload,
  onDone,
  onAdMobFailed,
  held = false,
  ticker,
}: AdSlideProps) {
  const { t, isArabic } = useL10n();
  const navigator = useNavigator();
  const dark = useAppTheme().brightness === 'dark';
  const handlers = useRef({ onDone, onAdMobFailed });
  handlers.current = { onDone, onAdMobFailed };
  const [player] = useState(() => new AdSlidePlayer(ad, () => handlers.current.onDone(), ticker));
  // Only what the slide shows of its clock renders it: the item in view, and whether every item failed. Its bars
  // follow the clock by themselves, so a slide's start, end or hold renders nothing.
  useListenable(player, (p) => `${p.index}|${p.allFailed}`);
  useEffect(() => () => player.dispose(), [player]);
  useEffect(() => player.setAd(ad), [player, ad]);
  useEffect(() => player.setActive(active), [player, active]);
  useEffect(() => player.setHeld(held), [player, held]);

  const frame = `ad-slide-frame${dark ? ' is-dark' : ''}`;
  if (ad.isAdMob) {
    return (
      <div className={frame} data-testid="ad-slide" data-ad-id={ad.id}>
        <AdMobSlot
          unitId={ad.admobUnitId}
          format={ad.admobFormat}
          enabled={preload}
          onLoaded={() => player.adLoaded()}
          onFailed={() => handlers.current.onAdMobFailed()}
        />
      </div>
    );
  }

  const accent = adAccentOf(ad);
  const name = ad.nameFor(isArabic);
  const details = ad.detailsFor(isArabic);
  const label = ad.ctaLabelFor(isArabic).trim();
  const animation = ad.animation.trim() || 'none';
  return (
    // A tap anywhere the pill does not take opens the ad's event page; the cover button gives it a name and a key.
    <div
      className={frame}
      data-testid="ad-slide"
      data-ad-id={ad.id}
      data-item={player.index}
      onClick={() => void navigator.pushNamed('/event-detail', ad)}
    >
      <AdMotion
        name={animation}
        accent={accent}
        active={active}
        ticker={ticker}
        content={<Media player={player} accent={accent} preload={preload} active={active} />}
      />
      <div className="ad-shade" />
      {ad.mediaItems.length >= 2 && <ProgressBars player={player} />}
      <button type="button" className="ad-open" aria-label={name || details || t('offers')} data-testid="ad-open" />
      <div className="ad-content">
        <div className="ad-top">
          <OfferBadge />
          <span className="ad-offer-label">{AdTexts.tl(isArabic, 'adOfferTag')}</span>
        </div>
        <div className="ad-bottom">
          <div className="ad-texts">
            {name && <span className="ad-name">{name}</span>}
            {details && <span className="ad-details">{details}</span>}
          </div>
          {label && <CtaPill label={label} color={accent ?? BRAND_RED} onTap={() => openAdCta(ad, navigator)} />}
        </div>
      </div>
    </div>
  );
});
