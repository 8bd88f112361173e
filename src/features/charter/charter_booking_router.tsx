import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocale } from '../../core/l10n';
import type { ScreenProps } from '../../core/navigation';
import { PageBar } from '../../widgets/page_scaffold';
import { V3ErrorBox, V3SkeletonList } from '../../widgets/v3';
import { charterDefaultApi, type V3CharterApi } from './charter_api';
import { CharterDetailScreen, type CharterDetailArgs } from './detail';
import { CHARTER_HUB_POLL_MS, CharterHubScreen } from './hub';
import type { CharterRequest } from './charter_models';
import { CharterListScreen } from './list';
import { p4b } from './charter_texts';
import './charter_detail.css';

// One charter request opened by its id: loaded once, then shown in the hub once it is confirmed and on the
// detail screen before that. The choice is made once per opening; a request confirmed while its detail screen is
// open stays there until it is opened again.

export interface CharterBookingRouterProps {
  readonly requestId: string;
  /** The default client when absent. */
  readonly api?: V3CharterApi;
}

/** Where a loaded request opens: the hub from its acceptance on (completed included), the detail screen otherwise. */
export function charterRouteOf(r: CharterRequest): 'hub' | 'detail' {
  return r.isConfirmed ? 'hub' : 'detail';
}

export function CharterBookingRouter({ requestId, api }: CharterBookingRouterProps) {
  const locale = useLocale();
  const [client] = useState(() => api ?? charterDefaultApi());
  const [request, setRequest] = useState<CharterRequest | null>(null);
  const [error, setError] = useState<unknown>(null);
  const mounted = useRef(true);
  const _load = useCallback(async () => {
    setError(null);
    try {
      const r = await client.get(requestId);
      if (mounted.current) setRequest(r);
    } catch (e) {
      if (mounted.current) setError(e ?? new Error('load failed'));
    }
  }, [client, requestId]);
  useEffect(() => {
    mounted.current = true;
    setRequest(null);
    void _load();
    return () => {
      mounted.current = false;
    };
  }, [_load]);
  if (request !== null) {
    return charterRouteOf(request) === 'hub' ? (
      <CharterHubScreen requestId={requestId} api={client} request={request} pollMs={CHARTER_HUB_POLL_MS} />
    ) : (
      <CharterDetailScreen id={requestId} api={client} request={request} />
    );
  }
  return (
    <div className="charter-detail" data-testid="charter-router">
      <PageBar title={p4b(locale, 'p4bDetailTitle')} />
      <div className="charter-detail-scroll">
        <div className="charter-detail-column">{error === null ? <V3SkeletonList count={4} height={92} /> : <V3ErrorBox error={error} onRetry={() => void _load()} />}</div>
      </div>
    </div>
  );
}

/**
 * The page of "/charter/detail": the list without a request id; the detail screen for the form's hand-over of a
 * request just sent (with its sent banner) and for the hub's booking page (the detail of a confirmed request); any
 * other request through its booking router.
 */
export function _DetailHost({ args }: ScreenProps<CharterDetailArgs | null>) {
  if (!args || args.id === '') return <CharterListScreen />;
  if (args.sent === true || args.detail === true) return <CharterDetailScreen id={args.id} api={args.api} request={args.request ?? null} sent={args.sent === true} />;
  return <CharterBookingRouter requestId={args.id} api={args.api} />;
}
