import { useL10n } from '../../core/l10n';
import { EmptyState } from '../../widgets/common/empty_state';

/** The tickets tab of the main shell. Its lists and ticket screens grow here with shuttle booking. */
export function TicketsTab() {
  const { t } = useL10n();
  return (
    <section className="rv-tab" data-testid="tickets-tab">
      <h1 className="rv-tab-title">{t('tickets')}</h1>
      <EmptyState icon="confirmation_number" title={t('tickets')} />
    </section>
  );
}
