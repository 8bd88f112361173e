/*
 * Shows the service's current broadcast with a play or stop button and a dismiss button. The page
 * keeps no playback state of its own: it reads `current` and `playing` from the shared service and
 * redraws when that reports a change. On opening it closes itself if there is no broadcast, or
 * starts one that is not playing. Dismissing clears the service first and closes the page
 * afterwards.
 */
import { useEffect } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { useL10n } from '../../../core/l10n';
import { useMaybeNavigator, useMaybeRoute, type Navigator, type RouteEntry } from '../../../core/navigation';
import { useStillShown } from '../../../core/use_still_shown';
import { VoiceBroadcastService } from '../voice_broadcast_service';
import { Icon } from '../../../widgets/icon';
import './voice_broadcast_screen.css';

// The red page of a priority voice broadcast: what it is, play or stop, dismiss. Going back leaves it playing.

function _close(navigator: Navigator | null, route: RouteEntry | null): void {
  // Does nothing when there is no page beneath to return to.
  if (!navigator || !navigator.canPop()) return;
  // Removes this page's own route by id, wherever it lies in the stack, so a page opened above it
  // is not closed in its place.
  if (route && navigator.routes.some((r) => r.id === route.id)) navigator.removeRoute(route);
  else navigator.pop();
}

export function VoiceBroadcastScreen() {
  const { t } = useL10n();
  const navigator = useMaybeNavigator();
  const route = useMaybeRoute();
  const shown = useStillShown();
  const service = useListenable(VoiceBroadcastService.instance);
  const current = service.current;

  // The empty dependency list matters: with `playing` in it, pressing Stop would start the
  // broadcast again at once.
  useEffect(() => {
    const s = VoiceBroadcastService.instance;
    if (!s.current) _close(navigator, route);
    else if (!s.playing) void s.play(s.current);
    // After the first frame only: later changes redraw the page, they do not close or replay it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Stop leaves the broadcast current, so the same button can play it again. Each replay uses a
  // new player and reports a new receipt.
  const toggle = () => {
    if (service.playing) void service.stop();
    else if (current) void service.play(current);
  };
  const dismiss = async () => {
    await service.dismiss();
    // The user may have gone back while playback was being stopped; the page is then gone and
    // nothing more may be closed.
    if (shown()) _close(navigator, route);
  };

  // Rounded to whole seconds: 12000 gives 12 and 1500 gives 2, while 400 gives 0, which hides the
  // length. An unknown length is stored as 0 and is hidden in the same way.
  const seconds = current ? Math.round(current.durationMs / 1000) : 0;
  return (
    <main className="rv-vbc" data-testid="voice-broadcast">
      {current && (
        <>
          <header className="rv-vbc-head">
            <Icon name="campaign" size={26} color="#fff" filled />
            <h1 className="rv-vbc-priority">{t('voiceBroadcastPriority')}</h1>
          </header>
          <section className="rv-vbc-body">
            <h2 className="rv-vbc-title" data-testid="voice-broadcast-title">
              {current.title || t('voiceBroadcastUntitled')}
            </h2>
            <p className="rv-vbc-from">{t('voiceBroadcastFromAdmin')}</p>
            {seconds >= 1 && <p className="rv-vbc-len">{seconds}s</p>}
          </section>
          <div className="rv-vbc-actions">
            <button
              type="button"
              className="rv-vbc-btn rv-vbc-btn--toggle"
              data-testid="voice-broadcast-toggle"
              onClick={toggle}
            >
              <Icon name={service.playing ? 'stop' : 'play_arrow'} size={22} filled />
              {service.playing ? t('voiceBroadcastStop') : t('voiceBroadcastPlay')}
            </button>
            <button
              type="button"
              className="rv-vbc-btn rv-vbc-btn--dismiss"
              data-testid="voice-broadcast-dismiss"
              onClick={() => void dismiss()}
            >
              <Icon name="close" size={22} />
              {t('voiceBroadcastDismiss')}
            </button>
          </div>
        </>
      )}
    </main>
  );
}
