/*
 * Asks for confirmation in a dialog whose buttons pop it with true or false, and turns the result
 * into a plain boolean.
 */
import { useLocale, FeatureTexts } from '../../core/l10n';
import { showSafeDialog, useNavigator, type Navigator } from '../../core/navigation';
import { argbToCss, readableTone } from '../../core/theme';

/**
 * Opaque red as ARGB; `readableTone` adjusts it against white before it becomes the button's
 * background.
 */
const RED = 0xffe5484d;

function WithdrawDialog() {
  const { isArabic: ar } = useLocale();
  const navigator = useNavigator();
  return (
    <div className="so-dialog" data-testid="so-withdraw-dialog">
      <h2 className="so-dialog-title">{FeatureTexts.tl(ar, 'soWithdrawConfirm')}</h2>
      <div className="so-dialog-actions">
        <button type="button" className="so-dialog-keep" onClick={() => navigator.pop(false)}>
          {FeatureTexts.tl(ar, 'soBack')}
        </button>
        <button
          type="button"
          className="so-dialog-go"
          style={{ background: argbToCss(readableTone(RED, 0xffffffff)) }}
          onClick={() => navigator.pop(true)}
        >
          {FeatureTexts.tl(ar, 'soWithdraw')}
        </button>
      </div>
    </div>
  );
}

/** Asks before a capacity request is withdrawn; only the withdraw button says yes, any other way out keeps it. */
export async function confirmWithdraw(ar: boolean, navigator?: Navigator | null): Promise<boolean> {
  // The promise settles with the value the dialog was popped with.
  const answer = await showSafeDialog<boolean>(() => <WithdrawDialog />, {
    navigator,
    label: FeatureTexts.tl(ar, 'soWithdrawConfirm'),
  });
  // Closing without a button may give no boolean, and the strict comparison counts that as a no.
  return answer === true;
}
