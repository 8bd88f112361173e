import { useId, useState, type ReactNode } from 'react';
import { useContainer } from '../../../core/container';
import { useLocale, type LanguageSource } from '../../../core/l10n';
import { useNavigator, type Navigator } from '../../../core/navigation';
import { argbToCss, usePalette, withOpacity, type Argb } from '../../../core/theme';
import type { CharterConfig } from '../../../models/charter_config';
import { platform } from '../../../platform';
import { SupportService } from '../../chat';
import { Icon, type IconName } from '../../../widgets/icon';
import { showV3Sheet, V3Pill, v3Snack } from '../../../widgets/feature_kit';
import type { CharterSupportInfo, CharterSupportLink, V3CharterApi } from '../charter_api';
import { charterOpenChat } from './charter_chat_panel';
import type { CharterRequest } from '../charter_models';
import type { CharterSlot, CharterTracking } from '../charter_vehicle_models';
import { p4b, p4bErrorText } from '../charter_texts';
import { CharterSection } from '../charter_ui';
import '../charter_detail.css';
import './charter_hub_blocks.css';

// Every way to reach a person about a booking: its drivers, the operations team, the call centre and technical
// support. Support chats are the app's general support chats, started with a subject naming the booking and
// then linked to it on the server so that the hub lists them.

const AMBER: Argb = 0xfff5a623;
const GREEN: Argb = 0xff18a058;
export const CHARTER_LANE_CALL_CENTER = 'CUSTOMER_SERVICE';
export const CHARTER_LANE_TECH = 'TECHNICAL_SUPPORT';
const TICKET_MIN = 3;
const TICKET_MAX = 1500;
const TECH_LINKS_SHOWN = 3;

const _TERMINAL = new Set(['COMPLETED', 'CANCELLED', 'DECLINED', 'EXPIRED']);

/** A request that will not change any more. */
export function charterIsTerminal(r: CharterRequest): boolean {
  return _TERMINAL.has(r.status);
}

/** Assignments whose driver can be reached: not cancelled and with a driver name, in request order. */
export function charterReachableDrivers(r: CharterRequest): readonly CharterSlot[] {
  return r.assignments.filter((a) => a.status !== 'CANCELLED' && a.driverName !== null && a.driverName !== '');
}

/** The driver's phone: the tracked vehicle's when the snapshot has one, else the assignment's; empty without. */
export function charterDriverPhone(a: CharterSlot, tracking: CharterTracking | null): string {
  const t = tracking?.vehicles.find((v) => v.assignmentId === a.id);
  const phone = (t?.driverPhone ?? '') !== '' ? t?.driverPhone : a.driverPhone;
  return (phone ?? '').trim();
}

/** The support phone of the request, else that of the configuration, else empty. */
export function charterSupportPhone(info: CharterSupportInfo | null, config: CharterConfig | null): string {
  const own = (info?.phone ?? '').trim();
  return own !== '' ? own : (config?.supportPhone ?? '').trim();
}

/** The links of technical support, in server order; call-centre links are never listed. */
export function charterTechLinks(info: CharterSupportInfo | null): readonly CharterSupportLink[] {
  return (info?.links ?? []).filter((l) => l.lane === CHARTER_LANE_TECH);
}

/**
 * The dialler link of a phone: "tel:" with digits and at most a leading plus; spaces, dashes, dots and brackets
 * are dropped, and anything else gives none so that no other address is ever launched.
 */
export function charterTelLink(phone: string | null | undefined): string | null {
  const kept = (phone ?? '').trim().replace(/[\s\-.()]/g, '');
  return /^\+?\d{2,}$/.test(kept) ? `tel:${kept}` : null;
}

/** Opens the dialler with the phone; silent when there is none or it cannot open. */
export async function charterDial(phone: string | null | undefined): Promise<void> {
  const link = charterTelLink(phone);
  if (link === null) return;
  try {
    await platform.urlLauncher.launch(link);
  } catch {
    // No dialler: nothing to say.
  }
}

/** One driver button of the drivers tile. */
export interface CharterDriverButton {
  readonly key: string;
  readonly label: string;
  readonly kind: 'msg' | 'call';
  readonly slot: CharterSlot;
  readonly enabled: boolean;
}

/** The drivers tile's buttons: a message and, with a phone, a call per driver, numbered only with two or more. */
export function charterDriverButtons(
  language: LanguageSource,
  r: CharterRequest,
  tracking: CharterTracking | null,
): readonly CharterDriverButton[] {
  const drivers = charterReachableDrivers(r);
  const enabled = !charterIsTerminal(r);
  const n = (a: CharterSlot) => (drivers.length >= 2 ? ` ${a.slot}` : '');
  return drivers.flatMap((a) => {
    const msg: CharterDriverButton = {
      key: `ct-msg-${a.id}`,
      label: `${p4b(language, 'p9sMessageDriver')}${n(a)}`,
      kind: 'msg',
      slot: a,
      enabled,
    };
    if (charterDriverPhone(a, tracking) === '') return [msg];
    return [
      msg,
      { key: `ct-call-${a.id}`, label: `${p4b(language, 'p4bCallDriver')}${n(a)}`, kind: 'call', slot: a, enabled },
    ];
  });
}

/** What the support flows need from the screen that hosts them. */
export interface CharterSupportHost {
  readonly api: V3CharterApi | null;
  readonly language: LanguageSource;
  readonly support: Pick<SupportService, 'startChat'> | null;
  readonly navigator: Navigator;
  readonly shown: () => boolean;
  /** Reloads the support information. */
  readonly reloadSupport: () => Promise<void>;
}

/** Starts a support chat about the booking, links it to the booking and opens the support chat screen. */
export async function charterSupportChat(host: CharterSupportHost, r: CharterRequest, lane: string): Promise<void> {
  if (!host.support) {
    v3Snack(p4b(host.language, 'p9sNeedsUpdate'), { error: true });
    return;
  }
  let chatId: string | null;
  try {
    const session = await host.support.startChat(
      p4b(host.language, 'p9sChatOpener', { code: r.code }),
      `[GROUP-TRIP] ${r.code}`,
      { lane },
    );
    chatId = session?.id ?? null;
  } catch (e) {
    if (host.shown()) v3Snack(p4bErrorText(host.language, e), { error: true });
    return;
  }
  if (chatId !== null && chatId !== '' && host.api) {
    try {
      await host.api.linkChat(r.id, lane, chatId);
      await host.reloadSupport();
    } catch {
      // The chat is open all the same; the link shows after a later reload.
    }
  }
  if (host.shown()) void host.navigator.pushNamed('/support-chat');
}

/** The technical-support ticket: a sheet for the text, then the ticket linked to the booking. */
export async function charterOpenTicket(host: CharterSupportHost, r: CharterRequest): Promise<void> {
  const api = host.api;
  if (!api) {
    v3Snack(p4b(host.language, 'p9sNeedsUpdate'), { error: true });
    return;
  }
  const text = await showV3Sheet<string>(() => <CharterTicketSheet code={r.code} />, { navigator: host.navigator });
  if (!text || !host.shown()) return;
  try {
    await api.openTicket(r.id, CHARTER_LANE_TECH, text);
    if (!host.shown()) return;
    v3Snack(p4b(host.language, 'p9sTicketSent'));
    await host.reloadSupport().catch(() => {});
  } catch (e) {
    if (host.shown()) v3Snack(p4bErrorText(host.language, e), { error: true });
  }
}

export function CharterTicketSheet({ code }: { code: string }) {
  const locale = useLocale();
  const navigator = useNavigator();
  const c = usePalette();
  const [text, setText] = useState('');
  const id = useId();
  return (
    <div className="charter-detail-sheet" data-testid="ticket-sheet">
      <h2 className="charter-detail-sheet-title">{p4b(locale, 'p9sTicketTitle')}</h2>
      <p style={{ color: argbToCss(c.inkMuted), fontSize: 13 }}>{p4b(locale, 'p9sTicketSub', { code })}</p>
      <label className="charter-detail-field" htmlFor={id}>
        <span>{p4b(locale, 'p9sTicketLabel')}</span>
        <textarea
          id={id}
          rows={3}
          autoFocus
          maxLength={TICKET_MAX}
          value={text}
          onChange={(e) => setText(e.target.value)}
          data-testid="ticket-text"
        />
        <small aria-hidden="true">{`${text.length}/${TICKET_MAX}`}</small>
      </label>
      <button
        type="button"
        className="charter-detail-btn charter-detail-btn--wide"
        style={{ background: argbToCss(c.fillUnderWhite(c.accent)), minBlockSize: 50 }}
        onClick={() => {
          const t = text.trim();
          if (t.length >= TICKET_MIN) navigator.pop(t);
        }}
        data-testid="ticket-send"
      >
        {p4b(locale, 'p9sTicketSend')}
      </button>
    </div>
  );
}

function Tile({
  id,
  icon,
  title,
  subtitle,
  extra,
  children,
}: {
  id: string;
  icon: IconName;
  title: string;
  subtitle: string;
  extra?: ReactNode;
  children?: ReactNode;
}) {
  const c = usePalette();
  return (
    <div
      className="charter-contact-tile"
      style={{
        background: argbToCss(c.dark ? 0xff1b1e25 : 0xffffffff),
        borderColor: argbToCss(c.dark ? 0xff474d5a : 0xffe9e9ea),
      }}
      data-testid={id}
    >
      <div className="charter-contact-head">
        <span
          className="charter-contact-icon"
          style={{ background: argbToCss(c.dark ? withOpacity(0xffe02e2e, 0.2) : 0xfffce7e7) }}
        >
          <Icon name={icon} size={20} color={argbToCss(c.dark ? 0xffff7070 : 0xffe02e2e)} />
        </span>
        <div>
          <p className="charter-contact-title">{title}</p>
          <p className="charter-contact-sub" style={{ color: argbToCss(c.inkMuted) }}>
            {subtitle}
          </p>
        </div>
      </div>
      {extra}
      {children && <div className="charter-contact-actions">{children}</div>}
    </div>
  );
}

function Action({
  id,
  label,
  onPress,
  disabled = false,
}: {
  id: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <button type="button" className="charter-contact-btn" disabled={disabled} onClick={onPress} data-testid={id}>
      {label}
    </button>
  );
}

export interface CharterContactSectionProps {
  readonly request: CharterRequest;
  readonly tracking: CharterTracking | null;
  readonly supportInfo: CharterSupportInfo | null;
  readonly config: CharterConfig | null;
  readonly api: V3CharterApi | null;
  readonly reloadSupport: () => Promise<void>;
  /** Whether the host is still shown; always, by default. */
  readonly shown?: () => boolean;
}

/** The contact section of a confirmed charter: drivers, operations, call centre and technical support. */
export function CharterContactSection({
  request: r,
  tracking,
  supportInfo,
  config,
  api,
  reloadSupport,
  shown = () => true,
}: CharterContactSectionProps) {
  const locale = useLocale();
  const navigator = useNavigator();
  // A frame without the support service (a demo page) still shows the section; its support chats cannot start.
  const support = useContainer().maybeGet(SupportService) ?? null;
  const host: CharterSupportHost = { api, language: locale, support, navigator, shown, reloadSupport };
  const driverButtons = charterDriverButtons(locale, r, tracking);
  const phone = charterSupportPhone(supportInfo, config);
  const tech = charterTechLinks(supportInfo);
  const chat = (channel: string, title: string, slotId?: string) =>
    void charterOpenChat(api, locale, { requestId: r.id, channel, title, slotId }, navigator);
  return (
    <CharterSection title={p4b(locale, 'p9sContact')}>
      <Tile
        id="contact-driver"
        icon="directions_bus"
        title={p4b(locale, 'p9sCtDriver')}
        subtitle={p4b(locale, driverButtons.length > 0 ? 'p9sCtDriverSub' : 'p9sCtDriverNone')}
      >
        {driverButtons.map((b) => (
          <Action
            key={b.key}
            id={b.key}
            label={b.label}
            disabled={!b.enabled}
            onPress={() =>
              b.kind === 'msg'
                ? chat('DRIVER', p4b(locale, 'p9sChatDriver', { name: b.slot.driverName ?? '' }), b.slot.id)
                : void charterDial(charterDriverPhone(b.slot, tracking))
            }
          />
        ))}
      </Tile>
      <Tile id="contact-ops" icon="support_agent" title={p4b(locale, 'p9sCtOps')} subtitle={p4b(locale, 'p9sCtOpsSub')}>
        <Action
          id="ct-ops-chat"
          label={p4b(locale, 'p9sChatWithOps')}
          disabled={!(r.actions.canMessage || r.status === 'COMPLETED')}
          onPress={() => chat('OPS', p4b(locale, 'p9sChatOps'))}
        />
      </Tile>
      <Tile id="contact-callcenter" icon="call" title={p4b(locale, 'p9sCtCall')} subtitle={p4b(locale, 'p9sCtCallSub')}>
        <Action
          id="ct-call-app"
          label={p4b(locale, 'p9sCallInApp')}
          onPress={() => void navigator.pushNamed('/support-call')}
        />
        {phone !== '' && (
          <Action id="ct-call-phone" label={p4b(locale, 'p9sCallPhone')} onPress={() => void charterDial(phone)} />
        )}
        <Action
          id="ct-cc-chat"
          label={p4b(locale, 'p9sChatCallCenter')}
          onPress={() => void charterSupportChat(host, r, CHARTER_LANE_CALL_CENTER)}
        />
      </Tile>
      <Tile
        id="contact-tech"
        icon="build"
        title={p4b(locale, 'p9sCtTech')}
        subtitle={p4b(locale, 'p9sCtTechSub')}
        extra={
          tech.length > 0 && (
            <TechLinks links={tech.slice(0, TECH_LINKS_SHOWN)} navigator={navigator} language={locale} />
          )
        }
      >
        <Action
          id="ct-ticket"
          label={p4b(locale, tech.some((l) => l.open) ? 'p9sTicketAnother' : 'p9sTicketOpen')}
          onPress={() => void charterOpenTicket(host, r)}
        />
        <Action
          id="ct-tech-chat"
          label={p4b(locale, 'p9sChatTech')}
          onPress={() => void charterSupportChat(host, r, CHARTER_LANE_TECH)}
        />
      </Tile>
    </CharterSection>
  );
}

function TechLinks({
  links,
  navigator,
  language,
}: {
  links: readonly CharterSupportLink[];
  navigator: Navigator;
  language: LanguageSource;
}) {
  const c = usePalette();
  return (
    <ul className="charter-contact-links">
      {links.map((l) => (
        <li key={l.refId}>
          <button
            type="button"
            className="charter-contact-link"
            onClick={() => void navigator.pushNamed(l.kind === 'CHAT' ? '/support-chat' : '/support-tickets')}
            data-testid={`support-link-${l.refId}`}
          >
            <Icon name={l.kind === 'CHAT' ? 'chat' : 'confirmation_number'} size={16} color={argbToCss(c.inkMuted)} />
            <span className="charter-contact-link-text">{l.subject ?? p4b(language, 'p9sTicket')}</span>
            <V3Pill label={p4b(language, l.open ? 'p9sSupOpen' : 'p9sSupClosed')} color={l.open ? AMBER : GREEN} />
          </button>
        </li>
      ))}
    </ul>
  );
}
