import { useRef, useState, type ReactNode } from 'react';
import { useListenable } from '../../core/change_notifier';
import { useService } from '../../core/container';
import { lazyScreen, Navigator, NavigatorView } from '../../core/navigation';
import { AuthService } from '../../services/auth_service';
import { ForcedPasswordController, forcedPasswordSubmit } from '../../services/forced_password';
import { withFriendlyErrorView } from '../../widgets/error_boundary';
import './forced_password_gate.css';

// Its code loads when the server first asks for a new password, inside the gate's own page.
const ForcedPasswordScreen = lazyScreen(() => import('./forced_password_screen').then((m) => m.ForcedPasswordScreen));

/** What the gate hands to the forced-password screen. */
export interface ForcedPasswordActions {
  submit: (newPassword: string) => Promise<void>;
  signOut: () => Promise<void>;
}

/** The gate's own navigator, made fresh each time the gate comes up, whose only page is the screen. */
function GateNavigator({ actions }: { actions: ForcedPasswordActions }) {
  // The page is built once; it reads the actions of the latest render through the ref.
  const latest = useRef(actions);
  latest.current = actions;
  const [navigator] = useState(
    () =>
      new Navigator(new Map(), {
        name: null,
        build: () => (
          <ForcedPasswordScreen
            onSubmit={(pw) => latest.current.submit(pw)}
            onDone={() => void ForcedPasswordController.instance.setRequired(false)}
            onSignOut={async () => {
              await latest.current.signOut();
              await ForcedPasswordController.instance.clear();
            }}
          />
        ),
      }),
  );
  return <NavigatorView navigator={navigator} handleBackButton={false} errorBoundary={withFriendlyErrorView} />;
}

/**
 * While the server requires a new password, lays the forced-password screen over the whole app and makes
 * everything beneath inert (no taps, no keyboard focus, hidden from screen readers). The content keeps its
 * place in the tree, so its state survives while it is covered.
 */
export function ForcedPasswordGate({ children, actions }: { children?: ReactNode; actions: ForcedPasswordActions }) {
  const required = useListenable(ForcedPasswordController.instance, (c) => c.required);
  return (
    <div className="rv-fpw-gate">
      <div
        className="rv-fpw-gate-content"
        inert={required || undefined}
        aria-hidden={required || undefined}
        data-testid="fpw-gate-content"
      >
        {children}
      </div>
      {required && (
        <div className="rv-fpw-gate-over" data-testid="fpw-gate">
          <GateNavigator actions={actions} />
        </div>
      )}
    </div>
  );
}

function ForcedPasswordWrap({ children }: { children: ReactNode }) {
  const auth = useService(AuthService);
  const actions: ForcedPasswordActions = {
    submit: (pw) => forcedPasswordSubmit(pw),
    signOut: () => auth.signOut(),
  };
  return <ForcedPasswordGate actions={actions}>{children}</ForcedPasswordGate>;
}

/** The app's content inside the forced-password gate, with the real submit and the container's sign-out. */
export function wrapForcedPassword(content: ReactNode): ReactNode {
  return <ForcedPasswordWrap>{content}</ForcedPasswordWrap>;
}
