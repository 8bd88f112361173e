import { useListenable } from '../../../core/change_notifier';
import { dynKey, useLocale } from '../../../core/l10n';
import { useMaybeNavigator } from '../../../core/navigation';
import { argbToCss, usePalette, withOpacity, type Argb } from '../../../core/theme';
import { useOwnedController } from '../../../core/use_owned_controller';
import { Icon } from '../../../widgets/icon';
import { V3Card } from '../../../widgets/feature_kit';
import { AppConfigSync, useLiveConfigRetain } from '../../config_sync';
import { type V3CharterApi } from '../charter_api';
import { p4b, p4bDateTime } from '../charter_texts';
import './charter_list.css';
import {
  CHARTER_STRIP_REFRESH_MS,
  CHARTER_STRIP_MAX,
  _stage,
  _CharterActiveStripState,
} from './charter_active_strip_state';

// A reminder of the passenger's booked charters that are not over yet, on the tickets tab and the on-demand
// booking panel. It loads every minute for as long as it exists, also while its page is covered; a failed load
// only hides it.

/** The outer margin of the strip, only while it shows cards. */
export interface CharterStripMargin {
  readonly top?: number;
  readonly bottom?: number;
  readonly start?: number;
  readonly end?: number;
}

export interface CharterActiveStripProps {
  padding?: CharterStripMargin;
  /** 60 s where the app places it. */
  refreshMs?: number;
  /** 2 where the app places it. */
  maxCount?: number;
  api?: V3CharterApi;
  /** The configuration sync held while the strip is in view; the app's own by default. */
  sync?: AppConfigSync;
}

/** The brand red of the charter views, lighter on the dark theme. */
const _red = (dark: boolean): Argb => (dark ? 0xffff7070 : 0xffe02e2e);

/** The passenger's booked charters that are not over, soonest first; nothing at all while there are none. */
export function CharterActiveStrip({
  padding,
  refreshMs = CHARTER_STRIP_REFRESH_MS,
  maxCount = CHARTER_STRIP_MAX,
  api,
  sync,
}: CharterActiveStripProps) {
  const state = useOwnedController(() => new _CharterActiveStripState(api, refreshMs, maxCount), {
    start: (s) => s.start(),
  });
  useListenable(state);
  useLiveConfigRetain(sync);
  const locale = useLocale();
  const c = usePalette();
  const navigator = useMaybeNavigator();
  if (state.items.length === 0) return null;
  const red = _red(c.dark);
  return (
    <div
      className="charter-strip"
      data-testid="charter-active-strip"
      style={{
        marginBlockStart: padding?.top,
        marginBlockEnd: padding?.bottom,
        marginInlineStart: padding?.start,
        marginInlineEnd: padding?.end,
      }}
    >
      {state.items.map((r) => (
        <V3Card
          key={r.id}
          testId={`active-${r.id}`}
          padding="10px 12px"
          borderColor={withOpacity(red, 0.45)}
          onTap={() => void navigator?.pushNamed('/charter/detail', { id: r.id })}
        >
          <div className="charter-strip-row">
            <Icon name="groups" size={24} color={argbToCss(red)} />
            <span className="charter-strip-text">
              <span className="charter-strip-title">{p4b(locale, 'p9sStripTitle', { code: r.code })}</span>
              <span className="charter-strip-sub" style={{ color: argbToCss(c.inkMuted) }}>
                {`${p4b(locale, dynKey(`p9sStage_${_stage(r)}`))}  ·  ${p4bDateTime(locale, r.startsAt)}`}
              </span>
            </span>
            <Icon name="chevron_right" size={22} mirrorInRtl color={argbToCss(c.inkMuted)} />
          </div>
        </V3Card>
      ))}
    </div>
  );
}
