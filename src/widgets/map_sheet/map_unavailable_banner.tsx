/*
 * Shows a warning card over a map while the shared health monitor reports degraded imagery, and
 * lets the user close it. The monitor singleton holds all the state: the component subscribes to
 * it, asks it for one refresh on mount, and redraws when it notifies. Closing goes back through
 * the monitor too, so the banner keeps no flag of its own.
 */
import { useEffect } from 'react';
import { useListenable } from '../../core/change_notifier';
import { MapTexts, useL10n, useLocale } from '../../core/l10n';
import { argbToCss, usePalette } from '../../core/theme';
import { MapHealthMonitor } from '../../services/map_health_monitor';
import { Icon } from '../icon';
import './map_sheet.css';

/**
 * Tells the user that map imagery is degraded, from the shared status check. The live region stays in the page
 * while hidden, so the card is announced when it appears.
 */
export function MapUnavailableBanner() {
  const monitor = useListenable(MapHealthMonitor.instance);
  const locale = useLocale();
  const { t } = useL10n();
  const c = usePalette();
  useEffect(() => {
    // The promise is not awaited: the outcome arrives through the subscription above. The empty
    // dependency list ties the request to mounting, so redraws caused by the monitor do not ask
    // again.
    void MapHealthMonitor.instance.refresh();
  }, []);
  const degraded = monitor.imageryDegraded;
  return (
    <div
      role="status"
      className={degraded ? 'rv-map-banner' : 'rv-map-banner rv-map-banner--none'}
      data-testid="map-unavailable-banner"
    >
      {degraded && (
        <>
          <Icon name="map" size={22} color={argbToCss(c.warning)} className="rv-map-banner-icon" />
          <div className="rv-map-banner-text">
            <div className="rv-map-banner-title">{MapTexts.t(locale, 'p4cMapUnavailableTitle')}</div>
            <div className="rv-map-banner-body">{MapTexts.t(locale, 'p4cMapUnavailableBody')}</div>
          </div>
          <button
            type="button"
            className="rv-map-banner-close"
            aria-label={t('close')}
            title={t('close')}
            onClick={() => monitor.dismiss()}
          >
            <Icon name="close" size={20} />
          </button>
        </>
      )}
    </div>
  );
}
