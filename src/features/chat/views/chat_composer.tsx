/*
 * Renders one of two rows: a recording row while the recorder runs, otherwise a text field with an
 * attach button and a button that swaps between send and microphone. Typed text is local state,
 * attachments go from the sheet through a picker to the owner, and voice notes come from a
 * recorder controller whose notifications redraw the component. Work that awaits something checks
 * that the composer is still shown before it reports or hands anything over. Refs hold what late
 * callbacks must read fresh: the language, the finish routine and the pick lock.
 */
import { useEffect, useRef, useState } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { useL10n } from '../../../core/l10n';
import { ChatTexts, type ChatTextKey } from '../../../core/l10n/chat_strings';
import { showSafeSheet, SnackBarController, useMaybeNavigator, type Navigator } from '../../../core/navigation';
import { useOwnedController } from '../../../core/use_owned_controller';
import { useStillShown } from '../../../core/use_still_shown';
import { ChatAttachmentPicker } from '../chat_attachment_picker';
import type { AttachmentCaller, OutgoingAttachment, PickResult } from '../chat_attachments';
import { formatClock } from '../chat_text';
import { platform } from '../../../platform';
import { Spinner } from '../../../widgets/common';
import { Icon, type IconName } from '../../../widgets/icon';
import { VoiceRecorderController, VoiceStartResult, VoiceStopResult } from './voice_recorder';
import './chat_composer.css';

// The support chat's input bar: typed text, the attachment sheet and voice notes. It hands every result to its
// owner and never talks to the server.

export const COMPOSER_MAX_CHARS = 4000;
/**
 * Upper limit for the textarea's rows; further line breaks do not raise the count.
 */
const MAX_LINES = 5;

/**
 * A pick that has not started yet. The sheet can pass it around, and the caller details are
 * supplied only when it runs.
 */
type _Pick = (caller: AttachmentCaller) => Promise<PickResult>;

/**
 * The sheet shows its buttons in this order. Each id serves as React key and as the end of the
 * button's test id, so ids must stay unique.
 */
const _OPTIONS: readonly { key: ChatTextKey; icon: IconName; color: string; pick: _Pick; id: string }[] = [
  {
    id: 'camera',
    key: 'ctPickCamera',
    icon: 'photo_camera',
    color: '#E5484D',
    pick: (c) => ChatAttachmentPicker.photoFromCamera(c),
  },
  {
    id: 'photos',
    key: 'ctPickPhotos',
    icon: 'photo_library',
    color: '#8B5CF6',
    pick: (c) => ChatAttachmentPicker.imagesFromGallery(c),
  },
  {
    id: 'record-video',
    key: 'ctPickRecordVideo',
    icon: 'videocam',
    color: '#F5A623',
    pick: (c) => ChatAttachmentPicker.video(c, 'camera'),
  },
  {
    id: 'video',
    key: 'ctPickVideo',
    icon: 'video_library',
    color: '#18A058',
    pick: (c) => ChatAttachmentPicker.video(c, 'gallery'),
  },
  {
    id: 'document',
    key: 'ctPickDocument',
    icon: 'description',
    color: '#3B82F6',
    pick: (c) => ChatAttachmentPicker.document(c),
  },
];

/**
 * Hides the current message first, so the new one takes its place.
 */
function _snack(text: string): void {
  const snacks = SnackBarController.instance;
  snacks.hide();
  snacks.show(text);
}

/**
 * Only reports the choice; closing the sheet and starting the pick are up to the caller.
 */
function AttachmentSheet({ onChoose }: { onChoose: (pick: _Pick) => void }) {
  const { isArabic } = useL10n();
  return (
    <div className="rv-composer-sheet">
      {_OPTIONS.map((o) => (
        <button
          key={o.id}
          type="button"
          className="rv-composer-option"
          data-testid={`attach-${o.id}`}
          onClick={() => onChoose(o.pick)}
        >
          <span className="rv-composer-option-icon" style={{ background: o.color }}>
            <Icon name={o.icon} size={26} color="#fff" />
          </span>
          <span>{ChatTexts.tl(isArabic, o.key)}</span>
        </button>
      ))}
    </div>
  );
}

export interface ChatComposerProps {
  onSendText: (text: string) => void;
  /**
   * Receives a list even for a single voice note, and is not called with an empty one.
   */
  onSendAttachments: (attachments: OutgoingAttachment[]) => void;
  onFocus?: () => void;
}

export function ChatComposer({ onSendText, onSendAttachments, onFocus }: ChatComposerProps) {
  const { isArabic } = useL10n();
  const navigator = useMaybeNavigator();
  const isShown = useStillShown();
  const recorder = useOwnedController(() => new VoiceRecorderController());
  // Rendering reads isRecording, isStarting and elapsedMs straight from the recorder, so without
  // this subscription the clock and the row would not follow it.
  useListenable(recorder);
  const [text, setText] = useState('');
  const [picking, setPicking] = useState(false);
  // The lock that counts. The picking state changes only with the next render, so two quick taps
  // could both still see false; the ref changes at once.
  const pickingRef = useRef(false);
  const field = useRef<HTMLTextAreaElement>(null);
  // Lets callbacks that outlive a render, such as the limit handler or a finished pick, speak the
  // language in use now.
  const arabicRef = useRef(isArabic);
  arabicRef.current = isArabic;
  // Chooses between the send and microphone buttons. Their different keys make React mount a new
  // button at each swap instead of altering the old one.
  const hasText = text.trim() !== '';
  const say = (key: ChatTextKey) => _snack(ChatTexts.tl(arabicRef.current, key));

  // Reached from the Send button and from the time limit. Without a running recording it does
  // nothing.
  const _finishRecording = async () => {
    if (!recorder.isRecording) return;
    const note = await recorder.finish();
    if (!isShown()) return;
    // A missing note means nothing can be sent; lastResult then tells a recording that was too
    // short from one that could not be saved.
    if (note) onSendAttachments([note]);
    else say(recorder.lastResult === VoiceStopResult.tooShort ? 'ctRecordTooShort' : 'ctRecordSaveFailed');
  };
  const finishRef = useRef(_finishRecording);
  // Renewed on each render, so the limit handler, which is set once per recorder, still calls the
  // owner's current callback.
  finishRef.current = _finishRecording;

  useEffect(() => {
    recorder.onLimitReached = () => {
      // Comes before finishing, so if finishing yields no note, its own message replaces this one.
      say('ctRecordLimit');
      void finishRef.current();
    };
    return () => {
      // Stops the recorder from calling into a composer that has gone.
      recorder.onLimitReached = null;
    };
  }, [recorder]);

  const _sendText = () => {
    const t = text.trim();
    if (t === '') return;
    // The field empties without waiting for the owner, so keeping a text that fails to go out is
    // the owner's task.
    setText('');
    onSendText(t);
  };

  // Runs one pick from start to finish; a call made while another is open is ignored rather than
  // queued.
  const _pick = async (pick: _Pick) => {
    if (pickingRef.current) return;
    pickingRef.current = true;
    setPicking(true);
    try {
      const result = await pick({ language: arabicRef.current, isShown });
      if (!isShown()) return;
      // An error and attachments are handled independently: a result carrying both shows the
      // message and still sends the files.
      if (result.error) _snack(result.error);
      if (result.attachments.length > 0) onSendAttachments([...result.attachments]);
    } catch {
      if (isShown()) say('ctPickFailed');
    } finally {
      // Also runs after the early return above. The lock is released in any case, while state is
      // touched only on a composer still shown.
      pickingRef.current = false;
      if (isShown()) setPicking(false);
    }
  };

  // The sheet's callback stores the choice and pops the sheet, and the pick begins once the
  // sheet's promise resolves. Dismissing the sheet leaves chosen null, so nothing starts.
  const _showAttachmentSheet = (nav: Navigator | null) => {
    // Taking the focus away lets an on-screen keyboard close before the sheet opens.
    field.current?.blur();
    let chosen: _Pick | null = null;
    void showSafeSheet(
      () => (
        <AttachmentSheet
          onChoose={(pick) => {
            chosen = pick;
            if (nav?.canPop()) nav.pop();
          }}
        />
      ),
      { navigator: nav, showDragHandle: true, label: ChatTexts.tl(isArabic, 'ctAttachSheet') },
    ).then(() => {
      // The sheet is closed before the pick starts.
      if (chosen) void _pick(chosen);
    });
  };

  // A successful start needs no branch here, because the recorder's notification brings up the
  // recording row. Only the two failures are put into words.
  const _startRecording = async () => {
    if (recorder.isStarting || recorder.isRecording) return;
    field.current?.blur();
    platform.haptics.lightImpact();
    const result = await recorder.start();
    if (!isShown()) return;
    if (result === VoiceStartResult.permissionDenied) say('ctMicDenied');
    else if (result === VoiceStartResult.failed) say('ctRecordStartFailed');
  };

  // All hooks must stay above this return, since React needs the same hooks in the same order
  // whichever row is drawn.
  if (recorder.isRecording) {
    return (
      <div className="rv-composer rv-composer--recording" data-testid="chat-composer">
        <button
          type="button"
          className="rv-composer-icon"
          aria-label={ChatTexts.tl(isArabic, 'ctCancelRecording')}
          title={ChatTexts.tl(isArabic, 'ctCancelRecording')}
          onClick={() => void recorder.cancel()}
        >
          <Icon name="delete" size={24} color="#E5484D" />
        </button>
        <span className="rv-composer-dot" aria-hidden="true" />
        <span className="rv-composer-clock" data-testid="recording-time">
          {formatClock(recorder.elapsedMs)}
        </span>
        <span className="rv-composer-hint">{ChatTexts.tl(isArabic, 'ctRecordingHint')}</span>
        <button
          type="button"
          className="rv-composer-round"
          aria-label={ChatTexts.tl(isArabic, 'ctSendVoice')}
          title={ChatTexts.tl(isArabic, 'ctSendVoice')}
          onClick={() => void _finishRecording()}
        >
          <Icon name="send" size={22} mirrorInRtl />
        </button>
      </div>
    );
  }

  // Counts line breaks, not wrapped lines: "a\nb" gives 2 rows, eight lines give 5, and one long
  // wrapped line stays at 1.
  const lines = Math.min(MAX_LINES, Math.max(1, text.split('\n').length));
  return (
    <div className="rv-composer" data-testid="chat-composer">
      <button
        type="button"
        className="rv-composer-icon"
        aria-label={ChatTexts.tl(isArabic, 'ctAttach')}
        title={ChatTexts.tl(isArabic, 'ctAttach')}
        disabled={picking}
        onClick={() => _showAttachmentSheet(navigator)}
      >
        {picking ? <Spinner size={20} /> : <Icon name="attach_file" size={24} />}
      </button>
      <textarea
        ref={field}
        className="rv-composer-field"
        value={text}
        rows={lines}
        maxLength={COMPOSER_MAX_CHARS}
        placeholder={ChatTexts.tl(isArabic, 'ctTypeMessage')}
        aria-label={ChatTexts.tl(isArabic, 'ctTypeMessage')}
        autoCapitalize="sentences"
        enterKeyHint="enter"
        dir="auto"
        onChange={(e) => setText(e.target.value.slice(0, COMPOSER_MAX_CHARS))}
        onFocus={onFocus}
      />
      {hasText ? (
        <button
          type="button"
          key="send"
          className="rv-composer-round rv-composer-swap"
          aria-label={ChatTexts.tl(isArabic, 'ctSend')}
          title={ChatTexts.tl(isArabic, 'ctSend')}
          onClick={_sendText}
        >
          <Icon name="send" size={22} mirrorInRtl />
        </button>
      ) : (
        <button
          type="button"
          key="mic"
          className="rv-composer-round rv-composer-swap"
          aria-label={ChatTexts.tl(isArabic, 'ctRecordVoice')}
          title={ChatTexts.tl(isArabic, 'ctRecordVoice')}
          disabled={recorder.isStarting}
          onClick={() => void _startRecording()}
        >
          <Icon name="mic" size={22} />
        </button>
      )}
    </div>
  );
}
