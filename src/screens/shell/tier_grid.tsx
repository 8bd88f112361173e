import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useService } from '../../core/container';
import { Formatters, useFormat } from '../../core/formatters';
import { useL10n } from '../../core/l10n';
import { useBuiltInTurn } from '../../core/use_built_in_turn';
import { useNavigator } from '../../core/navigation';
import { argbToCss, usePalette } from '../../core/theme';
import type { ReservationTier } from '../../models/reservation_tier';
import { platform } from '../../platform';
import { whenStartIsQuiet } from './start_loads';
import { ShuttleService } from '../../services/shuttle_service';
import { Icon } from '../../widgets/icon';
import { StaggeredGrid } from '../../widgets/layout';
import './tier_grid.css';

/** At most this many tiles, the first of the list. */
const MAX_TILES = 10;
const COLUMNS = 4;
const MAX_ROWS = 6;
/** The text block's distance from the tile's edges. */
const TEXT_INSET_PX = 10;

const _clamp = (n: number, lo: number, hi: number): number => {
  const v = Number.isFinite(n) ? Math.trunc(n) : lo;
  return v < lo ? lo : v > hi ? hi : v;
};

/** Columns a tier's tile spans, 1 … 4. */
export const tileSpanX = (tier: ReservationTier): number => _clamp(tier.gridSpanX, 1, COLUMNS);
/** Rows a tier's tile spans, 1 … 6. */
export const tileSpanY = (tier: ReservationTier): number => _clamp(tier.gridSpanY, 1, MAX_ROWS);

/** The tiers valid at `now`, in list order, at most ten; a missing bound does not limit. */
export function _availableTiers(tiers: readonly ReservationTier[], now: Date): ReservationTier[] {
  const t = now.getTime();
  return tiers
    .filter(
      (tier) =>
        !(tier.validFrom && tier.validFrom.getTime() > t) && !(tier.validUntil && tier.validUntil.getTime() < t),
    )
    .slice(0, MAX_TILES);
}

/** The picture of a tier without one, or whose picture fails to load. */
function TierTileFallback() {
  return <div className="rv-tgrid-fallback" data-testid="tier-tile-fallback" />;
}

/** Whether a tier's tile has a picture to show: an address, and no failed load of it. */
const _hasPicture = (tier: ReservationTier, broken: boolean): boolean =>
  !broken && Formatters.imageUrl(tier.imageUrl) !== '';

function TileImage({ tier, broken, onBroken }: { tier: ReservationTier; broken: boolean; onBroken: () => void }) {
  if (!_hasPicture(tier, broken)) return <TierTileFallback />;
  return (
    <img className="rv-tgrid-image" src={Formatters.imageUrl(tier.imageUrl)} alt="" loading="lazy" onError={onBroken} />
  );
}

function BadgeSpace({ badge }: { badge: ReactNode }) {
  return (
    <span className="rv-tgrid-badge rv-tgrid-badge-space" aria-hidden="true">
      {badge}
    </span>
  );
}

function TierGridTile({ tier, broken, onBroken }: { tier: ReservationTier; broken: boolean; onBroken: () => void }) {
  const format = useFormat();
  const { t, isArabic } = useL10n();
  const navigator = useNavigator();
  const spanX = tileSpanX(tier);
  const spanY = tileSpanY(tier);
  const compact = spanX < 2;
  const tall = spanY >= 3;
  const description = tier.descriptionFor(isArabic);
  const showDescription = !compact && tall && description !== '';
  const badge = tier.durationDays > 0 ? format.plural(tier.durationDays, t('daysCount')) : null;
  return (
    <button
      type="button"
      className={`rv-tgrid-tile${compact ? ' rv-tgrid-tile--compact' : ''}${tall ? ' rv-tgrid-tile--tall' : ''}`}
      data-testid="tier-tile"
      onClick={() => void navigator.pushNamed('/tier-detail', tier)}
    >
      <TileImage tier={tier} broken={broken} onBroken={onBroken} />
      <span className="rv-tgrid-scrim" aria-hidden="true" />
      {badge && (
        <span className="rv-tgrid-badge" data-testid="tier-tile-days">
          {badge}
        </span>
      )}
      <span className="rv-tgrid-text" data-sg-content>
        {/*
          An invisible twin of the badge keeps the name clear of it: the name flows around it on a wide tile and
          starts under it on a one-column tile.
        */}
        {badge && compact && <BadgeSpace badge={badge} />}
        <span className="rv-tgrid-name">
          {badge && !compact && <BadgeSpace badge={badge} />}
          {tier.nameFor(isArabic)}
        </span>
        <span className="rv-tgrid-prices">
          {tier.originalPrice > tier.packagePrice && (
            <s className="rv-tgrid-original" data-testid="tier-tile-original">
              <bdi>{format.money(tier.originalPrice)}</bdi>
            </s>
          )}
          <span className="rv-tgrid-price" data-testid="tier-tile-price">
            <bdi>{format.money(tier.packagePrice)}</bdi>
          </span>
        </span>
        {showDescription && (
          <span className="rv-tgrid-description" data-testid="tier-tile-description">
            {description}
          </span>
        )}
      </span>
    </button>
  );
}

/**
 * The Kovalo pass tiers of `ShuttleService` as picture tiles under the heading "Kovalo". The server decides each
 * tile's span; a tile opens the tier's page. Takes no space when no tier is valid now. It does not listen to the
 * service: the home tab, which does, builds it anew on every change.
 */
export function TierGrid() {
  const { t } = useL10n();
  const c = usePalette();
  const shuttle = useService(ShuttleService);
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current || shuttle.tiers.length > 0) return;
    return whenStartIsQuiet(() => {
      if (asked.current) return;
      asked.current = true;
      void shuttle.loadTiers();
    });
  }, [shuttle]);

  // Tiles whose picture failed to load; they show the fallback and shrink to their text like those without one.
  const [broken, setBroken] = useState<ReadonlySet<string>>(() => new Set());

  const available = _availableTiers(shuttle.tiers, platform.clock.now());
  // One tile per frame: placed in order, a tile that comes in moves none placed before it.
  const built = useBuiltInTurn(available.length);
  if (available.length === 0) return null;
  return (
    <section className="rv-tgrid" data-testid="tier-grid">
      <h2 className="rv-tgrid-heading">
        <Icon name="workspace_premium" size={16} color={argbToCss(c.accent)} />
        <span className="rv-title-small">{t('reserveTiers')}</span>
      </h2>
      <StaggeredGrid
        className="rv-tgrid-grid"
        columns={COLUMNS}
        gap={8}
        contentPadding={TEXT_INSET_PX}
        tiles={available.slice(0, built).map((tier, i) => {
          const key = `${i}:${tier.id}`;
          const failed = broken.has(key);
          return {
            key,
            span: { x: tileSpanX(tier), y: tileSpanY(tier) },
            // Without a picture there is nothing to fill the square: the tile takes the rows its text needs.
            fitContent: !_hasPicture(tier, failed),
            child: (
              <TierGridTile tier={tier} broken={failed} onBroken={() => setBroken((old) => new Set(old).add(key))} />
            ),
          };
        })}
      />
    </section>
  );
}
