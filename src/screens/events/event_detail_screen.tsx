import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { Formatters } from '../../core/formatters';
import { useL10n } from '../../core/l10n';
import { useNavigator, type ScreenProps } from '../../core/navigation';
import { argbToCss, usePalette, withOpacity, type Argb } from '../../core/theme';
import { AdItem, adCtaTarget, openAdCta } from '../../features/deals';
import { passengerApi } from '../../services/passenger_api';
import { reportAdView } from '../../services/passenger_api_ads';
import { RivanoCard } from '../../widgets/common';
import { PageNotFound } from '../../widgets/placeholders';
import { EventFX } from '../../widgets/animation';
import { Icon, type IconName } from '../../widgets/icon';
import { RivanoVideoPlayer } from '../../widgets/media';
import { ScreenTexts } from '../../core/l10n/screen_strings';
import './event_detail_screen.css';

/** The brand red: the accent of an event without a usable colour of its own. */
export const DEFAULT_EVENT_ACCENT: Argb = 0xffe02e2e;

// The three-sparkle glyph: still drawn by the font, though missing from its list of names.
const SPARKLE_ICON = 'auto_awesome' as IconName;

const HEADER_EXPANDED = 300;
const TOOLBAR_HEIGHT = 56;
const VIDEO_HEIGHT = 230;

const _HEX = /^[+-]?[0-9a-f]+$/i;
const _INT64_MAX = (1n << 63n) - 1n;

/**
 * The event's accent colour: "#RRGGBB" (made opaque) or "#AARRGGBB"; any other text that reads as hexadecimal
 * is taken as the 32-bit colour it gives, and a text that does not read gives the brand red.
 */
export function _accent(event: AdItem | null): Argb {
  let text = event?.accentColor.trim() ?? '';
  if (!text) return DEFAULT_EVENT_ACCENT;
  if (text.startsWith('#')) text = text.slice(1);
  if (text.length === 6) text = `FF${text}`;
  if (!_HEX.test(text)) return DEFAULT_EVENT_ACCENT;
  const negative = text.startsWith('-');
  let v = BigInt(`0x${text.replace(/^[+-]/, '')}`);
  // A value past a 64-bit integer does not parse at all.
  if (v > _INT64_MAX + (negative ? 1n : 0n)) return DEFAULT_EVENT_ACCENT;
  if (negative) v = -v;
  return Number(BigInt.asUintN(32, v));
}

/** Each channel (alpha too) a fraction of the way toward opaque black. */
function _towardBlack(c: Argb, f: number): Argb {
  const ch = (shift: number, target: number) =>
    Math.round(((c >>> shift) & 0xff) + (target - ((c >>> shift) & 0xff)) * f);
  return ((ch(24, 255) << 24) | (ch(16, 0) << 16) | (ch(8, 0) << 8) | ch(0, 0)) >>> 0;
}

/** The rules of an event, one per line, without blank lines or surrounding spaces. */
export function _ruleLines(rules: string): string[] {
  return rules
    .split(/[\n\r]+/)
    .map((r) => r.trim())
    .filter((r) => r.length > 0);
}

/** Whether the event's call to action leads somewhere else than this page: a route of the app or a secure page. */
export function _hasAction(event: AdItem, hasRoute: (name: string) => boolean): boolean {
  return adCtaTarget(event.ctaUrl, hasRoute).kind !== 'event';
}

/** "Confetti" from " CONFETTI ". */
export function _cap(name: string): string {
  return name ? name[0].toUpperCase() + name.slice(1) : name;
}

function HeroImage({ event, accent }: { event: AdItem; accent: Argb }) {
  const address = Formatters.imageUrl(event.imageUrl);
  // The event never changes on this page, so one failure stands.
  const [broken, setBroken] = useState(false);
  if (!address || broken) {
    const style: CSSProperties = {
      background: `linear-gradient(to bottom right, ${argbToCss(accent)}, ${argbToCss(_towardBlack(accent, 0.35))})`,
    };
    return (
      <div className="rv-evd-hero-fallback" style={style} data-testid="event-hero-fallback">
        <Icon name="celebration" size={72} color="rgb(255 255 255 / 0.32)" />
      </div>
    );
  }
  return (
    <img
      className="rv-evd-hero-image"
      src={address}
      alt=""
      data-testid="event-hero-image"
      onError={() => setBroken(true)}
    />
  );
}

/** The effect chip names the picture's motion; an event without one gets no chip, which would name nothing. */
function EffectChip({ event, accent }: { event: AdItem; accent: Argb }) {
  const { t } = useL10n();
  const c = usePalette();
  const name = event.animation.trim().toLowerCase();
  if (!name) return null;
  const text = `${t('animationLabel')} · ${_cap(name)}`;
  // The accent for the chip's tint; its small text in the tone of the accent that reads on that tint.
  const color = argbToCss(c.readable(accent, withOpacity(accent, 0.12)));
  return (
    <div className="rv-evd-chips">
      <span className="rv-evd-chip" style={{ background: argbToCss(withOpacity(accent, 0.12)), color }}>
        <Icon name={SPARKLE_ICON} size={14} />
        <span className="rv-evd-chip-text">{text}</span>
      </span>
    </div>
  );
}

function RulesCard({ rules }: { rules: string }) {
  const { t } = useL10n();
  const c = usePalette();
  return (
    <RivanoCard insets={16} testId="event-rules">
      <div className="rv-evd-rules-head">
        <Icon name="lightbulb" size={18} color={argbToCss(c.accent)} />
        <h2 className="rv-evd-rules-title rv-title-small">{t('eventRules')}</h2>
      </div>
      <ul className="rv-evd-rules">
        {_ruleLines(rules).map((rule, i) => (
          <li key={i} className="rv-evd-rule">
            <span className="rv-evd-rule-dot" aria-hidden="true" />
            <span className="rv-evd-rule-text rv-body-small">{rule}</span>
          </li>
        ))}
      </ul>
    </RivanoCard>
  );
}

/**
 * The page of one promoted event (route "/event-detail", argument an `AdItem`): its picture under its motion
 * effect, its name, an optional video, the effect chip, its details and its rules. Opening it reports a view.
 */
export function EventDetailScreen({ args }: ScreenProps<AdItem | null>) {
  const navigator = useNavigator();
  const { isArabic, t } = useL10n();
  const c = usePalette();
  // Read once: the page keeps the event it opened with; without one it stays on its spinner.
  const [event] = useState<AdItem | null>(args);
  const reported = useRef(false);
  const scrollRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!event || reported.current) return;
    reported.current = true;
    void reportAdView(passengerApi, event.id);
  }, [event]);

  // The header collapses to the toolbar as the page scrolls: its picture moves at half speed and fades out over
  // the last toolbar height, leaving the accent colour behind the back arrow.
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    const header = headerRef.current;
    if (!scroller || !header) return;
    const range = HEADER_EXPANDED - TOOLBAR_HEIGHT;
    const fadeStart = Math.max(0, 1 - TOOLBAR_HEIGHT / range);
    const apply = () => {
      const offset = Math.min(range, Math.max(0, scroller.scrollTop));
      const t = offset / range;
      const fade = t <= fadeStart ? 0 : (t - fadeStart) / (1 - fadeStart);
      header.style.setProperty('--rv-evd-parallax', `${offset / 2}px`);
      header.style.setProperty('--rv-evd-fade', String(1 - fade));
    };
    apply();
    scroller.addEventListener('scroll', apply, { passive: true });
    return () => scroller.removeEventListener('scroll', apply);
  }, [event]);

  // Opened without its event: nothing will come, so the page says so and offers the way back.
  if (!event) return <PageNotFound />;

  const accent = _accent(event);
  const video = event.mediaType === 'VIDEO' && event.videoUrl.trim() ? event.videoUrl : null;
  const vars = {
    '--rv-evd-accent': argbToCss(accent),
    '--rv-evd-header': `${HEADER_EXPANDED}px`,
    '--rv-evd-toolbar': `${TOOLBAR_HEIGHT}px`,
  } as CSSProperties;

  return (
    <div ref={scrollRef} className="rv-evd" style={vars} data-testid="event-detail">
      <div className="rv-evd-toolbar">
        <button
          type="button"
          className="rv-evd-back"
          aria-label={ScreenTexts.tl(isArabic, 'scBack')}
          onClick={() => void navigator.maybePop()}
        >
          <Icon name="arrow_back" size={24} mirrorInRtl />
        </button>
      </div>
      <div ref={headerRef} className="rv-evd-header">
        <div className="rv-evd-flex">
          <EventFX
            animation={event.animation}
            color={accent}
            child={
              <div className="rv-evd-hero">
                <HeroImage event={event} accent={accent} />
                <div className="rv-evd-shade" aria-hidden="true" />
              </div>
            }
          />
        </div>
      </div>
      <div className="rv-evd-body">
        <h1 className="rv-evd-name rv-headline-small">{event.nameFor(isArabic)}</h1>
        {video && (
          <div className="rv-evd-video">
            <RivanoVideoPlayer url={video} height={VIDEO_HEIGHT} />
          </div>
        )}
        <EffectChip event={event} accent={accent} />
        {event.detailsFor(isArabic).trim() && (
          <p className="rv-evd-details rv-body-medium">{event.detailsFor(isArabic)}</p>
        )}
        {event.rulesFor(isArabic).trim() && (
          <div className="rv-evd-rules-wrap">
            <RulesCard rules={event.rulesFor(isArabic)} />
          </div>
        )}
        {_hasAction(event, (name) => navigator.hasRoute(name)) && (
          <button
            type="button"
            className="rv-evd-action"
            style={{ background: argbToCss(c.readable(accent, 0xffffffff)) }}
            onClick={() => openAdCta(event, navigator)}
            data-testid="event-action"
          >
            <span>{t('eventSeeOffer')}</span>
            <Icon name="arrow_forward" size={20} mirrorInRtl />
          </button>
        )}
      </div>
    </div>
  );
}
