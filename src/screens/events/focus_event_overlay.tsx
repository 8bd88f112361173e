import { useLayoutEffect, useRef, useState } from 'react';
import { formatFor, Formatters } from '../../core/formatters';
import { useL10n } from '../../core/l10n';
import { AppNav, useNavigator, useRoute, type Navigator } from '../../core/navigation';
import { useDeadline } from '../../core/use_deadline';
import type { AdItem } from '../../features/deals';
import { platform } from '../../platform';
import { EventFX } from '../../widgets/animation';
import { Icon } from '../../widgets/icon';
import { RivanoVideoPlayer } from '../../widgets/media';
import './focus_event_overlay.css';

/** The effect colour of the focused event: always the brand red. */
const FOCUS_FX_COLOR = 0xffe02e2e;
/** The dialog cannot be closed before this many seconds, whatever the event asks for. */
export const MIN_FOCUS_SECONDS = 10;
const MEDIA_HEIGHT = 300;

/** Seconds the passenger waits before the dialog may be closed. */
export function focusCountdownSeconds(ad: AdItem): number {
  return ad.displaySeconds >= MIN_FOCUS_SECONDS ? ad.displaySeconds : MIN_FOCUS_SECONDS;
}

function Placeholder() {
  return (
    <div className="rv-fev-placeholder" data-testid="focus-event-placeholder">
      <Icon name="celebration" size={72} color="rgb(255 255 255 / 0.54)" />
    </div>
  );
}

function FocusMedia({ ad }: { ad: AdItem }) {
  const video = ad.mediaType.toUpperCase() === 'VIDEO' && ad.videoUrl.trim() ? ad.videoUrl : null;
  const image = Formatters.imageUrl(ad.imageUrl);
  const [broken, setBroken] = useState(false);
  if (video) return <RivanoVideoPlayer url={video} height={MEDIA_HEIGHT} />;
  if (!image || broken) return <Placeholder />;
  return (
    <img className="rv-fev-image" src={image} alt="" data-testid="focus-event-image" onError={() => setBroken(true)} />
  );
}

/** The dialog of the focused event; it answers true (view), false (close) or nothing (back after the countdown). */
function FocusEventDialog({ ad }: { ad: AdItem }) {
  const { t, isArabic } = useL10n();
  const navigator = useNavigator();
  const route = useRoute();
  // The wait runs on the clock from the moment the dialog is first drawn.
  const [until] = useState(() => new Date(platform.clock.now().getTime() + focusCountdownSeconds(ad) * 1000));
  const remaining = Math.ceil((useDeadline(until).leftMs ?? 0) / 1000);
  const remainingRef = useRef(remaining);
  remainingRef.current = remaining;

  // The system back action is refused while the countdown runs.
  const routeId = route.id;
  useLayoutEffect(() => {
    const entry = navigator.routes.find((r) => r.id === routeId);
    if (!entry) return;
    navigator.setPopGuard(entry, () => remainingRef.current === 0);
    return () => navigator.setPopGuard(entry, undefined);
  }, [navigator, routeId]);

  const counting = remaining > 0;
  const close = (answer: boolean) => {
    if (!counting && route.isCurrent) navigator.pop(answer);
  };
  const viewLabel = counting ? formatFor(isArabic).plural(remaining, t('focusEventViewIn')) : t('focusEventView');

  return (
    <div className="rv-fev" data-testid="focus-event-overlay">
      <div className="rv-fev-media">
        <EventFX
          animation={ad.animation}
          color={FOCUS_FX_COLOR}
          child={
            <div className="rv-fev-stack">
              <FocusMedia ad={ad} />
              <div className="rv-fev-shade" aria-hidden="true" />
              <h2 className="rv-fev-name">{ad.nameFor(isArabic)}</h2>
              <div className="rv-fev-corner">
                {counting ? (
                  <span className="rv-fev-count" role="timer" data-testid="focus-event-countdown">
                    {remaining}
                  </span>
                ) : (
                  <button type="button" className="rv-fev-close" aria-label={t('close')} onClick={() => close(false)}>
                    <Icon name="close" size={24} />
                  </button>
                )}
              </div>
            </div>
          }
        />
      </div>
      <div className="rv-fev-body">
        <div className="rv-fev-title">{t('focusEventTitle')}</div>
        {ad.detailsFor(isArabic).trim() && <p className="rv-fev-details">{ad.detailsFor(isArabic)}</p>}
        <button
          type="button"
          className="rv-fev-view"
          disabled={counting}
          onClick={() => close(true)}
          data-testid="focus-event-view"
        >
          <Icon name="celebration" size={20} />
          <span>{viewLabel}</span>
        </button>
      </div>
    </div>
  );
}

export interface FocusEventOverlayOptions {
  /** The navigator to show it on; the app's root navigator when absent. */
  navigator?: Navigator | null;
}

/**
 * Shows the focused event in a modal dialog over the current screen. A tap outside never closes it, nor does
 * anything else before the countdown ends. Resolves with true (view the event), false (closed) or nothing (back).
 */
export function showFocusEventOverlay(
  ad: AdItem,
  options: FocusEventOverlayOptions = {},
): Promise<boolean | undefined> {
  const navigator = options.navigator ?? AppNav.key.current;
  if (!navigator) return Promise.resolve(undefined);
  return navigator.push<boolean>({
    name: null,
    kind: 'dialog',
    popup: { barrierDismissible: false, maxWidth: 560 },
    build: () => <FocusEventDialog ad={ad} />,
  });
}
