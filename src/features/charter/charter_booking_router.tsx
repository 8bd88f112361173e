import { useState } from 'react';
import { useListenable } from '../../core/change_notifier';
import { useLocale } from '../../core/l10n';
import type { ScreenProps } from '../../core/navigation';
import { useOwnedController } from '../../core/use_owned_controller';
import { PageBar } from '../../widgets/page_scaffold';
import { V3AsyncBody } from '../../widgets/feature_kit';
import { charterDefaultApi, type V3CharterApi } from './charter_api';
import { _CharterBookingRouterState } from './charter_booking_state';
import type { CharterRequest } from './charter_models';
import { p4b } from './charter_texts';
import { CharterDetailScreen, type CharterDetailArgs } from './detail';
import { CHARTER_HUB_POLL_MS, CharterHubScreen } from './hub';
import { CharterListScreen } from './list';
import './charter_detail.css';

// One charter request opened by its id: loaded once, then shown in the hub once it is confirmed and on the
// detail screen before that. Both read the request's one store, which the router holds between them: a request
// confirmed while its detail screen shows hands over to the hub in place.

export interface CharterBookingRouterProps {
  readonly requestId: string;
  /** The default client when absent. */
  readonly api?: V3CharterApi;
  /** The request as already loaded, with the sent banner: the form's hand-over of a request just sent. */
  readonly request?: CharterRequest | null;
  readonly sent?: boolean;
}

export function CharterBookingRouter({ requestId, api, request, sent = false }: CharterBookingRouterProps) {
  const locale = useLocale();
  const [client] = useState(() => api ?? charterDefaultApi());
  const state = useOwnedController(
    () => new _CharterBookingRouterState(client, requestId, { request, detailFirst: sent }),
    { start: (s) => s.start() },
  );
  useListenable(state);
  const r = state.request;
  if (state.view === 'hub' && r !== null)
    return <CharterHubScreen key="hub" requestId={requestId} api={client} request={r} pollMs={CHARTER_HUB_POLL_MS} />;
  if (state.view === 'detail')
    return <CharterDetailScreen key="detail" id={requestId} api={client} request={r} sent={sent} />;
  const error = state.loadError;
  return (
    <div className="charter-detail" data-testid="charter-router">
      <PageBar title={p4b(locale, 'p4bDetailTitle')} />
      <div className="charter-detail-scroll">
        <div className="charter-detail-column">
          <V3AsyncBody loading={false} error={error} failed={error !== null} onRetry={() => void state.load()} />
        </div>
      </div>
    </div>
  );
}

/**
 * The page of "/charter/detail": the list without a request id; the hub's booking page (the detail of a confirmed
 * request) as the detail screen itself; any other request, the form's hand-over of one just sent included, through
 * its booking router.
 */
export function _DetailHost({ args }: ScreenProps<CharterDetailArgs | null>) {
  if (!args || args.id === '') return <CharterListScreen />;
  if (args.detail === true)
    return <CharterDetailScreen id={args.id} api={args.api} request={args.request ?? null} sent={args.sent === true} />;
  return (
    <CharterBookingRouter requestId={args.id} api={args.api} request={args.request ?? null} sent={args.sent === true} />
  );
}
