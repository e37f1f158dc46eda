// The page's one chain of project operations: each starts when the previous one
// has settled, and a failure reaches only its own caller.
let tail: Promise<unknown> = Promise.resolve();

export function enqueueProjectTask<T>(task: () => Promise<T> | T): Promise<T> {
  const result = tail.then(() => task());
  tail = result.then(
    () => undefined,
    () => undefined,
  );
  return result;
}
