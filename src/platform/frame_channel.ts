// A framed page stands in for a native web view: its script channel is `postMessage`, checked by sender and origin.

/**
 * Hands on the messages posted to this window by one frame's own window from one origin; anything else is
 * ignored. Gives the stop.
 */
export function listenToFrame(
  frame: () => Window | null | undefined,
  origin: string,
  onMessage: (data: unknown) => void,
): () => void {
  const listener = (e: MessageEvent) => {
    const source = frame();
    if (!source || e.source !== source || e.origin !== origin) return;
    onMessage(e.data);
  };
  window.addEventListener('message', listener);
  return () => window.removeEventListener('message', listener);
}

/**
 * Asks `allow` about every link the framed page follows by a click, and cancels the ones it refuses. Only a page
 * this window may read can be watched; a page of another origin is held by the frame's sandbox (no pop-ups, no
 * navigation of the app) and by the frame policy of the app's pages. Call again after each load; gives the stop.
 */
export function guardFrameLinks(frame: HTMLIFrameElement, allow: (href: string) => boolean): () => void {
  let doc: Document | null = null;
  try {
    doc = frame.contentDocument;
  } catch {
    doc = null;
  }
  if (!doc) return () => {};
  const onClick = (e: MouseEvent) => {
    const target = e.target as { closest?: (selector: string) => Element | null } | null;
    const link = target?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
    if (link && !allow(link.href)) e.preventDefault();
  };
  const owner = doc;
  owner.addEventListener('click', onClick, true);
  return () => owner.removeEventListener('click', onClick, true);
}
