/*
 * Draws the inbox's filter chips and redraws them when the notification service reports a change.
 * The selection, the counts and the dots are read from the service on each render, and taps go out
 * through the callbacks. The bar keeps no state, so a tap shows no effect until the service itself
 * has changed.
 */
import { useL10n, type L10nKey } from '../../core/l10n';
import { useListenable } from '../../core/change_notifier';
import type { NotificationService } from './notification_service';
import { Icon } from '../../widgets/icon';
import './notification_screen.css';

/**
 * Keys and labels in display order. Each key is also what the callback receives and what looks up
 * the count and the unread dot.
 */
const CHIPS: ReadonlyArray<readonly [string, L10nKey]> = [
  ['all', 'nfFilterAll'],
  ['trip', 'nfFilterTrips'],
  ['support', 'nfFilterSupport'],
  ['system', 'nfFilterSystem'],
];

function Chip({
  testId,
  label,
  count,
  selected,
  dot,
  onTap,
  icon,
}: {
  testId: string;
  label: string;
  /**
   * Null hides the number, while 0 is shown.
   */
  count: number | null;
  selected: boolean;
  dot?: boolean;
  onTap: () => void;
  icon?: 'mark_email_unread';
}) {
  return (
    <button
      type="button"
      className={`rv-nf-chip${selected ? ' rv-nf-chip-on' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
      data-testid={testId}
    >
      {icon && <Icon name={icon} size={18} filled={selected} />}
      <span>{label}</span>
      {/* Read out as "Trips, 5". */}
      {count != null && <span className="rv-nf-chip-sep">, </span>}
      {count != null && (
        <span className={`rv-nf-chip-count${count >= 1 && icon ? ' rv-nf-chip-count-hot' : ''}`}>{count}</span>
      )}
      {dot && <span className="rv-nf-chip-dot" data-testid="nf-chip-dot" aria-hidden="true" />}
    </button>
  );
}

/** The inbox's filters: unread only, then all, trips, support and system with their counts. */
export function NotificationFilterBar({
  service,
  onCategory,
  onToggleUnread,
}: {
  service: NotificationService;
  onCategory: (key: string) => void;
  onToggleUnread: () => void;
}) {
  const { t } = useL10n();
  // The service changes in place, so without this subscription the chips would keep showing old
  // values.
  useListenable(service);
  const counts = service.counts;
  // The category "unread" has no chip in the list, so "all" is lit for it while the unread chip
  // follows its own flag.
  const current = service.category === 'unread' ? 'all' : service.category;
  return (
    <div className="rv-nf-filters" role="toolbar">
      <Chip
        testId="nf-filter-unread"
        label={t('nfUnread')}
        icon="mark_email_unread"
        count={counts.unread ?? service.unreadCount}
        selected={service.unreadOnly}
        onTap={onToggleUnread}
      />
      <span className="rv-nf-filters-divider" aria-hidden="true" />
      {CHIPS.map(([key, label]) => (
        <Chip
          key={key}
          testId={`nf-filter-${key}`}
          label={t(label)}
          count={counts[key] ?? null}
          selected={current === key}
          dot={key !== 'all' && current !== key && service.unreadCategories.has(key)}
          onTap={() => onCategory(key)}
        />
      ))}
    </div>
  );
}
