import type { CSSProperties, ReactNode } from 'react';
import { useL10n } from '../core/l10n';
import { useMaybeNavigator } from '../core/navigation';
import { Icon, type IconName } from './icon';
import { WidgetTexts } from '../core/l10n/widget_strings';
import './page_scaffold.css';

export interface PageScaffoldProps {
  /** The app bar's title; an empty bar without one. */
  readonly title?: string;
  /** Buttons at the end of the app bar. */
  readonly actions?: ReactNode;
  /** The scrolling content. */
  readonly children?: ReactNode;
  /** Pinned below the scrolling content. */
  readonly bottom?: ReactNode;
  /** The widest the content column grows, logical pixels. */
  readonly maxWidth?: number;
  readonly testId?: string;
  readonly style?: CSSProperties;
  /** The bar's back arrow when there is a page below; the system back works either way. */
  readonly backButton?: boolean;
}

export interface PageBarProps {
  /** The title; an empty bar without one. */
  readonly title?: string;
  /** Buttons at the end of the bar. */
  readonly actions?: ReactNode;
  /** The back arrow when there is a page below; the system back works either way. */
  readonly backButton?: boolean;
  /** What the leading button does instead of going back; given, the button always shows. */
  readonly onBack?: () => void;
  /** The leading button's glyph and name when it does not go back (a close cross). */
  readonly backIcon?: IconName;
  readonly backLabel?: string;
  /** The title right after the leading button and a wider gutter at the end, as the settings and wallet pages have it. */
  readonly flush?: boolean;
}

/** A page's app bar: the way back, the title and the actions. */
export function PageBar({
  title,
  actions,
  backButton = true,
  onBack,
  backIcon = 'arrow_back',
  backLabel,
  flush = false,
}: PageBarProps) {
  const navigator = useMaybeNavigator();
  const { isArabic } = useL10n();
  const back = onBack ?? (backButton && navigator?.canPop() ? () => void navigator.maybePop() : null);
  return (
    <header className={flush ? 'rv-page-bar rv-page-bar--flush' : 'rv-page-bar'}>
      {back && (
        <button
          type="button"
          className="rv-page-icon-btn"
          aria-label={backLabel ?? WidgetTexts.tl(isArabic, 'wgBack')}
          onClick={back}
          data-testid="page-back"
        >
          <Icon name={backIcon} size={24} />
        </button>
      )}
      <h1 className="rv-page-title">{title ?? ''}</h1>
      {actions}
    </header>
  );
}

/** A page: an app bar with the way back, a title and actions, over a centred scrolling column. */
export function PageScaffold({
  title,
  actions,
  children,
  bottom,
  maxWidth = 720,
  testId,
  style,
  backButton = true,
}: PageScaffoldProps) {
  return (
    <div className="rv-page" style={style} data-testid={testId}>
      <PageBar title={title} actions={actions} backButton={backButton} />
      <div className="rv-page-scroll">
        <div className="rv-page-column" style={{ maxInlineSize: maxWidth }}>
          {children}
        </div>
      </div>
      {bottom}
    </div>
  );
}

/** The app bar's way back, for bars of their own: shown on a page that has a page below it, and asks the page before it pops. */
export function PageBackButton() {
  const navigator = useMaybeNavigator();
  const { isArabic } = useL10n();
  if (!navigator?.canPop()) return null;
  return (
    <button
      type="button"
      className="rv-page-icon-btn"
      aria-label={WidgetTexts.tl(isArabic, 'wgBack')}
      onClick={() => void navigator.maybePop()}
      data-testid="page-back"
    >
      <Icon name="arrow_back" size={24} />
    </button>
  );
}

/** An icon button for the app bar. */
export function PageBarButton({
  icon,
  label,
  onPressed,
  testId,
}: {
  icon: Parameters<typeof Icon>[0]['name'];
  label: string;
  onPressed?: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="rv-page-icon-btn"
      aria-label={label}
      title={label}
      disabled={!onPressed}
      onClick={onPressed}
      data-testid={testId}
    >
      <Icon name={icon} size={22} />
    </button>
  );
}
