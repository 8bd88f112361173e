/*
 * Lays out the accessibility page as an intro banner above `TextSizeCard`; the card gets no props,
 * so this component neither reads nor passes on the chosen size.
 */
import { useL10n } from '../../core/l10n';
import { SettingsBanner, SettingsPage } from '../../widgets/settings';
import { TextSizeCard } from './text_size_card';
import './language_appearance.css';

/** The text size under a word on what it does. */
export function AccessibilityScreen() {
  const { t } = useL10n();
  return (
    <SettingsPage title={t('accessibility')} testId="accessibility-screen">
      <SettingsBanner icon="format_size" text={t('accessibilityIntro')} color={0xff3b82f6} />
      <div style={{ blockSize: 14 }} />
      <TextSizeCard />
    </SettingsPage>
  );
}
