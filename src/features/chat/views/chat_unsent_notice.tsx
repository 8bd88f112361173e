import { useFormat } from '../../../core/formatters';
import { useL10n } from '../../../core/l10n';
import { ChatTexts } from '../../../core/l10n/chat_strings';
import { Icon } from '../../../widgets/icon';
import './chat_unsent_notice.css';

/**
 * Said once the server answers again after messages failed for want of a connection (or came back after a
 * restart): how many are still unsent, with one press to send them all again and one to put the notice away.
 */
export function ChatUnsentNotice({
  count,
  onSendAgain,
  onDismiss,
}: {
  count: number;
  onSendAgain: () => void;
  onDismiss: () => void;
}) {
  const { isArabic } = useL10n();
  const format = useFormat();
  if (count <= 0) return null;
  return (
    <div className="rv-chat-unsent" role="status" data-testid="chat-unsent">
      <Icon name="error" size={18} />
      <span className="rv-chat-unsent-text">
        {format.plural(count, ChatTexts.tl(isArabic, 'ctStillUnsent', { count: format.number(count) }))}
      </span>
      <button type="button" className="rv-chat-unsent-send" onClick={onSendAgain} data-testid="chat-unsent-send">
        {ChatTexts.tl(isArabic, 'ctSendAllAgain')}
      </button>
      <button
        type="button"
        className="rv-chat-unsent-close"
        onClick={onDismiss}
        aria-label={ChatTexts.tl(isArabic, 'ctDismissUnsent')}
        title={ChatTexts.tl(isArabic, 'ctDismissUnsent')}
      >
        <Icon name="close" size={18} />
      </button>
    </div>
  );
}
