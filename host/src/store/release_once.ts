// A place held at the store (a share, a turn) given back once, however often it is let go: the reply's
// close and the exchange's end may both release it.

/** A release that acts the first time only. */
export function once(release: () => void): () => void {
  let released = false;
  return () => {
    if (released) return;
    released = true;
    release();
  };
}
