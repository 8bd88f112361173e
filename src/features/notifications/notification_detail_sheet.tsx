/*
 * Shows one notification in a sheet, starting from the record the caller already holds and filling
 * it in when the full record arrives. On mounting, the sheet marks the record read and asks the
 * loader for the detail; each render then derives the texts, rows, notices and actions, taking the
 * detail first and the seed where the detail has nothing. A change of the read mark shows at once
 * and is taken back when the caller's callback gives false. Actions that lead to another page
 * close the sheet first and then navigate on the host, since the sheet's own route is gone by
 * then.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { L10n, useL10n } from '../../core/l10n';
import { useNavigator, useRoute, type Navigator } from '../../core/navigation';
import { usePalette } from '../../core/theme';
import { useStillShown, type StillShown } from '../../core/use_still_shown';
import { get, has, isMap, textForm, type JsonMap } from '../../models/json_util';
import {
  notificationBodyOf,
  notificationKindOf,
  notificationMoneyIn,
  notificationTitleOf,
} from '../../models/notification_format';
import { parseIsoDateTime } from '../../models/shuttle_readers';
import { platform } from '../../platform';
import { PassengerApiException, passengerApi } from '../../services/passenger_api';
import { getNotificationDetail } from '../../services/passenger_api_notifications';
import {
  notificationCtaLabel,
  notificationRouteFor,
  openNotificationRoute,
  openNotificationTarget,
} from '../../services/notification_router';
import {
  DetailNotice,
  DetailRowKind,
  DetailSheetBody,
  detailExactTime,
  detailStatusColor,
  detailStatusLabel,
  showDetailSheet,
  type DetailActionData,
  type DetailRowData,
  type DetailSheetController,
} from '../../widgets/detail_sheet';
import type { IconName } from '../../widgets/icon';
import { notificationKindLabel, notificationKindStyle } from './notification_kind_style';
import { relativeTimeLabel } from '../../widgets/notifications';

export type NotificationDetailLoader = (id: string) => Promise<JsonMap>;
/**
 * Gives true when something was opened and false when neither the type, the link nor the route led
 * anywhere.
 */
export type NotificationOpenTarget = (
  host: Navigator,
  type: string,
  actionUrl: string | null,
  route: string,
) => boolean;

export interface NotificationDetailOptions {
  /** The record the list holds, or what a tapped notification carried. */
  seed: JsonMap;
  onDelete: (id: string) => void;
  /**
   * A refusal must arrive as false, because that value is what makes the sheet take its mark back.
   * The same holds for marking unread.
   */
  onMarkRead: (id: string) => Promise<boolean>;
  onMarkUnread: (id: string) => Promise<boolean>;
  /** The navigator of the view that opened the sheet, and whether that view is still shown. */
  host: Navigator;
  hostShown?: StillShown;
  loader?: NotificationDetailLoader;
  openTarget?: NotificationOpenTarget;
}

/** The full record of one notification; an answer without one is a server fault. */
export const loadNotificationDetail: NotificationDetailLoader = async (id) => {
  const answer = await getNotificationDetail(passengerApi, id);
  const detail = get(answer, 'notification');
  if (isMap(detail)) return detail;
  // The status is 500 and not 404, so the sheet treats a malformed answer as a failed load and
  // keeps the seed's actions, where a 404 would leave Delete alone.
  throw new PassengerApiException('Malformed notification', null, 500);
};

/** The route of the type or link first; the server's own open route only when they give none. */
export const _defaultOpenTarget: NotificationOpenTarget = (host, type, actionUrl, route) => {
  if (openNotificationTarget(host, type, actionUrl)) return true;
  // An empty route means the server named none, and the caller learns that nothing opened.
  if (route === '') return false;
  openNotificationRoute(host, route);
  return true;
};

/**
 * Row kinds the sheet passes on as they are; a kind outside this set is shown as plain text.
 */
const _ROW_KINDS: ReadonlySet<string> = new Set([
  DetailRowKind.money,
  DetailRowKind.time,
  DetailRowKind.status,
  DetailRowKind.code,
]);
/**
 * Kinds that offer support while there is no detail. Once a detail is loaded, its own support
 * action decides instead.
 */
const _SUPPORT_KINDS: ReadonlySet<string> = new Set(['payment', 'booking', 'trip', 'onDemand', 'shipping']);
// What may be dialled: digits and the keypad's own marks.
const _DIALLABLE = /[^0-9+*#]/g;

/**
 * A missing record, a missing key and null all give the empty string, which lets callers chain
 * fallbacks with ||.
 */
const _text = (m: JsonMap | null, key: string): string => {
  if (!m) return '';
  const v = get(m, key);
  return v == null ? '' : textForm(v);
};

/**
 * A value that is no list gives no entries, and entries that are no objects are dropped, so one
 * odd row from the server does not break the rest.
 */
const _maps = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isMap) : []);

/** Opens one notification in the detail sheet; completes when the sheet closes. */
export async function showNotificationDetailSheet(options: NotificationDetailOptions): Promise<void> {
  await showDetailSheet((controller) => <NotificationDetailSheet controller={controller} {...options} />, {
    navigator: options.host,
  });
}

function Notice({ testId, ...notice }: { testId: string; icon: IconName; title: string; message: string }) {
  return (
    <div data-testid={testId}>
      <DetailNotice {...notice} />
    </div>
  );
}

export function NotificationDetailSheet({
  controller,
  seed,
  onDelete,
  onMarkRead,
  onMarkUnread,
  host,
  hostShown = () => true,
  loader = loadNotificationDetail,
  openTarget = _defaultOpenTarget,
}: NotificationDetailOptions & { controller: DetailSheetController }) {
  const { t, isArabic } = useL10n();
  const c = usePalette();
  const nav = useNavigator();
  const route = useRoute();
  const shown = useStillShown();
  const id = _text(seed, 'id');
  // Stays null when the load fails, so the values derived below fall back to the seed.
  const [detail, setDetail] = useState<JsonMap | null>(null);
  // Starts true so that the first render, which comes before the effect, already shows the loading
  // state.
  const [loading, setLoading] = useState(true);
  const [offline, setOffline] = useState(false);
  const [gone, setGone] = useState(false);
  // Only a boolean true counts for "read"; otherwise a "readAt" that is not null does. The
  // function form computes this for the first render alone.
  const [read, setRead] = useState(
    () => get(seed, 'read') === true || (has(seed, 'readAt') && get(seed, 'readAt') != null),
  );

  useEffect(() => {
    // Marked read on opening; a refusal clears the mark again.
    if (!read && id !== '') {
      setRead(true);
      void onMarkRead(id).then((ok) => {
        // The answer may come after the sheet has closed, so the state is touched only while it is
        // still shown.
        if (!ok && shown()) setRead(false);
      });
    }
    // Without an id there is nothing to ask for, and the loading state must be ended here because
    // no loader will do it.
    if (id === '') {
      setLoading(false);
      return;
    }
    loader(id).then(
      (d) => {
        if (!shown()) return;
        setDetail(d);
        setOffline(false);
        setLoading(false);
      },
      (e: unknown) => {
        if (!shown()) return;
        // A 404 means the record no longer exists. Other errors, a lost connection included, keep
        // the seed on show with the offline notice.
        if (e instanceof PassengerApiException && e.statusCode === 404) setGone(true);
        else setOffline(true);
        setLoading(false);
      },
    );
    // Once, as the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // An empty or missing field in the detail does not hide the seed's value: a detail without
  // "type" keeps the type the list knew.
  const pick = (key: string) => _text(detail, key) || _text(seed, key);
  const type = pick('type');
  const title =
    (detail && notificationTitleOf(detail, isArabic)) || notificationTitleOf(seed, isArabic) || t('nfNotification');
  const body = (detail && notificationBodyOf(detail, isArabic)) || notificationBodyOf(seed, isArabic);
  // A "createdAt" from either record comes before a "sentAt" from either.
  const timeText = pick('createdAt') || pick('sentAt');
  const time = timeText === '' ? null : parseIsoDateTime(timeText);
  const actionUrl = pick('actionUrl') || null;
  const kind = notificationKindOf(type);
  const style = notificationKindStyle(kind);

  const entity = detail && isMap(get(detail, 'entity')) ? (get(detail, 'entity') as JsonMap) : null;
  // Only an explicit false counts as gone; an entity that says nothing about it can still be
  // opened.
  const entityGone = entity != null && get(entity, 'available') === false;
  const status = entity && !entityGone ? _text(entity, 'status') : '';
  // In Arabic an entry without "labelAr" shows its plain label, so a row the server did not
  // translate still has a name.
  const label = (m: JsonMap) => (isArabic && has(m, 'labelAr') ? _text(m, 'labelAr') : _text(m, 'label'));
  const rows: DetailRowData[] = _maps(detail && get(detail, 'details')).map((r) => {
    const k = _text(r, 'kind');
    const value = _text(r, 'value');
    // An amount reads as the money formatter writes it in the language, whatever words the server wrapped it in.
    const shown = k === DetailRowKind.money ? (notificationMoneyIn(value, isArabic) ?? value) : value;
    return { label: label(r), value: shown, kind: _ROW_KINDS.has(k) ? (k as DetailRowKind) : DetailRowKind.text };
  });
  const serverActions = _maps(detail && get(detail, 'actions'));
  // When the server repeats an id, the first entry wins.
  const serverAction = (which: string) => serverActions.find((a) => _text(a, 'id') === which) ?? null;
  const openAction = serverAction('open');
  const supportAction = serverAction('support');
  const callAction = serverAction('call');

  const typeRoute = notificationRouteFor(type, actionUrl);
  const serverOpenRoute = openAction ? _text(openAction, 'route') : '';
  // The support chat is the fallback both when the server sends no support action and when that
  // action has no route.
  const supportRoute = (supportAction && _text(supportAction, 'route')) || '/support-chat';
  const phone =
    callAction && isMap(get(callAction, 'params')) ? _text(get(callAction, 'params') as JsonMap, 'phone') : '';

  const close = () => {
    // Pops only while this sheet is the top route. Without the check, a second tap or a page
    // opened above the sheet would make it pop something else.
    if (nav.routes.at(-1)?.id === route.id) nav.pop();
  };

  const toggleRead = () => {
    // The target value is fixed before the state changes, so a refusal goes back to exactly the
    // value before this tap.
    const next = !read;
    setRead(next);
    void (next ? onMarkRead(id) : onMarkUnread(id)).then((ok) => {
      if (!ok && shown()) setRead(!next);
    });
  };

  const actions: DetailActionData[] = [];
  // Needs a route from the type or from the server, and an item that still exists.
  if (!gone && !entityGone && (typeRoute || serverOpenRoute !== '')) {
    // The server's label wins, then the wording that fits the type's route, then the general
    // "open" text.
    const own = openAction ? label(openAction) : '';
    actions.push({
      id: 'open',
      label: own || (typeRoute ? notificationCtaLabel(typeRoute, isArabic) : L10n.tl(isArabic, 'open')),
      icon: 'arrow_forward',
      primary: true,
      onPressed: () => {
        // Closing comes first so that the new page opens on the host's stack and not above the
        // sheet. The host is then asked whether it is still shown, since its view may have gone
        // meanwhile.
        close();
        if (hostShown()) openTarget(host, type, actionUrl, serverOpenRoute);
      },
    });
  }
  if (!gone && phone !== '') {
    actions.push({
      id: 'call',
      label: t('nfCall'),
      icon: 'call',
      // Formatting is stripped before the number enters the link: "0100 123-4567" is launched as
      // "tel:01001234567". The sheet stays open.
      onPressed: () => void platform.urlLauncher.launch(`tel:${phone.replace(_DIALLABLE, '')}`),
    });
  }
  if (!gone)
    actions.push({
      id: 'toggle-read',
      label: t(read ? 'nfMarkUnread' : 'nfMarkRead'),
      icon: read ? 'mark_email_unread' : 'done_all',
      onPressed: toggleRead,
    });
  // Offered when the server asks for it, or by kind as long as no detail is there, which covers
  // both loading and a failed load.
  if (!gone && (supportAction != null || (detail == null && _SUPPORT_KINDS.has(kind)))) {
    actions.push({
      id: 'support',
      label: t('nfContactSupport'),
      icon: 'support_agent',
      onPressed: () => {
        close();
        if (hostShown()) openNotificationRoute(host, supportRoute);
      },
    });
  }
  // Added last and without a condition, so it is the one action left when the record is gone.
  actions.push({
    id: 'delete',
    label: t('delete'),
    icon: 'delete',
    destructive: true,
    onPressed: () => {
      // The sheet closes without waiting for the deletion; what happens to the record afterwards
      // is up to the caller.
      close();
      onDelete(id);
    },
  });

  // At most one notice shows: a missing entity needs a loaded detail, while the other two come
  // from the two ways a load can fail.
  const notices: ReactNode[] = [];
  if (gone)
    notices.push(
      <Notice key="gone" testId="detail-gone" icon="inbox" title={t('nfGoneTitle')} message={t('nfGoneText')} />,
    );
  if (entityGone)
    notices.push(
      <Notice
        key="entity"
        testId="detail-entity-missing"
        icon="link_off"
        title={t('nfEntityGoneTitle')}
        message={t('nfEntityGoneText')}
      />,
    );
  if (offline)
    notices.push(
      <Notice
        key="offline"
        testId="detail-offline"
        icon="cloud_off"
        title={t('nfOfflineTitle')}
        message={t('nfOfflineText')}
      />,
    );

  return (
    <DetailSheetBody
      controller={controller}
      icon={style.icon}
      color={style.color}
      typeLabel={notificationKindLabel(kind, isArabic)}
      statusLabel={status ? detailStatusLabel(status, isArabic) : undefined}
      statusColor={status ? detailStatusColor(c, status) : undefined}
      title={title}
      body={body}
      timeAgo={time ? relativeTimeLabel(time, isArabic) : undefined}
      exactTime={time ? detailExactTime(time, isArabic) : undefined}
      rows={rows}
      loading={loading}
      extras={notices}
      actions={actions}
    />
  );
}
