/** Work begun ahead of the screen that needs it, with its value kept once it is in. */
export type Early<T> = { promise: Promise<T>; done?: { value: T } };

export function early<T>(promise: Promise<T>): Early<T> {
  const begun: Early<T> = { promise };
  promise.then(
    (value) => {
      begun.done = { value };
    },
    () => undefined,
  );
  return begun;
}
