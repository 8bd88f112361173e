/*
 * Draws one group of ride services as a single tile in the booking list, with the price, waiting
 * time and choice summed up from its services. `odGroupFigures` derives those figures on each
 * render from the services, the chosen key and the caller's `canPick`, and the subtitle, label,
 * frame and disabled state follow from its result. A tap either folds the rows out below the tile
 * or opens `OdSubTypeSheet`. Both places draw their rows with the same `childBuilder` and differ
 * in the `close` they hand it. The chosen key belongs to the parent; the tile itself remembers
 * only whether it is unfolded.
 */
import { formatFor } from '../../../core/formatters';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { FeatureTexts } from '../../../core/l10n';
import { showSafeSheet, useNavigator, useRoute, type Navigator } from '../../../core/navigation';
import { argbToCss, scaledPx, withOpacity, type Argb } from '../../../core/theme';
import type { OdEstimateGroup, OdEstimateService } from '../../../models/od_estimate_models';
import { odSlotColor, odSlotIcon } from '../../../models/od_slot_display';
import { platform } from '../../../platform';
import { Icon, type IconName } from '../../../widgets/icon';
import { odBorder, odMuted, odText, useOdContext, type OdContext } from '../kit';
import './od_group_tile.css';

/** Builds the row of one service; the row calls `close` once the passenger chose. */
export type OdChildBuilder = (service: OdEstimateService, close: () => void) => ReactNode;

/** The group's colour: that of its first child service, else of its own code. */
function _tint(group: OdEstimateGroup): Argb {
  // An empty child list gives undefined and so falls through to the group's code. The colour does
  // not depend on which service is chosen or can be picked.
  return odSlotColor(group.children[0] ?? group.code);
}

/** What a tile shows of its services, worked out again on every build. */
export interface OdGroupFigures {
  /**
   * True when at least one service can be picked; false dims and disables the whole tile.
   */
  pickable: boolean;
  /**
   * Null also when the chosen key belongs to a service that cannot be picked now.
   */
  chosen: OdEstimateService | null;
  /**
   * The shortest wait among the pickable services, null when none of them states one.
   */
  etaMinutes: number | null;
  /**
   * Null when there is nothing to show; the tile then leaves out the whole price block.
   */
  price: number | null;
  /**
   * Counts the services that cannot be picked as well.
   */
  count: number;
}

/**
 * Sums up a group for its tile. With fares 45, 60 and 90, waits of 6, 4 and none, and everything
 * pickable, it gives price 45 and 4 minutes: the two minimums are taken apart and may come from
 * different services. If just the 90 one is pickable, the price is 90, the wait is null and the
 * count is still 3.
 */
export function odGroupFigures(
  group: OdEstimateGroup,
  services: readonly OdEstimateService[],
  chosenKey: string | null | undefined,
  canPick: (s: OdEstimateService) => boolean,
): OdGroupFigures {
  const pickable = services.filter(canPick);
  // Missing waits have to go before the minimum is taken, since `Math.min` reads null as 0 and
  // would promise a car in 0 minutes.
  const etas = pickable.map((s) => s.etaMinutes).filter((m): m is number => m !== null);
  let price: number | null = null;
  // The price has three sources in order: the cheapest pickable service, then the group's own fare
  // if above 0, then the lowest positive fare of the services that cannot be picked. The length
  // checks matter because `Math.min()` without arguments is Infinity.
  if (pickable.length > 0) price = Math.min(...pickable.map((s) => s.estimatedFare));
  else if (group.fromFare !== null && group.fromFare > 0) price = group.fromFare;
  else {
    // Fares of 0 are dropped here, so 0 and 60 give 60, and a list of zeros leaves the price null.
    const priced = services.map((s) => s.estimatedFare).filter((f) => f > 0);
    if (priced.length > 0) price = Math.min(...priced);
  }
  return {
    pickable: pickable.length > 0,
    chosen: pickable.find((s) => s.key === chosenKey) ?? null,
    etaMinutes: etas.length > 0 ? Math.min(...etas) : null,
    price,
    count: services.length,
  };
}

/** The group's rounded square picture: its image over its tinted icon, or the icon alone. */
export function OdGroupAvatar({ group, size }: { group: OdEstimateGroup; size: number }) {
  const tint = _tint(group);
  const icon = odSlotIcon(group.code, group.family, group.icon);
  // Holds the address that failed, not a plain flag: when the group gets another image address,
  // the comparison below no longer matches and the new image is tried.
  const [failed, setFailed] = useState<string | null>(null);
  // Corners and icon scale with the size: 40 gives a radius of 12 and an icon of 22.4. The icon is
  // drawn in every case, so it is what remains when the image fails.
  const style: CSSProperties = {
    inlineSize: size,
    blockSize: size,
    borderRadius: size * 0.3,
    background: argbToCss(withOpacity(tint, 0.14)),
  };
  return (
    <span className="od-group-avatar" style={style}>
      <Icon name={icon.glyph as IconName} filled={icon.filled} size={size * 0.56} color={argbToCss(tint)} />
      {group.hasImage && failed !== group.imageUrl ? (
        <img
          className="od-group-avatar-img"
          src={group.imageUrl}
          alt=""
          aria-hidden="true"
          // Server metadata: no cookies or referrer go with it to another host.
          crossOrigin="anonymous"
          referrerPolicy="no-referrer"
          onError={() => setFailed(group.imageUrl)}
          data-testid={`od-group-img-${group.code}`}
        />
      ) : null}
    </span>
  );
}

/** The sheet that lists the services of a group; a row's choice closes it. */
export function OdSubTypeSheet({
  group,
  services,
  childBuilder,
}: {
  group: OdEstimateGroup;
  /**
   * Listed in the given order and without filtering, so the row builder also receives services
   * that cannot be picked.
   */
  services: readonly OdEstimateService[];
  childBuilder: OdChildBuilder;
}) {
  const ctx = useOdContext();
  const navigator = useNavigator();
  const route = useRoute();
  // `pop` acts on the navigator, not on this sheet in particular. The check keeps a second tap on
  // a row, or a tap while something else lies on top, from closing the wrong route.
  const close = () => {
    if (route.isCurrent) navigator.pop();
  };
  // `||` and not `??`, so that an empty description also falls back to the general text.
  const description = group.description(ctx.isArabic) || FeatureTexts.t(ctx, 'p9tChooseTypeSub');
  return (
    <div className="od-subtype-sheet">
      <div className="od-subtype-head">
        <OdGroupAvatar group={group} size={40} />
        <h2
          className="od-subtype-title"
          style={{ color: argbToCss(odText(ctx)), fontSize: scaledPx(17) }}
          data-testid="od-sheet-title"
        >
          {group.name(ctx.isArabic)}
        </h2>
      </div>
      <p className="od-subtype-sub" style={{ color: argbToCss(odMuted(ctx)), fontSize: scaledPx(12.5) }}>
        {description}
      </p>
      <div className="od-subtype-rows">
        {services.map((s) => (
          <div key={s.key}>{childBuilder(s, close)}</div>
        ))}
      </div>
    </div>
  );
}

/** "3 types", in the form of its count. */
function _types(ctx: OdContext, f: OdGroupFigures): string {
  // The count is used twice: to fill the number into the text and to pick the matching form, as in
  // "1 type" and "3 types".
  return formatFor(ctx).plural(f.count, FeatureTexts.t(ctx, 'p9tTypesN', { n: f.count }));
}

/**
 * The first fitting line wins: the chosen service, then the notice that nothing is available, then
 * the types with the wait, as in "3 types · 4 min away". A chosen service is always a pickable
 * one, so the first two cases cannot both hold.
 */
function _subtitle(ctx: OdContext, f: OdGroupFigures): string {
  if (f.chosen) return FeatureTexts.t(ctx, 'p9tChosen', { name: f.chosen.name(ctx.isArabic) });
  if (!f.pickable) return FeatureTexts.t(ctx, 'p9tNone');
  const types = _types(ctx, f);
  return f.etaMinutes === null ? types : `${types} · ${FeatureTexts.t(ctx, 'p9tAwayShort', { n: f.etaMinutes })}`;
}

export interface OdGroupTileProps {
  group: OdEstimateGroup;
  services: readonly OdEstimateService[];
  /**
   * Owned by the parent. The tile never changes it; a row does so through whatever `childBuilder`
   * wires up.
   */
  chosenKey?: string | null;
  /**
   * Runs for every service on every render, so it should be quick and free of side effects.
   */
  canPick: (service: OdEstimateService) => boolean;
  /**
   * Serves both the sheet and the unfolded list; a row must call the `close` it is given for
   * either of them to go away.
   */
  childBuilder: OdChildBuilder;
  /** Where the sheet opens; the navigator that shows the tile by default. */
  navigator?: Navigator | null;
}

/** One group of the estimate in the list of services: folds its services in place, or opens them in a sheet. */
export function OdGroupTile({ group, services, chosenKey, canPick, childBuilder, navigator }: OdGroupTileProps) {
  const ctx = useOdContext();
  // Matters for inline groups only; a sheet group never sets it.
  const [open, setOpen] = useState(false);
  const f = odGroupFigures(group, services, chosenKey, canPick);
  const tint = _tint(group);
  const name = group.name(ctx.isArabic);
  // The empty text does double duty: it fills the label's price slot and, being falsy, hides the
  // price block.
  const priceText = f.price === null ? '' : formatFor(ctx).money(f.price);
  // Both conditions are needed: if the group stops being inline while open, the rows below the
  // tile disappear with it.
  const unfolded = group.inline && open;
  const label = FeatureTexts.t(ctx, unfolded ? 'p9tGroupSemOpen' : 'p9tGroupSem', {
    name,
    types: _types(ctx, f),
    price: priceText,
  });

  // Handles a tap on the tile. The vibration comes after the check, so a tile with nothing to pick
  // stays silent.
  const _tap = async () => {
    if (!f.pickable) return;
    platform.haptics.selectionClick();
    if (group.inline) {
      setOpen((o) => !o);
      return;
    }
    // The builder keeps the group, services and `childBuilder` of the render in which the tap
    // happened. The sheet goes on the given navigator, or else on the one from the context.
    await showSafeSheet(() => <OdSubTypeSheet group={group} services={services} childBuilder={childBuilder} />, {
      navigator: navigator ?? ctx.navigator,
      isScrollControlled: true,
      showDragHandle: true,
      useSafeArea: true,
      label: name,
    });
  };

  // A chosen service gives the frame a light fill and a thicker border, 1.8 against 1, both in the
  // group's colour.
  const frame: CSSProperties = f.chosen
    ? { background: argbToCss(withOpacity(tint, 0.1)), borderColor: argbToCss(tint), borderWidth: 1.8 }
    : { background: 'transparent', borderColor: argbToCss(odBorder(ctx)), borderWidth: 1 };
  const endIcon: IconName = group.inline ? (unfolded ? 'keyboard_arrow_up' : 'keyboard_arrow_down') : 'chevron_right';

  // The button holds no text and lies beside the drawn row, which is hidden from screen readers,
  // so the label has to carry everything the row says. `aria-expanded` is left off for sheet
  // groups because they do not unfold. Inline rows get a `close` that just folds the tile; no
  // route is involved.
  return (
    <div className="od-group" style={{ opacity: f.pickable ? 1 : 0.5, marginBlockEnd: unfolded ? 4 : 8 }}>
      <div className="od-group-frame" style={frame}>
        {/* The tile's one name for assistive technology; the texts drawn over it are not read apart. */}
        <button
          type="button"
          className="od-group-hit"
          aria-label={label}
          aria-expanded={group.inline ? unfolded : undefined}
          disabled={!f.pickable}
          onClick={() => void _tap()}
          data-testid={`od-group-${group.code}`}
        />
        {/* Marked inactive with the tile, so that its dimmed texts count as a disabled control's. */}
        <span className="od-group-row" aria-hidden="true" aria-disabled={!f.pickable || undefined}>
          <OdGroupAvatar group={group} size={46} />
          <span className="od-group-texts">
            <span className="od-group-name" style={{ color: argbToCss(odText(ctx)), fontSize: scaledPx(15) }}>
              {name}
            </span>
            <span
              className="od-group-sub"
              style={{ color: argbToCss(odMuted(ctx)), fontSize: scaledPx(12) }}
              data-testid={`od-group-sub-${group.code}`}
            >
              {_subtitle(ctx, f)}
            </span>
          </span>
          <span className="od-group-end">
            {priceText ? (
              <>
                <span className="od-group-from" style={{ color: argbToCss(odMuted(ctx)), fontSize: scaledPx(10.5) }}>
                  {FeatureTexts.t(ctx, 'p9tFrom', { price: '' }).trim()}
                </span>
                <bdi
                  className="od-group-price"
                  style={{ color: argbToCss(odText(ctx)), fontSize: scaledPx(16) }}
                  data-testid={`od-group-from-${group.code}`}
                >
                  {priceText}
                </bdi>
              </>
            ) : null}
            <Icon name={endIcon} size={20} color={argbToCss(odMuted(ctx))} />
          </span>
        </span>
      </div>
      {unfolded ? (
        <div className="od-group-inline" data-testid={`od-group-inline-${group.code}`}>
          {services.map((s) => (
            <div key={s.key}>{childBuilder(s, () => setOpen(false))}</div>
          ))}
        </div>
      ) : null}
    </div>
  );
}
