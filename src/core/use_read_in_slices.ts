import { useMemo, useRef, useState } from 'react';
import { mapInSlices } from '../platform';
import { useShownEffect } from './use_still_shown';

/** Lists shorter than this are read at once, in the render that meets them. */
export const READ_AT_ONCE_BELOW = 100;

/**
 * `read` of every item, for what a view works out from a list of any length before it draws it (the times it
 * sorts or groups by): a short list at once, a long one in slices that give the page a turn (see `mapInSlices`),
 * null until they are done. Read again whenever the items are other items; a throw from `read` reaches the view.
 */
export function useReadInSlices<T, R>(items: readonly T[], read: (item: T) => R): readonly R[] | null {
  const latest = useRef(read);
  latest.current = read;
  const short = items.length < READ_AT_ONCE_BELOW;
  const atOnce = useMemo(() => (short ? items.map((item) => latest.current(item)) : null), [items, short]);
  const [sliced, setSliced] = useState<{ items: readonly T[]; out: readonly R[] } | null>(null);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useShownEffect(
    (isShown) => {
      if (short) return;
      mapInSlices(items, (item) => latest.current(item)).then(
        (out) => isShown() && setSliced({ items, out }),
        (error: unknown) => isShown() && setFailure({ error }),
      );
    },
    [items, short],
  );
  if (failure) throw failure.error;
  if (atOnce) return atOnce;
  return sliced?.items === items ? sliced.out : null;
}
