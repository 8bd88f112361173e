import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { CivilDate } from '../../core/civil_date';
import { formatFor } from '../../core/formatters';
import { useListenable } from '../../core/change_notifier';
import { useService } from '../../core/container';
import { useL10n, type L10nKey } from '../../core/l10n';
import { SnackBarController, useMaybeRoute, useNavigator } from '../../core/navigation';
import { useStillShown } from '../../core/use_still_shown';
import { get, isMap, textForm, type JsonMap } from '../../models/json_util';
import { parseIsoDateTime } from '../../models/shuttle_readers';
import { platform } from '../../platform';
import { NotificationService } from './notification_service';
import { EmptyState } from '../../widgets/common';
import { Icon, type IconName } from '../../widgets/icon';
import { showNotificationDetailSheet } from './notification_detail_sheet';
import { NotificationFilterBar } from './notification_filter_bar';
import { NotificationTile } from './notification_tile';
import { NotificationLoadMoreShimmer, NotificationSkeletonList } from './pulse_skeleton';
import { notificationDay, notificationDayLabel } from '../../models/notification_format';
import { PageBar, PageBarButton } from '../../widgets/page_scaffold';
import { usePullToRefresh } from '../../widgets/pull_to_refresh';
import { WindowedList } from '../../widgets/windowed_list';
import './notifications_screen.css';
import { ownValue } from '../../core/table_lookup';

/** Older pages load once less than this much of the list is left below the view. */
const LOAD_MORE_AHEAD_PX = 420;
const RESULT_TOAST_MS = 4_000;
const ALL_READ_TOAST_MS = 2_000;
/** A tile's height with the gap under it, before it is measured: kind and time, title, two lines and the way on. */
const TILE_ESTIMATE_PX = 150;
/** A day heading's height above the first tile of its day. */
const DAY_HEADING_PX = 44;

const _idOf = (r: JsonMap) => (get(r, 'id') == null ? '' : textForm(get(r, 'id')));

interface _Group {
  readonly key: string;
  readonly heading: string;
  readonly records: JsonMap[];
}

/**
 * Each record's day by its "createdAt" text, worked out once for the screen: the Egypt wall clock of a moment takes
 * some doing, and a list of 500 is grouped again whenever one of its records changes.
 */
type _DayCache = Map<string, CivilDate | null>;

function _dayOf(r: JsonMap, cache: _DayCache): CivilDate | null {
  const at = get(r, 'createdAt');
  if (at == null) return null;
  const text = textForm(at);
  let day = cache.get(text);
  if (day === undefined) {
    const moment = parseIsoDateTime(text);
    day = moment ? notificationDay(moment) : null;
    cache.set(text, day);
  }
  return day;
}

/** Day groups in list order; a record without a readable time joins an undated group headed "Older". */
function _buildGroups(
  items: readonly JsonMap[],
  t: (k: L10nKey) => string,
  arabic: boolean,
  days: _DayCache,
): _Group[] {
  const groups: _Group[] = [];
  let last: string | null = null;
  for (const r of items) {
    const day = _dayOf(r, days);
    const key = day ? `${day.year}-${day.month}-${day.day}` : 'older';
    if (key !== last) {
      groups.push({
        key: `${key}#${groups.length}`,
        heading: day ? notificationDayLabel(day, t('today'), t('yesterday'), arabic) : t('older'),
        records: [],
      });
      last = key;
    }
    groups[groups.length - 1].records.push(r);
  }
  return groups;
}

/** One tile of the list: its record, the day group it belongs to, and whether it opens or closes that group. */
interface _Row {
  readonly record: JsonMap;
  readonly group: _Group;
  readonly first: boolean;
  readonly last: boolean;
}

function _rowsOf(groups: readonly _Group[]): _Row[] {
  return groups.flatMap((group) =>
    group.records.map((record, i) => ({ record, group, first: i === 0, last: i === group.records.length - 1 })),
  );
}

const _DayHeading = function DayHeading({ group, pinned = false }: { group: _Group; pinned?: boolean }) {
  const inner = (
    <>
      <bdi className="rv-nfs-day-label">{group.heading}</bdi>
      <span className="rv-nfs-day-count">{group.records.length}</span>
    </>
  );
  // The pinned copy only shows the day being read; screen readers meet each day's own heading in the list.
  return pinned ? (
    <div className="rv-nfs-day" aria-hidden="true">
      {inner}
    </div>
  ) : (
    <h2 className="rv-nfs-day" data-testid="nf-day">
      {inner}
    </h2>
  );
};

const _rowKey = (row: _Row) => `nt-${_idOf(row.record)}`;
const _rowClass = (row: _Row) =>
  `rv-nfs-item${row.first ? ' rv-nfs-item-first' : ''}${row.last ? ' rv-nfs-item-last' : ''}`;
const _DAYS = {
  keyOf: (row: _Row) => row.group.key,
  heading: (row: _Row, _i: number, pinned: boolean) => <_DayHeading group={row.group} pinned={pinned} />,
};

/**
 * The tiles by day, of which only those in and near view are built: one list of every loaded record, each tile
 * saying its place in it, and the first tile of each day under that day's heading. The heading of the day at the
 * top of the view stays pinned there while its tiles scroll beneath it.
 */
const _InboxRows = function InboxRows({
  rows,
  scroller,
  tile,
}: {
  rows: readonly _Row[];
  scroller: RefObject<HTMLDivElement | null>;
  tile: (r: JsonMap) => ReactNode;
}) {
  return (
    <WindowedList
      items={rows}
      itemKey={_rowKey}
      renderItem={(row) => <div className="rv-nfs-tile">{tile(row.record)}</div>}
      estimateSize={(i) => TILE_ESTIMATE_PX + (rows[i]?.first ? DAY_HEADING_PX : 0)}
      area={scroller}
      // Windowed at any length, the area new with the list and at its top.
      windowFrom={0}
      initialOffset={0}
      // Two tiles are some 300 pixels: enough for a short scroll and for Tab to find the next tile.
      overscan={2}
      className="rv-nfs-list"
      itemClassName={_rowClass}
      pinClassName="rv-nfs-pin"
      sections={_DAYS}
    />
  );
};

const _EMPTY: Readonly<Record<string, readonly [IconName, string]>> = {
  Unread: ['mark_email_read', 'Unread'],
  Trips: ['directions_bus', 'Trips'],
  Support: ['support_agent', 'Support'],
  System: ['campaign', 'System'],
  All: ['notifications_off', 'All'],
};

/** The passenger's inbox by day, with filters, selection, swipes with undo, paging and the detail sheet. */
export function NotificationsScreen() {
  const { t, isArabic } = useL10n();
  const navigator = useNavigator();
  const route = useMaybeRoute();
  const service = useListenable(useService(NotificationService));
  const shown = useStillShown();
  const scroller = useRef<HTMLDivElement>(null);
  const [primed, setPrimed] = useState(false);
  const [selection, setSelection] = useState<ReadonlySet<string>>(new Set());
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  const selectionRef = useRef(selection);
  selectionRef.current = selection;
  const selecting = selection.size > 0;

  const toast = (text: string, options: Parameters<SnackBarController['show']>[1] = {}) =>
    SnackBarController.instance.show(text, options);
  const failed = () => {
    if (shown()) toast(t('nfActionFailed'), { durationMs: RESULT_TOAST_MS });
  };

  const _showDetail = useCallback(
    (seed: JsonMap) =>
      void showNotificationDetailSheet({
        seed,
        host: navigator,
        hostShown: shown,
        onDelete: (id) => {
          if (shown()) _delete([id]);
        },
        onMarkRead: (id) => service.markReadById(id),
        onMarkUnread: (id) => service.markUnread(id),
      }),
    // The flows below read the service and the screen's state when they run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [navigator, service, shown],
  );

  // Opening: the inbox always opens unfiltered, then a notification named by the route opens in the sheet.
  useEffect(() => {
    // Effects run once the first frame is drawn.
    setPrimed(true);
    void service.refresh({ category: 'all', unreadOnly: false });
    const args = route?.args;
    if (isMap(args) && args.openNotificationId != null) {
      _showDetail(isMap(args.seed) ? { ...args.seed } : { id: textForm(args.openNotificationId) });
    }
    // Once, as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The inbox is read again on its beat while the screen lives, not while a selection is being made.
  useEffect(() => service.watchInbox(() => !shown() || selectionRef.current.size > 0), [service, shown]);

  // Back in selection mode clears the selection and stays.
  useEffect(() => {
    if (!route) return;
    navigator.setPopGuard(route, () => {
      if (selectionRef.current.size === 0) return true;
      setSelection(new Set());
      return false;
    });
    return () => navigator.setPopGuard(route, undefined);
  }, [navigator, route]);

  const _onScroll = () => {
    const el = scroller.current;
    if (el && el.scrollHeight - el.scrollTop - el.clientHeight < LOAD_MORE_AHEAD_PX) void service.loadMore();
  };

  // A short page fills the screen: older pages load while the list's end is in view, until none is left. The
  // browser reports the end's place when it lays out anyway; reading the list's height here after every render
  // held the page's thread with a layout each time. Each page that comes asks again.
  const listEnd = useRef<HTMLDivElement>(null);
  // Grouped again only when the records are other records: a scroll redraws the screen without them changing.
  const days = useRef<_DayCache>(new Map()).current;
  const rows = useMemo(
    () => _rowsOf(_buildGroups(service.items, t, isArabic, days)),
    [service.items, t, isArabic, days],
  );
  const count = service.items.length;
  const cursor = service.cursor;
  useEffect(() => {
    const el = listEnd.current;
    const root = scroller.current;
    if (!el || !root || count === 0 || cursor == null || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) void service.loadMore();
      },
      { root },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [count, cursor, service]);

  const { distance, handlers } = usePullToRefresh(scroller, () => void service.refresh({ reset: true }));

  const toTop = () => {
    if (scroller.current) scroller.current.scrollTop = 0;
  };
  const clearMarks = () => {
    setSelection(new Set());
    setExpanded(new Set());
  };

  const _setFilter = (key: string) => {
    if (key === service.category && !(key === 'all' && service.unreadOnly)) return;
    platform.haptics.selectionClick();
    clearMarks();
    toTop();
    void service.refresh({ category: key === 'unread' ? 'all' : key });
  };

  const _toggleUnread = () => {
    platform.haptics.selectionClick();
    clearMarks();
    toTop();
    void service.refresh({
      category: service.category === 'unread' ? 'all' : service.category,
      unreadOnly: !service.unreadOnly,
    });
  };

  const _toggleSelect = (id: string) => {
    if (id === '') return;
    setSelection((s) => {
      const next = new Set(s);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  };

  // The undo toast waits for the passenger; any way it goes but Undo commits.
  function _delete(ids: readonly string[]) {
    const removed = service.removeLocal(ids);
    if (removed.length === 0) return;
    const text = formatFor(isArabic).plural(removed.length, t('nfDeleted'));
    toast(text, {
      actionLabel: t('nfUndo'),
      durationMs: null,
      onClose: (undo) => {
        if (undo) service.restoreLocal(removed);
        else void service.commitDelete(removed.map(_idOf)).then((ok) => ok || failed());
      },
    });
  }

  const _swipeRead = (r: JsonMap) => {
    const id = _idOf(r);
    if (id === '' || get(r, 'read') === true) return;
    service.setReadLocal([id], true);
    toast(t('nfMarkedRead'), {
      actionLabel: t('nfUndo'),
      durationMs: null,
      onClose: (undo) => {
        if (undo) service.setReadLocal([id], false);
        else void service.commitRead([id]).then((ok) => ok || failed());
      },
    });
  };

  const _markAllRead = async () => {
    platform.haptics.mediumImpact();
    const ok = await service.markAllRead();
    if (shown()) toast(t(ok ? 'allMarkedRead' : 'nfActionFailed'), { durationMs: ALL_READ_TOAST_MS });
  };

  const _markSelectedRead = async () => {
    const ids = [...selection];
    setSelection(new Set());
    if (!(await service.markManyRead(ids)) && shown()) toast(t('nfActionFailed'), { durationMs: RESULT_TOAST_MS });
  };

  const _open = (r: JsonMap) => {
    if (selecting) {
      platform.haptics.selectionClick();
      _toggleSelect(_idOf(r));
      return;
    }
    platform.haptics.selectionClick();
    _showDetail(r);
  };

  const _tile = (r: JsonMap) => {
    const id = _idOf(r);
    return (
      <NotificationTile
        record={r}
        selectionMode={selecting}
        selected={selection.has(id)}
        expanded={expanded.has(id)}
        onTap={() => _open(r)}
        onLongPress={() => {
          platform.haptics.mediumImpact();
          _toggleSelect(id);
        }}
        onToggleExpand={() =>
          setExpanded((s) => {
            const next = new Set(s);
            if (!next.delete(id)) next.add(id);
            return next;
          })
        }
        onDelete={() => _delete([id])}
        onMarkRead={() => _swipeRead(r)}
      />
    );
  };

  const _normalBar = () => {
    const unread = service.unreadCount;
    return (
      <PageBar
        title={t('notifications')}
        actions={
          <>
            {unread > 0 && (
              <span className="rv-nfs-badge" data-testid="nf-title-badge">
                {unread < 100 ? unread : '99+'}
              </span>
            )}
            {unread > 0 && (
              <PageBarButton
                icon="done_all"
                label={t('markAllRead')}
                onPressed={() => void _markAllRead()}
                testId="nf-mark-all"
              />
            )}
            <PageBarButton
              icon="tune"
              label={t('nfSettings')}
              onPressed={() => {
                platform.haptics.selectionClick();
                void navigator.pushNamed('/settings/notifications');
              }}
              testId="nf-settings"
            />
          </>
        }
      />
    );
  };

  const _selectionBar = () => {
    const anyUnread = service.items.some((r) => selection.has(_idOf(r)) && get(r, 'read') !== true);
    return (
      <PageBar
        title={t('nfSelected').replace('{count}', String(selection.size))}
        onBack={() => setSelection(new Set())}
        backIcon="close"
        backLabel={t('cancel')}
        actions={
          <>
            <PageBarButton
              icon="select_all"
              label={t('nfSelectAll')}
              onPressed={() => setSelection(new Set(service.items.map(_idOf).filter((id) => id !== '')))}
              testId="nf-select-all"
            />
            {anyUnread && (
              <PageBarButton
                icon="mark_email_read"
                label={t('nfMarkRead')}
                onPressed={() => void _markSelectedRead()}
                testId="nf-selection-read"
              />
            )}
            <PageBarButton
              icon="delete"
              label={t('delete')}
              onPressed={() => {
                const ids = [...selection];
                setSelection(new Set());
                _delete(ids);
              }}
              testId="nf-selection-delete"
            />
          </>
        }
      />
    );
  };

  const _errorStrip = () => (
    <div className="rv-nfs-error" role="alert" data-testid="nf-error-strip">
      <Icon name="cloud_off" size={18} />
      <span>{t('nfRefreshFailed')}</span>
      <button type="button" className="rv-nfs-text-btn" onClick={() => void service.refresh({ reset: true })}>
        {t('retry')}
      </button>
    </div>
  );

  const _emptyView = () => {
    const name = service.unreadOnly
      ? 'Unread'
      : (ownValue(
          { trip: 'Trips', support: 'Support', system: 'System' } as Record<string, string>,
          service.category,
        ) ?? 'All');
    const [icon] = ownValue(_EMPTY, name) ?? _EMPTY.All;
    let action: ReactNode = null;
    if (name === 'Unread') {
      action = (
        <button type="button" className="rv-nfs-outlined-btn" onClick={_toggleUnread}>
          <Icon name="notifications" size={18} />
          {t('nfShowAllNotifications')}
        </button>
      );
    } else if (name !== 'All') {
      action = (
        <button type="button" className="rv-nfs-text-btn" onClick={() => _setFilter('all')}>
          {t('nfShowAll')}
        </button>
      );
    }
    return (
      <div className="rv-nfs-empty" data-testid="nf-empty">
        <EmptyState
          icon={icon}
          title={t(`nfEmpty${name}Title` as L10nKey)}
          message={t(`nfEmpty${name}Sub` as L10nKey)}
          action={action}
        />
      </div>
    );
  };

  const _footer = () => {
    if (service.loadingMore) return <NotificationLoadMoreShimmer />;
    if (service.cursor == null) return null;
    return (
      <div className="rv-nfs-more">
        <button
          type="button"
          className="rv-nfs-text-btn"
          onClick={() => void service.loadMore()}
          data-testid="nf-load-more-button"
        >
          <Icon name="keyboard_arrow_down" size={20} />
          {t('nfLoadMore')}
        </button>
      </div>
    );
  };

  const _body = () => {
    const items = service.items;
    if (items.length === 0 && !service.hasError && (service.loading || !primed)) return <NotificationSkeletonList />;
    if (items.length === 0 && service.hasError) {
      return (
        <div className="rv-nfs-load-error">
          <EmptyState
            icon="cloud_off"
            title={t('nfLoadError')}
            message={t('nfLoadErrorSub')}
            action={
              <button type="button" className="rv-nfs-filled-btn" onClick={() => void service.refresh({ reset: true })}>
                <Icon name="refresh" size={18} />
                {t('retry')}
              </button>
            }
          />
        </div>
      );
    }
    if (items.length === 0) return _emptyView();
    return (
      <>
        <_InboxRows rows={rows} scroller={scroller} tile={_tile} />
        {_footer()}
        <div className="rv-nfs-end" ref={listEnd} />
      </>
    );
  };

  return (
    <div className="rv-page rv-nfs" data-testid="notifications-screen">
      {selecting ? _selectionBar() : _normalBar()}
      <NotificationFilterBar service={service} onCategory={_setFilter} onToggleUnread={_toggleUnread} />
      {service.hasError && service.items.length > 0 && _errorStrip()}
      <div className="rv-nfs-scroll" ref={scroller} onScroll={_onScroll} {...handlers} data-testid="nf-scroll">
        {distance > 0 && <div className="rv-nfs-pull" style={{ blockSize: distance }} aria-hidden="true" />}
        {service.loading && distance === 0 && service.items.length > 0 && (
          <div className="rv-nfs-refreshing" aria-hidden="true" />
        )}
        {_body()}
      </div>
    </div>
  );
}
