import { useEffect } from 'react';
import type { Listenable } from '../../core/change_notifier';
import { useL10n } from '../../core/l10n';
import { PrimaryButton } from '../../widgets/common';
import { PlaceholderView } from '../../widgets/placeholder_screen';

export interface SuggestMineTabProps {
  /** A notification makes the tab reload quietly. */
  signal: Listenable;
  /** After the passenger opened or withdrew a suggestion. */
  onChanged: () => void;
  /** Opens the suggest flow; offered where the list is empty. */
  onCreate: () => void;
}

/** The passenger's own route suggestions and those they back. Its list grows here with route suggestions. */
export function SuggestMineTab({ signal, onCreate }: SuggestMineTabProps) {
  const { t } = useL10n();
  useEffect(() => {
    // Nothing is loaded yet, so there is nothing to reload.
    const reload = () => {};
    signal.addListener(reload);
    return () => signal.removeListener(reload);
  }, [signal]);
  return (
    <PlaceholderView title="SuggestMineTab" testId="suggest-mine-tab">
      <PrimaryButton label={t('sgSuggestNew')} icon="add_road" height={50} onPressed={onCreate} testId="suggest-create" />
    </PlaceholderView>
  );
}
