/**
 * The watch of an owner kept alive by counted holds: retains now, and gives a stop that releases once however
 * often it is called, so that a view's clean-up run twice cannot end another holder's hold.
 */
export function retainedWatch(retain: () => void, release: () => void): () => void {
  retain();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    release();
  };
}
