import type { ReactNode } from 'react';
import type { Navigator, RouteEntry } from '../../core/navigation';
import { SnackBarController } from '../../core/navigation/snack_bar';
import { Icon, type IconName } from '../../widgets/icon';
import './calls.css';

// Pieces the call screens share: the round buttons, the avatar and the way a call screen leaves.

/** A round action with its label underneath: red to end or decline, green to accept. */
export function RoundAction({
  icon,
  label,
  tone,
  size,
  onTap,
  testId,
}: {
  icon: IconName;
  label: string;
  tone: 'end' | 'accept';
  size: number;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <div className="call-action">
      <button
        type="button"
        className={`call-round call-round--${tone}`}
        style={{ inlineSize: size, blockSize: size }}
        aria-label={label}
        onClick={onTap}
        data-testid={testId}
      >
        <Icon name={icon} size={Math.round(size * 0.42)} filled />
      </button>
      <span aria-hidden="true">{label}</span>
    </div>
  );
}

/** The caller's circle: a picture when there is one, else the first letter of the name. */
export function CallAvatar({
  name,
  image,
  size,
  pulse,
}: {
  name: string | null;
  image?: string | null;
  size: number;
  pulse: 'ring' | 'none';
}) {
  const letter = name && name.trim() !== '' ? name.trim()[0].toUpperCase() : '?';
  return (
    <div
      className={`call-avatar-glow${pulse === 'ring' ? ' call-pulse' : ''}`}
      style={{ inlineSize: size, blockSize: size }}
      aria-hidden="true"
    >
      <div className="call-avatar">{image ? <img src={image} alt="" /> : <span>{letter}</span>}</div>
    </div>
  );
}

/** A masked number with its lock, in its own left-to-right run. */
export function MaskedNumber({ value }: { value: string | null }) {
  if (!value) return null;
  return (
    <span className="call-number" data-testid="call-number">
      <Icon name="lock" size={14} />
      <bdi dir="ltr">{value}</bdi>
    </span>
  );
}

export function CallPage({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div className="call-page" data-testid={testId}>
      {children}
    </div>
  );
}

/** Takes the screen's own route off the stack, wherever it stands. */
export function leave(navigator: Navigator | null, route: RouteEntry | null): void {
  if (!navigator) return;
  if (route && navigator.routes.some((r) => r.id === route.id)) {
    if (navigator.routes.length > 1) navigator.removeRoute(route);
    return;
  }
  void navigator.maybePop();
}

/** A line in the snack bar, where the app shows one. */
export function callSnack(text: string): void {
  const snacks = SnackBarController.instance;
  if (snacks.hasHost) snacks.show(text);
}
