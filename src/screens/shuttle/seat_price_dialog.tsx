/*
 * Puts up an alert dialog showing a new price beside the old one and turns the passenger's answer
 * into a boolean. Each button pops the navigator with true or false, and the awaiting function
 * hands that result to its caller.
 */
import { useFormat } from '../../core/formatters';
import { L10n, useL10n } from '../../core/l10n';
import { showSafeDialog, useNavigator, type Navigator } from '../../core/navigation';
import { KoS } from '../../features/kovalo';
import './seat_day_cards.css';

/**
 * `old` is null when there is no earlier price to show, and a dash stands in for it. An old price
 * of 0 is still formatted as money, since the test is for null and not for falsiness.
 */
function PriceChanged({ price, old }: { price: number; old: number | null }) {
  const format = useFormat();
  const { isArabic } = useL10n();
  const navigator = useNavigator();
  return (
    <div
      className="rv-sday-picker"
      role="alertdialog"
      aria-labelledby="rv-price-changed-title"
      data-testid="price-changed-dialog"
    >
      <h2 id="rv-price-changed-title" className="rv-sday-title">
        {KoS.tl(isArabic, 'koPtPriceChangedTitle')}
      </h2>
      <p>
        {KoS.tl(isArabic, 'koPtPriceChangedBody', {
          price: format.money(price),
          old: old == null ? '-' : format.money(old),
        })}
      </p>
      <div className="rv-sday-picker-actions">
        <button type="button" onClick={() => navigator.pop(false)}>
          {L10n.tl(isArabic, 'cancel')}
        </button>
        <button type="button" onClick={() => navigator.pop(true)} data-testid="price-changed-continue">
          {KoS.tl(isArabic, 'koPtContinue')}
        </button>
      </div>
    </div>
  );
}

/** Asks whether to go on at a changed part-pass price; a dismissal counts as no. */
export async function confirmChangedPrice(navigator: Navigator, price: number, old: number | null): Promise<boolean> {
  // Comparing with `=== true` folds null, undefined and false into false, so callers get a strict
  // boolean.
  return (
    (await showSafeDialog<boolean>(() => <PriceChanged price={price} old={old} />, {
      navigator,
      routeName: 'price-changed',
    })) === true
  );
}
