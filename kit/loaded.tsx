import type { ReactNode } from "react";
import { KeptLine } from "./kept-line";
import { ErrorView, Loading } from "./states";
import type { Load } from "./use-load";

export type LoadedProps<T> = {
  load: Load<T>;
  /** When it says the data holds nothing, `empty` is drawn in place of the content. */
  isEmpty?: (data: T) => boolean;
  empty?: ReactNode;
  children: (data: T) => ReactNode;
};

/**
 * A screen's loaded part: the spinner, then the content; the error view while there is nothing to
 * show. Content kept from an earlier visit comes under the line that says so.
 */
export function Loaded<T>({ load, isEmpty, empty, children }: LoadedProps<T>) {
  const { data, loading, error, reload, seenAt } = load;
  if (data === null) return loading ? <Loading /> : <ErrorView error={error} onRetry={() => void reload()} />;
  return (
    <>
      {seenAt !== null ? <KeptLine seenAt={seenAt} onRetry={() => void reload()} /> : null}
      {isEmpty?.(data) ? empty : children(data)}
    </>
  );
}
