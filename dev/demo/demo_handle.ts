import { AppNav, parseRoute } from '../../src/core/navigation';
import { AdItem } from '../../src/features/deals';
import { ROUTE_SERVICES } from '../../src/features/service_hub';
import { ServicesAvailability } from '../../src/features/service_hub';
import { ShuttleTrip } from '../../src/models/shuttle_trip';
import { Ticket } from '../../src/models/ticket';
import { installMapProbe, markerAt, markerDragMoves, markerIds } from './map_probe';

/**
 * The handle through which the end-to-end tests drive navigation, on `window.__rivanoDemo` beside the demo back
 * end's own helpers; demo builds only, loaded with the app's start.
 */
export function installDemoHandle(): void {
  const w = window as unknown as { __rivanoDemo?: Record<string, unknown> };
  installMapProbe();
  w.__rivanoDemo = {
    ...w.__rivanoDemo,
    // Where a map marker is drawn (page pixels), so a test can tap it; the maps made from now on are probed.
    markerAt,
    markerIds,
    markerDragMoves,
    // A service's page opens only once its availability is known; a test opening one the moment home shows would
    // otherwise race the first check (and lose when it takes longer than the opening waits).
    go: async (route: string, args?: unknown) => {
      if (ROUTE_SERVICES.has(parseRoute(route).path)) await ServicesAvailability.instance.ensure().catch(() => {});
      AppNav.goLink(route, args);
    },
    // Back to the first page of the stack, closing every page and popup above it.
    popToFirst: () => AppNav.key.current?.popUntil((r) => r.isFirst),
    routeNames: () => [...(AppNav.key.current?.routeTable.keys() ?? [])],
    routes: () =>
      [...(AppNav.key.current?.routeTable.values() ?? [])].map((r) => ({ name: r.name, needsSignIn: r.needsSignIn })),
    stack: () => AppNav.key.current?.routes.map((r) => r.name) ?? [],
    // The top route with what it was opened with (as JSON); none until the app runs.
    top: () => {
      const top = AppNav.key.current?.top;
      return top ? { name: top.name, args: top.args ?? null } : null;
    },
    // Playwright hands over plain JSON; these turn it into the values screens take. The overlay loads on use.
    adItem: (json: Record<string, unknown>) => AdItem.fromJson(json),
    shuttleTrip: (json: Record<string, unknown>) => ShuttleTrip.fromJson(json),
    ticket: (json: Record<string, unknown>) => Ticket.fromJson(json),
    // A lane call placed by the app's call engine, answered by the scripted peer; see `callFigures`.
    startLoopbackCall: async () => {
      const [{ VoipService }, calls, { passengerApi }, { DemoCallPeer }] = await Promise.all([
        import('../../src/services/voip_service'),
        import('../../src/services/passenger_api_calls'),
        import('../../src/services/passenger_api'),
        import('../backend/call_peer'),
      ]);
      const voip = VoipService.instance;
      voip.wire({
        postSession: (body) => calls.voipPostSession(passengerApi, body),
        getSession: (id) => calls.voipGetSession(passengerApi, id),
        sendSignal: (id, type, payload) => calls.voipSendSignal(passengerApi, id, type, payload),
        getSignals: (id, after) => calls.voipGetSignals(passengerApi, id, after),
      });
      const session = await voip.createSupportLaneCall(1, '', 'RESERVATIONS');
      const peer = DemoCallPeer.forCall(String(session.id));
      w.__rivanoDemo!.callFigures = async () => ({
        phase: voip.phase,
        appBytes: await voip.inboundAudioBytes(),
        peerBytes: await peer.inboundAudioBytes(),
        peerState: peer.connectionState,
        appState: voip.connectionState,
        problems: peer.problems,
        signals: peer.signalLog,
      });
      return String(session.id);
    },
    // The browser has no push service: the demo server's broadcast reaches the app's own foreground push handler,
    // as a push message of the messaging service would. Gives the broadcast's id.
    pushVoiceBroadcast: async (title?: string) => {
      const make = w.__rivanoDemo?.voiceBroadcast as
        ((title?: string) => { broadcastId: string; audioUrl: string; durationMs: number; title: string }) | undefined;
      if (!make) throw new Error('The demo server is not running');
      const b = make(title);
      const { _onFcmMessage } = await import('../../src/startup/optional_services');
      await _onFcmMessage({
        data: {
          type: 'VOICE_BROADCAST',
          broadcastId: b.broadcastId,
          audioUrl: b.audioUrl,
          durationMs: String(b.durationMs),
          title: b.title,
        },
        notification: { title: b.title, body: null },
      });
      return b.broadcastId;
    },
    focusEvent: async (json: Record<string, unknown>) =>
      (await import('../../src/screens/events/focus_event_overlay')).showFocusEventOverlay(AdItem.fromJson(json)),
  };
}
