import { Icon } from '../icon';
import { EmptyState } from './empty_state';
import './common.css';

export interface LoadFailureProps {
  title: string;
  message: string;
  retryLabel: string;
  onRetry: () => void;
  testId?: string;
}

/** Stands where a list or a figure would be when it could not be loaded; never mistaken for an empty one. */
export function LoadFailure({ title, message, retryLabel, onRetry, testId }: LoadFailureProps) {
  return (
    <div className="rv-load-failure" role="alert" data-testid={testId}>
      <EmptyState
        icon="cloud_off"
        title={title}
        message={message}
        action={
          <button type="button" className="rv-load-retry" onClick={onRetry}>
            <Icon name="refresh" size={18} />
            <span>{retryLabel}</span>
          </button>
        }
      />
    </div>
  );
}

export interface StaleNoticeProps {
  text: string;
  retryLabel: string;
  onRetry: () => void;
  testId?: string;
}

/** A line above what is still shown from an earlier load, saying it may be out of date, with a retry. */
export function StaleNotice({ text, retryLabel, onRetry, testId }: StaleNoticeProps) {
  return (
    <div className="rv-stale" role="status" data-testid={testId}>
      <Icon name="cloud_off" size={18} />
      <span className="rv-stale-text">{text}</span>
      <button type="button" className="rv-load-retry rv-load-retry--small" onClick={onRetry}>
        {retryLabel}
      </button>
    </div>
  );
}
