import { useLayoutEffect, useRef } from 'react';
import { useListenable } from '../../core/change_notifier';
import { useFormat } from '../../core/formatters';
import { useL10n } from '../../core/l10n';
import { CallBarTexts } from '../../core/l10n/call_bar_strings';
import { isPopupRoute, type Navigator } from '../../core/navigation';
import { CallSounds } from '../../services/call_sounds';
import { VoipService } from '../../services/voip_service';
import type { VoipPhase } from '../../services/voip_call';
import { Icon } from '../../widgets/icon';
import { callSnack } from './call_views';
import './call_bar.css';

// The way back to a call whose screen was left: above every page while the engine holds a call that no call
// screen shows, with who, the running time, a tap that returns to the call and the hang-up. It lives on the
// navigator's overlay layer, put there by the first call screen, so the app's first load carries none of it.

const _LIVE: ReadonlySet<VoipPhase> = new Set([
  'outgoingQueued',
  'outgoingWaiting',
  'connecting',
  'active',
  'reconnecting',
]);
const _WAITING: ReadonlySet<VoipPhase> = new Set(['outgoingQueued', 'outgoingWaiting']);
const _TALKING: ReadonlySet<VoipPhase> = new Set(['active', 'reconnecting']);

const _has = (navigator: Navigator, name: string) => navigator.routes.some((r) => r.name === name);

/** The name of the page on top, popups (a sheet, a dialog) aside. */
function _topPage(navigator: Navigator): string | null {
  const pages = navigator.routes.filter((r) => !isPopupRoute(r));
  return pages.length > 0 ? pages[pages.length - 1].name : null;
}

/** Whether a call screen shows the engine's call: the call itself, or the call centre's queue while it waits. */
function _callOnShow(phase: VoipPhase, navigator: Navigator): boolean {
  const top = _topPage(navigator);
  return top === '/active-call' || (top === '/call-center' && _WAITING.has(phase));
}

const _kept = new WeakSet<Navigator>();

/** Puts the call bar on the navigator's overlay layer, once for the navigator's life. */
export function keepCallBar(navigator: Navigator | null): void {
  if (!navigator || _kept.has(navigator)) return;
  _kept.add(navigator);
  navigator.insertOverlay(() => <CallBar navigator={navigator} />);
}

/** The call bar; draws nothing while no call outlives its screen. */
export function CallBar({ navigator }: { navigator: Navigator }) {
  const { t, isArabic } = useL10n();
  const format = useFormat();
  const engine = useListenable(VoipService.instance);
  useListenable(navigator);
  const phase = engine.phase;
  const shown = _LIVE.has(phase) && !_callOnShow(phase, navigator);
  const wasShown = useRef(false);

  // A call that ends while only the bar shows it (the other side hung up, or the bar's own hang-up) is released
  // here and said, as its screen would; with a call screen still on the stack, that screen does it.
  useLayoutEffect(() => {
    if (shown) {
      wasShown.current = true;
      return;
    }
    if (!wasShown.current || _LIVE.has(phase)) {
      wasShown.current = false;
      return;
    }
    wasShown.current = false;
    if (phase !== 'ended' || _has(navigator, '/active-call')) return;
    void (async () => {
      await CallSounds.instance.stopAll();
      await VoipService.instance.resetCall();
      callSnack(t('calls.callEnded'));
    })();
  }, [shown, phase, navigator, t]);

  if (!shown) return null;

  const name = engine.remoteName ?? t('calls.rivanoCall');
  const time = _TALKING.has(phase) ? format.clock(engine.seconds) : t('calls.connecting');
  const back = () => {
    // The call's own screen where it still is under other pages, else a new one; the queue's, while it waits.
    if (_has(navigator, '/active-call')) navigator.popUntil((r) => r.name === '/active-call');
    else if (_WAITING.has(phase) && _has(navigator, '/call-center'))
      navigator.popUntil((r) => r.name === '/call-center');
    else void navigator.pushNamed('/active-call');
  };
  return (
    <section className="rv-call-bar" data-testid="call-bar" aria-label={CallBarTexts.tl(isArabic, 'cbTitle')}>
      <button type="button" className="rv-call-bar-back" onClick={back} data-testid="call-bar-return">
        <Icon name="call" size={20} filled />
        <span className="rv-call-bar-name" data-testid="call-bar-name">
          {name}
        </span>{' '}
        <span className="rv-call-bar-time" data-testid="call-bar-time">
          <bdi>{time}</bdi>
        </span>{' '}
        <span className="rv-call-bar-hint">{CallBarTexts.tl(isArabic, 'cbReturn')}</span>
      </button>
      <button
        type="button"
        className="rv-call-bar-end"
        onClick={() => void VoipService.instance.hangUp()}
        aria-label={CallBarTexts.tl(isArabic, 'cbHangUp')}
        title={CallBarTexts.tl(isArabic, 'cbHangUp')}
        data-testid="call-bar-hang-up"
      >
        <Icon name="call_end" size={20} filled />
      </button>
    </section>
  );
}
