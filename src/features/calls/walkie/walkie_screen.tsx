/*
 * Shows the walkie-talkie page in one of two views, a plain notice for listeners or the recording
 * controls for speakers, chosen by the comms policy service the page listens to. In the speaker's
 * view one button starts and stops a shared clip recorder, which holds the recording state, the
 * finished clip and its length. The broadcast reads that clip, posts it with the chosen audience
 * and discards it once the server has accepted it. Work that ends after the passenger has left the
 * page shows no message.
 */
import { useEffect, useState } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { formatFor } from '../../../core/formatters';
import { useL10n } from '../../../core/l10n';
import { showSnack } from '../../../core/navigation';
import { useStillShown } from '../../../core/use_still_shown';
import { CommsPolicyService } from '../../../services/comms_policy_service';
import { passengerApi, PassengerApiException } from '../../../services/passenger_api';
import { commsVoice } from '../../../services/passenger_api_comms';
import { useClipRecorder } from '../../../widgets/media';
import { Spinner } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import { PageBar } from '../../../widgets/page_scaffold';
import './walkie_screen.css';

// The speaker's walkie-talkie: record up to a minute and broadcast it to all drivers or all passengers. Whether
// the passenger may speak is the server's call; the voice role only picks the view.

const LIMIT_S = 60;
/**
 * The first entry is the audience chosen at the start. The chips compare entries by identity, so
 * the chosen value has to be one of these very objects and not a copy.
 */
const AUDIENCES = [
  { scope: 'ALL_DRIVERS', label: 'walkieAudienceDrivers' },
  { scope: 'ALL_PASSENGERS', label: 'walkieAudiencePassengers' },
] as const;
/**
 * Derived from the list, so a new entry there widens the type without a second edit.
 */
type Audience = (typeof AUDIENCES)[number];

/** The "audience" field: a JSON object written without spaces. */
export const audienceJson = (a: Audience): string => JSON.stringify({ scope: a.scope });

/**
 * Since the page listens to the policy, a refresh that changes the role swaps the view while the
 * page is open.
 */
export function WalkieScreen() {
  const { t } = useL10n();
  const policy = useListenable(CommsPolicyService.instance);
  // Runs once when the page mounts. A failed refresh is swallowed, and the page goes on with the
  // policy the service already holds.
  useEffect(() => {
    void CommsPolicyService.instance.refresh({ force: true }).catch(() => undefined);
  }, []);
  return (
    <div className="rv-walkie-page">
      <PageBar title={t('walkieTitle')} />
      {policy.isSpeaker ? <Speaker /> : <ListenerOnly />}
    </div>
  );
}

function ListenerOnly() {
  const { t } = useL10n();
  return (
    <section className="rv-walkie-listener" data-testid="walkie-listener">
      <Icon name="hearing" size={48} />
      <h2>{t('walkieListenerTitle')}</h2>
      <p>{t('walkieListenerSub')}</p>
    </section>
  );
}

/**
 * Holds only the audience and the sending flag itself; what is recorded, and for how long, is read
 * from the clip recorder. Both `toggle` and `broadcast` check `shown()` after their awaits,
 * because the page may be gone by then.
 */
function Speaker() {
  const { t, isArabic } = useL10n();
  const shown = useStillShown();
  const clip = useClipRecorder('walkie', LIMIT_S);
  const [audience, setAudience] = useState<Audience>(AUDIENCES[0]);
  const [sending, setSending] = useState(false);

  // When the recorder stops at the limit, no tap is waiting for the result of `stop()`, so it is
  // delivered through this callback. It is set again when its dependencies change, which keeps the
  // message in the current language.
  useEffect(() => {
    clip.onAutoStop = (r) => {
      if (r === 'tooShort' && shown()) showSnack(t('walkieTooShort'));
    };
  }, [clip, shown, t]);

  // The order of the checks gives the tap its meaning: a running recording is stopped first, then
  // a pending start is cancelled, and only an idle recorder starts.
  const toggle = async () => {
    if (clip._recording) {
      if ((await clip.stop()) === 'tooShort' && shown()) showSnack(t('walkieTooShort'));
      return;
    }
    // A second tap while the microphone is still being asked for takes the recording back.
    if (clip.starting) return clip.cancel();
    // Nothing new is recorded while a clip is on its way, because the send ends in `discard()`,
    // which would then hit the recorder in the middle of a new recording.
    if (sending) return;
    if ((await clip.start()) === 'permissionDenied' && shown()) showSnack(t('walkieMicDenied'), { tone: 'error' });
  };
  // Posts the finished clip to the chosen audience. The clip is given up only after the call has
  // succeeded, so a refusal or a lost connection leaves it ready for another try.
  const broadcast = async () => {
    if (!clip._clipPath || sending) return;
    setSending(true);
    try {
      const upload = await clip.readClip();
      // When there is no clip data to upload, the passenger gets the general failure message. The
      // return still passes through the finally block, which enables the button again.
      if (!upload) {
        if (shown()) showSnack(t('walkieBroadcastFailed'), { tone: 'error' });
        return;
      }
      // The length comes from the recorder's own count in milliseconds, so a full minute is posted
      // as 60000.
      await commsVoice(passengerApi, {
        audience: audienceJson(audience),
        clip: upload.blob,
        durationMs: clip._clipMs,
        fileName: upload.fileName,
        mime: upload.mime,
      });
      if (!shown()) return;
      clip.discard();
      showSnack(t('walkieBroadcastSent'));
    } catch (e) {
      // An exception from the passenger API carries a text for the current language. Anything
      // else, such as an error while reading the clip, gets the general message.
      if (shown())
        showSnack(e instanceof PassengerApiException ? e.text(isArabic) : t('walkieBroadcastFailed'), {
          tone: 'error',
        });
    } finally {
      if (shown()) setSending(false);
    }
  };

  // A clip of 0 ms has a path and shows its card but cannot be sent. With `_clipMs` at 0 this is
  // false, and the hint below falls through to 'walkieTooShort'.
  const canSend = !!clip._clipPath && !sending && clip._clipMs > 0;
  // What the broadcast waits for while it cannot be sent.
  const hint =
    sending || canSend
      ? null
      : clip._recording
        ? 'walkieStopToBroadcast'
        : !clip._clipPath
          ? 'walkieRecordFirst'
          : 'walkieTooShort';
  return (
    <section className="rv-walkie-speaker">
      <p className="rv-walkie-sub">{t('walkieSubtitle')}</p>
      <div className="rv-walkie-rec">
        <button
          type="button"
          className={`rv-walkie-rec-btn${clip._recording ? ' rv-walkie-rec-btn--on' : ''}`}
          data-testid="walkie-record"
          aria-pressed={clip._recording}
          aria-label={t(clip._recording ? 'walkieTapToStop' : 'walkieTapToRecord')}
          onClick={() => void toggle()}
        >
          <Icon name={clip._recording ? 'stop' : 'mic'} size={44} color="#fff" filled />
        </button>
        <span
          className={`rv-walkie-rec-caption${clip._recording ? ' rv-walkie-rec-caption--on' : ''}`}
          data-testid="walkie-caption"
          aria-live="polite"
        >
          {clip._recording ? `${clip._seconds}s / ${LIMIT_S}s` : t('walkieTapToRecord')}
        </span>
      </div>
      {clip._clipPath && (
        <div className="rv-walkie-clipcard" data-testid="walkie-clip">
          <span>
            {formatFor(isArabic).plural(
              Math.round(clip._clipMs / 1000),
              t('walkieClipReady').replaceAll('{secs}', String(Math.round(clip._clipMs / 1000))),
            )}
          </span>
          <button
            type="button"
            className="rv-walkie-icon-btn"
            title={t('walkiePreview')}
            aria-label={t('walkiePreview')}
            onClick={() => void clip.togglePreview()}
          >
            <Icon name={clip.previewing ? 'stop' : 'play_arrow'} size={22} />
          </button>
          <button
            type="button"
            className="rv-walkie-icon-btn"
            title={t('walkieDiscard')}
            aria-label={t('walkieDiscard')}
            onClick={() => clip.discard()}
          >
            <Icon name="delete" size={22} />
          </button>
        </div>
      )}
      <div className="rv-walkie-aud" role="radiogroup" aria-label={t('walkieAudience')}>
        {AUDIENCES.map((a) => (
          <button
            key={a.scope}
            type="button"
            role="radio"
            aria-checked={a === audience}
            className={`rv-walkie-chipbtn${a === audience ? ' rv-walkie-chipbtn--on' : ''}`}
            data-testid={`walkie-audience-${a.scope}`}
            onClick={() => setAudience(a)}
          >
            {t(a.label)}
          </button>
        ))}
      </div>
      <button
        type="button"
        className="rv-walkie-go"
        data-testid="walkie-broadcast"
        disabled={!canSend}
        onClick={() => void broadcast()}
      >
        {sending ? <Spinner size={18} /> : <Icon name="campaign" size={22} />}
        {t('walkieBroadcastTo').replace('{audience}', t(audience.label))}
      </button>
      {hint && (
        <p className="rv-walkie-hint" data-testid="walkie-hint">
          {t(hint)}
        </p>
      )}
    </section>
  );
}
