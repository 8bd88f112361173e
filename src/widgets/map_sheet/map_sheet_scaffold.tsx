import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { useListenable, ValueNotifier } from '../../core/change_notifier';
import { MapSheet, type MapSheetPadding } from './map_sheet';
import { MapSheetController, MapSheetMetrics, MapSheetSnap } from './map_sheet_controller';
import { MapUnavailableBanner } from './map_unavailable_banner';
import './map_sheet.css';

export interface MapSheetScaffoldProps {
  /** Builds the map behind the sheet from the sheet's settled metrics. */
  mapBuilder: (metrics: MapSheetMetrics) => ReactNode;
  child?: ReactNode;
  /** Used instead of `child` when present. */
  slivers?: readonly ReactNode[];
  memoryKey: string;
  initialSnap?: MapSheetSnap;
  title: string;
  topReserve?: number;
  halfFraction?: number;
  fitContent?: boolean;
  padding?: MapSheetPadding;
  /** When absent the scaffold makes its own and disposes it at the end. */
  controller?: MapSheetController;
  /** Extra views between the banner and the sheet. */
  overlays?: readonly ReactNode[];
}

/** Rebuilds the map from the metrics value only; the sheet's drag steps never reach it. */
function ScaffoldMap({
  metrics,
  mapBuilder,
}: {
  metrics: ValueNotifier<MapSheetMetrics>;
  mapBuilder: (m: MapSheetMetrics) => ReactNode;
}) {
  const value = useListenable(metrics, (m) => m.value);
  return <div className="rv-map-scaffold-map">{mapBuilder(value)}</div>;
}

/** A full-screen map with the map health banner and a `MapSheet` over it. */
export function MapSheetScaffold({
  mapBuilder,
  child,
  slivers,
  memoryKey,
  initialSnap = MapSheetSnap.half,
  title,
  topReserve = 0,
  halfFraction = 0.55,
  fitContent = false,
  padding,
  controller: given,
  overlays,
}: MapSheetScaffoldProps) {
  const [own, setOwn] = useState<MapSheetController | null>(() => (given ? null : new MapSheetController()));
  const [metrics, setMetrics] = useState(() => new ValueNotifier<MapSheetMetrics>(MapSheetMetrics.initial));

  // Our own controller, made on first use (also when a given one goes away) and disposed at the end.
  useEffect(() => {
    if (given) return;
    if (!own || own.isDisposed) {
      setOwn(new MapSheetController());
      return;
    }
    return () => own.dispose();
  }, [given, own]);
  useEffect(() => {
    if (metrics.isDisposed) {
      setMetrics(new ValueNotifier(MapSheetMetrics.initial));
      return;
    }
    return () => metrics.dispose();
  }, [metrics]);

  const ctl = given ?? (own && !own.isDisposed ? own : null);

  // Only settled metrics reach the map.
  useEffect(() => {
    if (!ctl) return;
    const onMetrics = () => {
      const m = ctl.metrics;
      if (m.dragging) return;
      if (!m.equals(metrics.value)) metrics.value = m;
    };
    ctl.addListener(onMetrics);
    onMetrics();
    return () => ctl.removeListener(onMetrics);
  }, [ctl, metrics]);

  return (
    <div className="rv-map-scaffold" data-testid="map-sheet-scaffold">
      <ScaffoldMap metrics={metrics} mapBuilder={mapBuilder} />
      <div className="rv-map-scaffold-banner">
        <MapUnavailableBanner />
      </div>
      {overlays?.map((o, i) => (
        <Fragment key={i}>{o}</Fragment>
      ))}
      {ctl && (
        <MapSheet
          controller={ctl}
          memoryKey={memoryKey}
          initialSnap={initialSnap}
          title={title}
          topReserve={topReserve}
          halfFraction={halfFraction}
          fitContent={fitContent}
          padding={padding}
          slivers={slivers}
          child={child}
        />
      )}
    </div>
  );
}
