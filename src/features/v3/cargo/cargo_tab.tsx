import { V3S, useL10n } from '../../../core/l10n';
import { PlaceholderView } from '../../../widgets/placeholder_screen';

export interface CargoTabProps {
  /** Shows the tab's own title; the requests hub shows the list without it. */
  showTitle?: boolean;
}

/** The passenger's cargo shipments. Its list grows here with cargo shipping. */
export function CargoTab({ showTitle = true }: CargoTabProps) {
  const { isArabic } = useL10n();
  return (
    <div data-testid="cargo-tab">
      {showTitle && <h1 className="rv-tab-title">{V3S.tl(isArabic, 'v3Cargo')}</h1>}
      <PlaceholderView title="CargoTab" />
    </div>
  );
}
