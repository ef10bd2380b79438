import { act, renderHook } from "@testing-library/react-native";
import { early } from "../core/early";
import { useLoad } from "./use-load";

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void };

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A loader whose every call waits for the test to answer it. */
function answerable<T>() {
  const pending: Deferred<T>[] = [];
  const loader = jest.fn(() => {
    const d = deferred<T>();
    pending.push(d);
    return d.promise;
  });
  return { loader, pending };
}

describe("useLoad", () => {
  it("starts loading, then shows the first result", async () => {
    const { loader, pending } = answerable<string>();
    const { result } = renderHook(() => useLoad(loader, []));
    expect(result.current).toMatchObject({ data: null, error: null, loading: true });
    await act(async () => pending[0].resolve("first"));
    expect(result.current).toMatchObject({ data: "first", error: null, loading: false });
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it("keeps only the newest of two reloads answered in reverse order", async () => {
    const { loader, pending } = answerable<string>();
    const { result } = renderHook(() => useLoad(loader, []));
    await act(async () => pending[0].resolve("initial"));

    act(() => {
      void result.current.reload();
      void result.current.reload();
    });
    expect(result.current.loading).toBe(true);

    await act(async () => pending[2].resolve("second"));
    expect(result.current).toMatchObject({ data: "second", loading: false });

    await act(async () => pending[1].resolve("first, late"));
    expect(result.current).toMatchObject({ data: "second", loading: false });
  });

  it("stays loading until the newest call ends, even when an older one finishes first", async () => {
    const { loader, pending } = answerable<string>();
    const { result } = renderHook(() => useLoad(loader, []));
    act(() => void result.current.reload());

    await act(async () => pending[0].resolve("older"));
    expect(result.current).toMatchObject({ data: null, loading: true });

    await act(async () => pending[1].reject(new Error("newest failed")));
    expect(result.current.loading).toBe(false);
    expect(result.current.data).toBeNull();
    expect((result.current.error as Error).message).toBe("newest failed");
  });

  it("keeps the data on a failed reload and clears the error on the next success", async () => {
    const { loader, pending } = answerable<number>();
    const { result } = renderHook(() => useLoad(loader, []));
    await act(async () => pending[0].resolve(1));

    act(() => void result.current.reload());
    await act(async () => pending[1].reject(new Error("offline")));
    expect(result.current).toMatchObject({ data: 1, loading: false });
    expect(result.current.error).toBeInstanceOf(Error);

    act(() => void result.current.reload());
    await act(async () => pending[2].resolve(2));
    expect(result.current).toMatchObject({ data: 2, error: null, loading: false });
  });

  it("loads again when a key changes, and a reload runs the loader of the latest render", async () => {
    const seen: string[] = [];
    const { result, rerender } = renderHook(
      ({ id, sort }: { id: string; sort: string }) =>
        useLoad(async () => {
          seen.push(`${id}/${sort}`);
          return id;
        }, [id]),
      { initialProps: { id: "a", sort: "new" } },
    );
    await act(async () => {});
    rerender({ id: "a", sort: "price" });
    await act(async () => {});
    expect(seen).toEqual(["a/new"]);

    rerender({ id: "b", sort: "price" });
    await act(async () => {});
    expect(seen).toEqual(["a/new", "b/price"]);

    rerender({ id: "b", sort: "name" });
    await act(async () => result.current.reload());
    expect(seen).toEqual(["a/new", "b/price", "b/name"]);
    expect(result.current.data).toBe("b");
  });

  it("lets the screen replace its data locally, by value or from the current data", async () => {
    const { result } = renderHook(() => useLoad(async () => [1, 2], []));
    await act(async () => {});
    act(() => result.current.setData((list) => (list ?? []).concat(3)));
    expect(result.current.data).toEqual([1, 2, 3]);
    act(() => result.current.setData([9]));
    expect(result.current.data).toEqual([9]);
  });

  it("drops an answer that arrives after the screen closed, without a stray rejection", async () => {
    const { loader, pending } = answerable<string>();
    const { result, unmount } = renderHook(() => useLoad(loader, []));
    let reloaded: Promise<void> = Promise.resolve();
    act(() => {
      reloaded = result.current.reload();
    });
    const errors = jest.spyOn(console, "error").mockImplementation(() => {});
    unmount();
    await act(async () => {
      pending[0].resolve("late");
      pending[1].reject(new Error("late failure"));
    });
    await expect(reloaded).resolves.toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe("useLoad with a load begun ahead of the screen", () => {
  it("draws with an early answer already in, and calls its loader only on a reload", async () => {
    const { loader, pending } = answerable<string>();
    const first = early(Promise.resolve("early"));
    await act(async () => {});
    const { result } = renderHook(() => useLoad(loader, [], first));
    expect(result.current).toMatchObject({ data: "early", error: null, loading: false });
    expect(loader).not.toHaveBeenCalled();
    const reloading = act(() => result.current.reload());
    pending[0].resolve("fresh");
    await reloading;
    expect(result.current.data).toBe("fresh");
  });

  it.each([
    ["its answer", (d: Deferred<string>) => d.resolve("early"), { data: "early", error: null }],
    ["its failure", (d: Deferred<string>) => d.reject(new Error("down")), { data: null, error: new Error("down") }],
  ])("waits on an early load still running and takes %s as the first call's", async (_case, settleIt, expected) => {
    const { loader } = answerable<string>();
    const running = deferred<string>();
    const { result } = renderHook(() => useLoad(loader, [], early(running.promise)));
    expect(result.current.loading).toBe(true);
    await act(async () => settleIt(running));
    expect(result.current).toMatchObject({ ...expected, loading: false });
    expect(loader).not.toHaveBeenCalled();
  });

  it("still takes the answer of an early load that lands between the first render and its effect", async () => {
    const { loader } = answerable<string>();
    const running = deferred<string>();
    // Not in while the screen renders, in by the time its first effect runs.
    let reads = 0;
    const first = {
      promise: running.promise,
      get done() {
        return reads++ === 0 ? undefined : { value: "early" };
      },
    };
    const { result } = renderHook(() => useLoad(loader, [], first));
    expect(result.current.loading).toBe(true);
    await act(async () => running.resolve("early"));
    expect(result.current).toMatchObject({ data: "early", loading: false });
    expect(loader).not.toHaveBeenCalled();
  });
});
