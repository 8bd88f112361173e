import { useMemo, useRef, type ReactNode } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { formatFor } from '../../../core/formatters';
import { isArabicSource, useLocale, type LanguageSource } from '../../../core/l10n';
import { useNavigator, type Navigator } from '../../../core/navigation';
import { argbToCss, usePalette, type Argb } from '../../../core/theme';
import { useOwnedController } from '../../../core/use_owned_controller';
import { CharterAvailability } from '../../../services/charter_availability';
import { PrimaryButton } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import { KeptTabs } from '../../../widgets/layout';
import { PageBar } from '../../../widgets/page_scaffold';
import { PULL_TRIGGER_PX, usePullToRefresh } from '../../../widgets/pull_to_refresh';
import { WindowedList } from '../../../widgets/windowed_list';
import { V3Card, V3ErrorBox, V3Pill, V3SkeletonList } from '../../../widgets/feature_kit';
import { type V3CharterApi } from '../charter_api';
import type { CharterFormArgs } from '../form';
import type { CharterListItem } from '../charter_models';
import { charterEventTitle, p4b, p4bCount, p4bDateTime, p4bMoney, p4bVehicleQty } from '../charter_texts';
import { CharterClosedNote, CharterEmptyHint, CharterStatusPill, p4bStatusColor } from '../charter_ui';
import './charter_list.css';
import { _CharterListScreenState } from './charter_list_state';

// The passenger's group requests, Active and Past: the list's controller loads them, the view draws its snapshot.

/** The list's state for a view: loaded at once (not quietly), dropped with the view. */
export function useCharterList(api?: V3CharterApi): _CharterListScreenState {
  const state = useOwnedController(() => new _CharterListScreenState(api), { start: (s) => void s._load() });
  useListenable(state);
  return state;
}

/** A request without a start sorts as if it started on 1 January 2100: last when active, first when past. */
const NO_START_MS = Date.UTC(2100, 0, 1);
const _startMs = (r: CharterListItem) => r.startsAt?.getTime() ?? NO_START_MS;

/**
 * The rows of one tab in their order: on Active the requests waiting for the passenger first, then the others,
 * each soonest first; on Past the latest first and nobody raised.
 */
export function charterTabItems(items: readonly CharterListItem[], tab: 'active' | 'past'): CharterListItem[] {
  if (tab === 'past') return items.filter((r) => r.terminal).sort((a, b) => _startMs(b) - _startMs(a));
  return items
    .filter((r) => !r.terminal)
    .sort((a, b) => Number(b.needsYou) - Number(a.needsYou) || _startMs(a) - _startMs(b));
}

/** The card's title: the event's own name, else the name of its type. */
export function charterCardTitle(language: LanguageSource, r: CharterListItem): string {
  return charterEventTitle(language, r);
}

/** The booked vehicles: "2 x Toyota HiAce + 1 x Coach", by their names in the app's language. */
export function charterVehiclesLine(language: LanguageSource, r: CharterListItem): string {
  const ar = isArabicSource(language);
  return r.vehicles.map((v) => p4bVehicleQty(language, v.qty, ar ? v.nameAr : v.nameEn)).join(' + ');
}

/** A request's card with the gap under it, until it is measured: code, title, two lines and its pills. */
const CARD_ESTIMATE_PX = 160;
const _requestKey = (r: CharterListItem) => r.id;

const GREEN: readonly [Argb, Argb] = [0xff18a058, 0xff3dd68c];
const AMBER: readonly [Argb, Argb] = [0xfff5a623, 0xffffc53d];

/** One request of the list; a request that waits for the passenger is framed in its status colour. */
const _Card = function Card({ item: r, onTap }: { item: CharterListItem; onTap: () => void }) {
  const locale = useLocale();
  const c = usePalette();
  const fmt = formatFor(locale);
  const muted = { color: argbToCss(c.inkMuted) };
  const tone = (pair: readonly [Argb, Argb]) => pair[c.dark ? 1 : 0];
  return (
    <V3Card testId={`card-${r.id}`} onTap={onTap} borderColor={r.needsYou ? p4bStatusColor(r.status) : undefined}>
      <div className="charter-list-card" data-needs-you={r.needsYou || undefined}>
        <div className="charter-list-card-top">
          <bdi className="charter-list-code" dir="ltr" style={muted}>
            {r.code}
          </bdi>
          <CharterStatusPill status={r.status} />
        </div>
        <p className="charter-list-title">{charterCardTitle(locale, r)}</p>
        <p className="charter-list-line" style={muted}>
          {`${p4bDateTime(locale, r.startsAt)}  ·  ${p4bCount(locale, 'p4bPax', r.paxCount)}`}
        </p>
        <p
          className="charter-list-line charter-list-cut"
          style={muted}
        >{`${r.routeFor(locale.isArabic).from}  ›  ${r.routeFor(locale.isArabic).to}`}</p>
        {r.vehicles.length > 0 && (
          <p className="charter-list-line charter-list-cut" style={muted}>
            {charterVehiclesLine(locale, r)}
          </p>
        )}
        {(r.total !== null || r.slots > 0 || r.depositDue > 0) && (
          <div className="charter-list-pills">
            {r.total !== null && <V3Pill label={p4bMoney(locale, r.total)} color={tone(GREEN)} />}
            {r.slots > 0 && (
              <V3Pill
                label={p4bCount(locale, 'p4bDriversOf', r.slots, {
                  done: fmt.number(r.slotsAssigned, { decimals: 0 }),
                })}
                icon="assignment_ind"
              />
            )}
            {r.depositDue > 0 && (
              <V3Pill
                label={p4b(locale, 'p4bDue', { amount: formatFor(locale).money(r.depositDue) })}
                color={tone(AMBER)}
              />
            )}
          </div>
        )}
      </div>
    </V3Card>
  );
};

/** One tab's page: its cards, or the empty hint, on a page that a pull down loads again quietly. */
const _TabPage = function TabPage({
  state,
  tab,
  onOpen,
  onNew,
}: {
  state: _CharterListScreenState;
  tab: 'active' | 'past';
  onOpen: (r: CharterListItem) => void;
  onNew: () => void;
}) {
  const locale = useLocale();
  const scroller = useRef<HTMLDivElement>(null);
  const { distance, handlers } = usePullToRefresh(scroller, () => void state._load({ quiet: true }));
  // Sorted again only with other requests: a server may send years of them.
  const all = state.items;
  const items = useMemo(() => charterTabItems(all, tab), [all, tab]);
  return (
    <div className="charter-list-scroll" ref={scroller} {...handlers} data-testid={`charter-list-${tab}`}>
      {distance > 0 && (
        <div
          className="charter-list-pull"
          style={{ blockSize: distance, opacity: Math.min(1, distance / PULL_TRIGGER_PX) }}
          aria-hidden="true"
        />
      )}
      {items.length > 0 ? (
        <div className="charter-list-cards">
          <WindowedList
            items={items}
            itemKey={_requestKey}
            renderItem={(r) => <_Card item={r} onTap={() => onOpen(r)} />}
            estimateSize={CARD_ESTIMATE_PX}
            area={scroller}
            gap={10}
          />
        </div>
      ) : (
        <div className="charter-list-empty" data-testid="charter-empty">
          <CharterEmptyHint
            icon="groups"
            title={p4b(locale, 'p4bEmptyTitle')}
            text={p4b(locale, 'p4bEmptySub')}
            action={
              tab === 'active' && state.enabled ? (
                <PrimaryButton
                  icon="add"
                  label={p4b(locale, 'p4bStart')}
                  height={48}
                  onPressed={onNew}
                  testId="start-request"
                />
              ) : undefined
            }
          />
        </div>
      )}
    </div>
  );
};

/** Opens a request in its booking router; the list is loaded again quietly when it closes. */
async function _open(navigator: Navigator, state: _CharterListScreenState, r: CharterListItem): Promise<void> {
  await navigator.pushNamed('/charter/detail', { id: r.id, api: state._api });
  if (state.mounted) void state._load({ quiet: true });
}

/** Opens the request form with the configuration in hand (the form loads its own without one). */
async function _new(navigator: Navigator, state: _CharterListScreenState): Promise<void> {
  const args: CharterFormArgs = { config: state.config };
  await navigator.pushNamed('/charter/new', args);
  if (state.mounted) void state._load({ quiet: true });
}

/** The passenger's group requests, Active and Past, with a new request while the service takes them. */
export function CharterListScreen({ api }: { api?: V3CharterApi } = {}) {
  const state = useCharterList(api);
  const locale = useLocale();
  const navigator = useNavigator();
  const availability = useListenable(CharterAvailability.instance);
  const title = availability.config.entryCard.title(locale.isArabic, p4b(locale, 'p4bTitle'));
  const open = (r: CharterListItem) => void _open(navigator, state, r);
  const start = () => void _new(navigator, state);
  let body: ReactNode;
  if (state.loading) body = <V3SkeletonList count={4} height={92} />;
  else if (state.unavailable) {
    body = (
      <div className="charter-list-empty" data-testid="charter-unavailable">
        <CharterEmptyHint
          icon="groups"
          title={p4b(locale, 'p4bNotAvailable')}
          text={p4b(locale, 'p4bNotAvailableSub')}
        />
      </div>
    );
  } else if (state.loadError === null || state.items.length > 0) {
    body = (
      <>
        {state.config?.showsClosedMessage === true && (
          <div className="charter-list-closed">
            <CharterClosedNote config={state.config} />
          </div>
        )}
        <div className="charter-list-tabs">
          <KeptTabs
            label={title}
            tabs={[
              {
                label: p4b(locale, 'p4bActive'),
                testId: 'tab-active',
                builder: () => <_TabPage state={state} tab="active" onOpen={open} onNew={start} />,
              },
              {
                label: p4b(locale, 'p4bPast'),
                testId: 'tab-past',
                builder: () => <_TabPage state={state} tab="past" onOpen={open} onNew={start} />,
              },
            ]}
          />
        </div>
      </>
    );
  } else body = <V3ErrorBox error={state.loadError} onRetry={() => void state._load()} />;
  return (
    <div className="charter-list" data-testid="charter-list">
      <PageBar title={title} />
      <div className="charter-list-body">{body}</div>
      {state.enabled && (
        <button type="button" className="charter-list-fab" onClick={start} data-testid="new-request">
          <Icon name="add" size={22} />
          <span>{p4b(locale, 'p4bNew')}</span>
        </button>
      )}
    </div>
  );
}

/** The page of "/charter": the list on the default client. */
export function CharterListPage() {
  return <CharterListScreen />;
}
