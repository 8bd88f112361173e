/*
 * Renders the support page from translated texts, with the questions and answers drawn from a
 * fixed list of key pairs. Open answers are held as a set of list indexes, while one separate
 * index decides which arrow points up, so several cards can be open with at most one up arrow. A
 * tap on a question updates both values together. The contact buttons keep no state here: one
 * pushes the support chat route, the other opens the call chooser and passes it the navigator.
 */
import { useState } from 'react';
import { useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { showCallChooser } from '../../../widgets/common';
import { Icon, type IconName } from '../../../widgets/icon';
import { PageBar } from '../../../widgets/page_scaffold';
import './help_screen.css';

// Help and support: chat or call support, the common questions, and the support address.

const FAQ_KEYS = [
  ['faqHow', 'faqHowA'],
  ['faqVehicles', 'faqVehiclesA'],
  ['faqFare', 'faqFareA'],
  ['faqSeats', 'faqSeatsA'],
  ['faqPay', 'faqPayA'],
] as const;

function _ContactButton({
  icon,
  label,
  onTap,
  testId,
}: {
  icon: IconName;
  label: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className="help-contact" onClick={onTap} data-testid={testId}>
      <Icon name={icon} size={20} />
      {label}
    </button>
  );
}

export function HelpScreen() {
  const { t } = useL10n();
  const navigator = useNavigator();
  // The question opened last; any card closing forgets it.
  const [lastOpened, setLastOpened] = useState<number | null>(null);
  // Holds zero-based indexes into FAQ_KEYS; it starts empty, so no answer shows at first.
  const [open, setOpen] = useState<ReadonlySet<number>>(new Set());

  const toggle = (i: number) => {
    // React compares state by reference, so the change goes into a copy. Altering the current set
    // and setting it again would not count as a change.
    const next = new Set(open);
    if (next.has(i)) {
      next.delete(i);
      // Open index 1, then 3, then close 1: index 3 stays in the set, but no arrow points up.
      setLastOpened(null);
    } else {
      next.add(i);
      setLastOpened(i);
    }
    setOpen(next);
  };
  // With this option the in-app choice leads to the call centre route instead of a direct call.
  const callSupport = () =>
    void showCallChooser(t('helpTitle'), t('supportPhone'), 'SUPPORT', { rivanoCallOpensCallCenter: true, navigator });

  return (
    <div className="rv-page" data-testid="help">
      <PageBar title={t('helpTitle')} />
      <div className="rv-page-scroll">
        <div className="rv-page-column help-column">
          <section className="help-banner">
            <h2>{t('helpWeAreHere')}</h2>
            <p>{t('helpBanner')}</p>
            <div className="help-contacts">
              <_ContactButton
                icon="chat"
                label={t('chat')}
                onTap={() => void navigator.pushNamed('/support-chat')}
                testId="help-chat"
              />
              <_ContactButton icon="call" label={t('call')} onTap={callSupport} testId="help-call" />
            </div>
          </section>
          <h3 className="help-faq-title">{t('faq')}</h3>
          {FAQ_KEYS.map(([q, a], i) => {
            // The answer and aria-expanded follow the set, the arrow follows lastOpened, so an
            // open card may point down.
            const isOpen = open.has(i);
            return (
              <div
                key={q}
                className="help-faq"
                data-testid={`help-faq-${i + 1}`}
                data-arrow={lastOpened === i ? 'up' : 'down'}
              >
                <button type="button" className="help-faq-q" aria-expanded={isOpen} onClick={() => toggle(i)}>
                  <span>{t(q)}</span>
                  <Icon
                    name={lastOpened === i ? 'keyboard_arrow_up' : 'keyboard_arrow_down'}
                    size={22}
                    className="help-faq-arrow"
                  />
                </button>
                {isOpen && <p className="help-faq-a">{t(a)}</p>}
              </div>
            );
          })}
          <p className="help-email">
            <bdi>{t('supportEmail')}</bdi>
          </p>
        </div>
      </div>
    </div>
  );
}
