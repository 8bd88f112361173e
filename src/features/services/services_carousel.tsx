/*
 * Draws the hub section from three shared listenables: the carousel configuration supplies the
 * tiles, availability their status, and the charter data decides whether a charter tile shows.
 * Each render filters the tiles again and clamps the selected index to what is left. The index
 * moves either through `go`, from a tap on a card or dot, or through `onScroll` when the user
 * swipes; a short deadline keeps the scrolling caused by the first from being read as the second.
 * Only a tap on the card already at the centre acts on its tile.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useListenable } from '../../core/change_notifier';
import { useL10n } from '../../core/l10n';
import { showSnack, useNavigator } from '../../core/navigation';
import { argbToCss, withOpacity, type Argb } from '../../core/theme/color';
import { platform } from '../../platform';
import { Icon, type IconName } from '../../widgets/icon';
import { CharterAvailability } from '../../services/charter_availability';
import { useLiveConfigRetain } from '../config_sync';
import { get, isMap } from '../../models/json_util';
import { carouselRouteGates, type CarouselConfig, type CarouselTile } from '../../models/carousel_config';
import { CarouselConfigService } from '../../services/carousel_config_service';
import { ServiceCopy, ServiceStatus } from './service_copy';
import { ServiceIdX, type ServiceId } from '../../models/service_id';
import { carouselIcon } from './carousel_fx';
import { ServiceNav } from './service_nav';
import { ServicesAvailability, type ServicesSnapshot } from './services_availability';
import './services_carousel.css';

/**
 * Colours are ARGB with the alpha in the top byte. They are fallbacks, used when a tile brings no
 * accent of its own.
 */
const SERVICE_ACCENTS: Record<ServiceId, Argb> = {
  suggest: 0xff18a058,
  requests: 0xff7c3aed,
  travel: 0xff1f6fff,
  onDemand: 0xffe02e2e,
  shipping: 0xfff59e0b,
};
const OTHER_ACCENT: Argb = 0xff1f6fff;

/**
 * Used for built-in tiles only; other tiles name their icon as a string, which goes through
 * carouselIcon.
 */
const SERVICE_ICONS: Record<ServiceId, IconName> = {
  suggest: 'add_road',
  requests: 'list_alt',
  travel: 'directions_bus',
  onDemand: 'local_taxi',
  shipping: 'local_shipping',
};

/**
 * Closed until the charter configuration is there, and the entry card's flag must be exactly true:
 * a missing card, 1 or "true" keeps it closed.
 */
function _charterOpen(charter: CharterAvailability): boolean {
  const entry = charter.config ? get(charter.config, 'entryCard') : undefined;
  return charter.enabled && isMap(entry) && get(entry, 'enabled') === true;
}

/**
 * Keeps the configured order. Since it depends on flags and charter data that load later, tiles
 * can appear or vanish between renders.
 */
export function visibleTiles(config: CarouselConfig, snapshot: ServicesSnapshot, charterOpen: boolean): CarouselTile[] {
  return config.tiles.filter((tile) => {
    const gate = carouselRouteGates.get(tile.route);
    if (gate === undefined) return false;
    // A service route without a known service would otherwise count as a plain route and be pushed
    // by its raw name on a tap.
    if (tile.route.startsWith('service:') && tile.serviceId === null) return false;
    if (gate === 'charter') return charterOpen;
    // Reads the cargo flag itself, not the shipping status, which can also be active through
    // on-demand shipping alone. It is false until the flags are loaded.
    if (gate === 'cargo') return snapshot.cargo;
    return true;
  });
}

const _accentOf = (tile: CarouselTile): Argb => tile.accent ?? (tile.serviceId ? SERVICE_ACCENTS[tile.serviceId] : OTHER_ACCENT);

/**
 * The services hub on the home tab: "Our services", a strip of service cards that snap to the centre, and
 * page dots. Which cards show comes from the carousel configuration, whether each opens from availability.
 */
export function ServicesCarousel() {
  const { isArabic: ar } = useL10n();
  const navigator = useNavigator();
  const availability = useListenable(ServicesAvailability.instance);
  const configService = useListenable(CarouselConfigService.instance);
  const charter = useListenable(CharterAvailability.instance);
  const strip = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  // Until then, scroll events come from a move the carousel made itself and do not change the index.
  const settling = useRef(0);
  useLiveConfigRetain();

  const config = configService.config;
  const snapshot = availability.snapshot;
  const tiles = visibleTiles(config, snapshot, _charterOpen(charter));
  const n = tiles.length;
  // The stored index may point past the end after a tile goes: with index 5 and five tiles left,
  // current is 4. With no tiles it is 0.
  const current = Math.min(index, Math.max(0, n - 1));
  // Looks at the unfiltered configuration. The filtered list lacks the charter tile until charter
  // data is loaded, so testing that list would never start the load.
  const hasCharterTile = config.tiles.some((t) => carouselRouteGates.get(t.route) === 'charter');

  // The instances are held in locals so that the cleanup releases the very objects it retained,
  // even if a singleton was replaced meanwhile. The interval started by retain first fires after a
  // full period, so ensure does the initial load.
  useEffect(() => {
    const av = ServicesAvailability.instance;
    void av.ensure();
    av.retain();
    const cfg = CarouselConfigService.instance;
    cfg.retain();
    return () => {
      av.release();
      cfg.release();
    };
  }, []);

  useEffect(() => {
    if (hasCharterTile) void CharterAvailability.instance.ensure();
  }, [hasCharterTile]);

  // Stands after all the hooks, so their order stays the same when the tile count crosses two.
  // Everything below may rely on tiles[current] existing.
  if (n < 2) return <div data-testid="services-carousel-empty" />;

  const go = (i: number) => {
    const el = strip.current;
    // The strip's children are the cards in tile order, so child i belongs to tile i; another
    // element inside the strip would break this here and in onScroll.
    const card = el?.children[i];
    if (!el || !card) return;
    // Relative, so the same sum centres the card in either reading direction; only the strip moves.
    const box = el.getBoundingClientRect();
    const r = card.getBoundingClientRect();
    // Distance between the two centres: a strip from 0 to 400 has its centre at 200, a card at 300
    // with width 200 has it at 400, so the strip scrolls by 200.
    const delta = r.left + r.width / 2 - (box.left + box.width / 2);
    const reduce = platform.reduceMotion.reduceMotion;
    // Set before scrolling starts, so that the cards passing the centre do not change the index on
    // the way. A jump without animation needs only 50 ms, a smooth scroll gets 600.
    settling.current = performance.now() + (reduce ? 50 : 600);
    if (delta !== 0) el.scrollBy?.({ left: delta, behavior: reduce ? 'auto' : 'smooth' });
    // Set at once rather than on arrival, and also when no scrolling was needed or the element has
    // no scrollBy.
    setIndex(i);
  };

  const onScroll = () => {
    const el = strip.current;
    if (!el || performance.now() < settling.current) return;
    const mid = el.getBoundingClientRect().left + el.clientWidth / 2;
    let best = 0;
    let bestD = Number.POSITIVE_INFINITY;
    Array.from(el.children).forEach((c, i) => {
      const r = c.getBoundingClientRect();
      const d = Math.abs(r.left + r.width / 2 - mid);
      // The strict comparison keeps the earlier card on a tie. With the middle at 200 and card
      // centres at 120 and 260, the distances are 80 and 60, so the second wins.
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    });
    // Scroll events come in quick succession; the haptic click and the state change happen only
    // when the nearest card is a different one.
    if (best !== current) {
      platform.haptics.selectionClick();
      setIndex(best);
    }
  };

  // A tile that leads to a plain route has no status to check and counts as active, so it is never
  // muted.
  const statusOf = (tile: CarouselTile): ServiceStatus => (tile.serviceId ? snapshot.of(tile.serviceId) : ServiceStatus.active);

  const onTap = (i: number) => {
    if (i !== current) return go(i);
    const tile = tiles[i];
    const service = tile.serviceId;
    if (!service) {
      platform.haptics.lightImpact();
      // A failed push is swallowed on purpose here, as nothing awaits the promise and it would
      // surface as an unhandled rejection.
      void navigator.pushNamed(tile.route).catch(() => {});
      return;
    }
    switch (snapshot.of(service)) {
      case ServiceStatus.active:
        platform.haptics.lightImpact();
        void ServiceNav.open(navigator, service);
        return;
      case ServiceStatus.soon:
        platform.haptics.mediumImpact();
        showSnack(ServiceCopy.soonToast(ar, service));
        return;
      case ServiceStatus.offline:
        showSnack(ServiceCopy.offlineToast(ar));
        // Not awaited: the refresh ends in a recompute that notifies listeners, and the new status
        // arrives with the render that follows.
        void ServicesAvailability.instance.refresh();
        return;
      // Reached while the status is still loading: the tap is felt, but nothing opens and no
      // message shows.
      default:
        platform.haptics.selectionClick();
    }
  };

  // The section takes the accent of the centred card, so its colours change with the index, while
  // each card keeps its own accent in a separate variable.
  const accent = _accentOf(tiles[current]);
  const style = { '--svc-accent': argbToCss(accent), '--svc-glow': argbToCss(withOpacity(accent, 0.09)) } as CSSProperties;

  return (
    <section className="svc-carousel" style={style} data-testid="services-carousel" aria-label={ServiceCopy.section(ar)}>
      <div className="svc-header">
        <h2 className="svc-title">{ServiceCopy.section(ar)}</h2>
        <span className="svc-counter" data-testid="services-counter">
          {current + 1} / {n}
        </span>
      </div>
      <div className="svc-strip" ref={strip} data-testid="services-pageview" onScroll={onScroll}>
        {tiles.map((tile, i) => {
          const service = tile.serviceId;
          const status = statusOf(tile);
          // Built-in tiles take their texts and icon from the app, in the current language; other
          // tiles use what the configuration sent.
          const name = tile.builtIn && service ? ServiceCopy.title(ar, service) : tile.name(ar);
          // The pilot-area wording is asked for only on the on-demand card, and only while rides
          // are live in a restricted area.
          const subtitle = tile.builtIn && service ? ServiceCopy.subtitle(ar, service, service === 'onDemand' && snapshot.odPilotArea) : tile.subtitle(ar);
          const icon = tile.builtIn && service ? SERVICE_ICONS[service] : carouselIcon(tile.icon);
          const tileAccent = argbToCss(_accentOf(tile));
          // Shown only on an active tile, since the status label takes the same place otherwise.
          const badge = tile.badge(ar);
          return (
            <button
              key={tile.id}
              type="button"
              data-testid={service ? `service-card-${ServiceIdX.slug(service)}` : undefined}
              className={`svc-card${i === current ? ' svc-card--current' : ''}${status !== ServiceStatus.active ? ' svc-card--muted' : ''}`}
              style={{ '--svc-card-accent': tileAccent } as CSSProperties}
              aria-current={i === current ? 'true' : undefined}
              onClick={() => onTap(i)}
            >
              <span className="svc-card-icon" aria-hidden="true">
                <Icon name={icon} size={26} color="#fff" />
              </span>
              <span className="svc-card-text">
                <span className="svc-card-name">{name}</span>
                <span className="svc-card-sub">{subtitle}</span>
              </span>
              {status !== ServiceStatus.active ? (
                <span className="svc-card-status">{ServiceCopy.statusLabel(ar, status)}</span>
              ) : (
                badge && (
                  <span className="svc-card-badge" style={tile.badgeColor != null ? { background: argbToCss(tile.badgeColor) } : undefined}>
                    {badge}
                  </span>
                )
              )}
            </button>
          );
        })}
      </div>
      <div className="svc-dots" role="group" aria-label={`${current + 1} / ${n}`}>
        {tiles.map((tile, i) => (
          <button key={tile.id} type="button" className="svc-dot-hit" tabIndex={-1} aria-hidden="true" onClick={() => go(i)}>
            <span className={`svc-dot${i === current ? ' svc-dot--on' : ''}`} data-testid={`services-dot-${i}`} />
          </button>
        ))}
      </div>
    </section>
  );
}
