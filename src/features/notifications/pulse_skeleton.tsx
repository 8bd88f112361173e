import { PulseBox, PulseScope } from './pulse';
import './notification_screen.css';

/** A placeholder of one tile: the avatar's circle and four lines. */
export function NotificationSkeletonCard() {
  return (
    <div className="rv-nf-skel-card">
      <PulseBox width={42} height={42} radius={21} />
      <div className="rv-nf-skel-lines">
        <PulseBox width={80} height={10} />
        <PulseBox height={14} />
        <PulseBox height={12} />
        <PulseBox width={140} height={12} />
      </div>
    </div>
  );
}

/** The inbox while its first page loads: two day headings of three cards each. */
export function NotificationSkeletonList() {
  return (
    <PulseScope testId="nf-skeleton">
      <div className="rv-nf-skel">
        {[0, 1].map((g) => (
          <div key={g} className="rv-nf-skel-group">
            <PulseBox width={90} height={14} />
            <NotificationSkeletonCard />
            <NotificationSkeletonCard />
            <NotificationSkeletonCard />
          </div>
        ))}
      </div>
    </PulseScope>
  );
}

/** Two cards below the list while an older page loads. */
export function NotificationLoadMoreShimmer() {
  return (
    <PulseScope testId="nf-load-more">
      <div className="rv-nf-skel-group">
        <NotificationSkeletonCard />
        <NotificationSkeletonCard />
      </div>
    </PulseScope>
  );
}
