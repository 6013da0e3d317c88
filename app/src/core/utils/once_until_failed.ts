/**
 * `load` run on the first call and its promise given to every later one,
 * until it fails: the call after a failure runs `load` again (code that could
 * not be fetched is fetched again on the next use).
 */
export function onceUntilFailed<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    if (!pending) {
      const started = load();
      pending = started;
      started.catch(() => {
        if (pending === started) pending = null;
      });
    }
    return pending;
  };
}
