import type { CSSProperties, ReactNode } from 'react';
import { useLocale } from '../core/l10n/locale_context';
import { useNavigator } from '../core/navigation';
import { Icon } from './icon';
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

/** A page: an app bar with the way back, a title and actions, over a centred scrolling column. */
export function PageScaffold({ title, actions, children, bottom, maxWidth = 720, testId, style, backButton = true }: PageScaffoldProps) {
  return (
    <div className="rv-page" style={style} data-testid={testId}>
      <header className="rv-page-bar">
        {backButton && <PageBackButton />}
        <h1 className="rv-page-title">{title ?? ''}</h1>
        {actions}
      </header>
      <div className="rv-page-scroll">
        <div className="rv-page-column" style={{ maxInlineSize: maxWidth }}>
          {children}
        </div>
      </div>
      {bottom}
    </div>
  );
}

/** The app bar's way back: shown on a page that has a page below it, and asks the page before it pops. */
export function PageBackButton() {
  const navigator = useNavigator();
  const { isArabic } = useLocale();
  if (!navigator.canPop()) return null;
  return (
    <button type="button" className="rv-page-icon-btn" aria-label={isArabic ? 'رجوع' : 'Back'} onClick={() => void navigator.maybePop()} data-testid="page-back">
      <Icon name="arrow_back" size={24} />
    </button>
  );
}

/** An icon button for the app bar. */
export function PageBarButton({ icon, label, onPressed, testId }: { icon: Parameters<typeof Icon>[0]['name']; label: string; onPressed?: () => void; testId?: string }) {
  return (
    <button type="button" className="rv-page-icon-btn" aria-label={label} title={label} disabled={!onPressed} onClick={onPressed} data-testid={testId}>
      <Icon name={icon} size={22} />
    </button>
  );
}
