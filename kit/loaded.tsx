import type { ReactNode } from "react";
import { ErrorView, Loading } from "./states";
import type { Load } from "./use-load";

export type LoadedProps<T> = {
  load: Load<T>;
  /** When it says the data holds nothing, `empty` is drawn in place of the content. */
  isEmpty?: (data: T) => boolean;
  empty?: ReactNode;
  children: (data: T) => ReactNode;
};

/** A screen's loaded part: the spinner, then the content; the error view while there is nothing to show. */
export function Loaded<T>({ load, isEmpty, empty, children }: LoadedProps<T>) {
  const { data, loading, error, reload } = load;
  if (data === null) return loading ? <Loading /> : <ErrorView error={error} onRetry={() => void reload()} />;
  return <>{isEmpty?.(data) ? empty : children(data)}</>;
}
