/*
 * Renders the header shared by the on-demand tabs, in two looks chosen by the floating flag. The
 * card colour from the context is the base for the framed bar, the bell's disc and the pill's
 * tint, so these follow the theme together. The one action handled here is the bell, which opens
 * the notifications page through the navigator.
 */
import type { CSSProperties } from 'react';
import { useMaybeNavigator } from '../../../core/navigation';
import { argbToCss, blendOver, readableTone, withOpacity } from '../../../core/theme';
import { platform } from '../../../platform';
import { Icon } from '../../../widgets/icon';
import { odBorder, odCard, odText, useOdContext } from '../kit';
import { OdSwitchChip } from '../kit';
import { OnDemandTexts } from '../../../core/l10n';

const GREEN = 0xff18a058;
/** The on-demand bar on every tab: home chip, service pill and notifications; floating over the ride map. */
export function OdTopBar({ floating }: { floating: boolean }) {
  const ctx = useOdContext();
  const navigator = useMaybeNavigator();
  const card = odCard(ctx);
  // White on the service green is too faint for small text; the pill keeps the hue at a readable tone.
  const tint = blendOver(withOpacity(GREEN, 0.14), card);
  // The two looks swap roles: floating puts green text on a 14% green wash over the card, while
  // framed puts white text on solid green. In both, readableTone is given the other colour of the
  // pair, the tint or white.
  const pill: CSSProperties = floating
    ? { background: argbToCss(tint), color: argbToCss(readableTone(GREEN, tint)) }
    : { background: argbToCss(readableTone(GREEN, 0xffffffff)), color: '#ffffff' };
  const bar: CSSProperties = floating
    ? {}
    : { background: argbToCss(card), borderBottom: `1px solid ${argbToCss(odBorder(ctx))}` };
  const notificationsLabel = OnDemandTexts.t(ctx, 'odNotifications');
  return (
    <header
      className={`od-top-bar${floating ? ' od-top-bar--floating' : ''}`}
      style={bar}
      data-testid={floating ? 'od-top-bar-floating' : 'od-top-bar'}
    >
      <div className="od-top-bar-row">
        <div className="od-top-bar-chip">
          <OdSwitchChip />
        </div>
        <span className="od-top-bar-pill" style={pill}>
          {OnDemandTexts.t(ctx, 'odOnDemandCaps')}
        </span>
        <span className="od-top-bar-space" />
        <button
          type="button"
          className={`od-top-bar-bell${floating ? ' od-top-bar-bell--disc' : ''}`}
          style={{ color: argbToCss(odText(ctx)), background: floating ? argbToCss(card) : 'transparent' }}
          title={notificationsLabel}
          aria-label={notificationsLabel}
          onClick={() => {
            platform.haptics.selectionClick();
            // Without a navigator the optional chain skips the catch as well, so the tap gives
            // only the haptic tick. A failed push is swallowed.
            void navigator?.pushNamed('/notifications').catch(() => {});
          }}
          data-testid="od-top-bar-notifications"
        >
          <Icon name="notifications" size={24} />
        </button>
      </div>
    </header>
  );
}
