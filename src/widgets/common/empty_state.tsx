/*
 * Stacks an icon circle, a title and an optional message and action; LoadFailure builds on it,
 * passing its retry button as the action.
 */
import type { ReactNode } from 'react';
import { Icon, type IconName } from '../icon';
import './common.css';

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  message?: string;
  /** In practice a button. */
  action?: ReactNode;
}

/** The block shown where a list has nothing in it. */
export function EmptyState({ icon, title, message, action }: EmptyStateProps) {
  // An empty message string counts as absent, so it adds no blank row.
  return (
    <div className="rv-empty">
      <div className="rv-empty-circle">
        <Icon name={icon} size={38} color="var(--rv-accent)" />
      </div>
      <div className="rv-empty-title rv-title-medium">{title}</div>
      {message && <div className="rv-empty-message rv-body-medium">{message}</div>}
      {action && <div className="rv-empty-action">{action}</div>}
    </div>
  );
}
