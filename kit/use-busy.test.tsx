import { act, renderHook } from "@testing-library/react-native";
import { useBusy } from "./use-busy";

type Pending = { promise: Promise<void>; resolve: () => void; reject: (error: unknown) => void };

function pending(): Pending {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("useBusy", () => {
  it("runs one action when two calls come before a render, and takes the next once it ends", async () => {
    const { result } = renderHook(() => useBusy());
    const answer = pending();
    const action = jest.fn(() => answer.promise);
    let first: Promise<void> = Promise.resolve();
    let second: Promise<void> = Promise.resolve();
    act(() => {
      first = result.current.run(action);
      second = result.current.run(action);
    });
    expect(action).toHaveBeenCalledTimes(1);
    await expect(second).resolves.toBeUndefined();

    await act(async () => answer.resolve());
    await expect(first).resolves.toBeUndefined();
    await act(() => result.current.run(action));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["succeeds", (p: Pending) => p.resolve()],
    ["fails", (p: Pending) => p.reject(new Error("offline"))],
  ])("is busy while the action runs and idle after it %s, without rejecting", async (_, settle) => {
    const { result } = renderHook(() => useBusy());
    const answer = pending();
    expect(result.current.busy).toBe(false);
    let ran: Promise<void> = Promise.resolve();
    act(() => {
      ran = result.current.run(() => answer.promise);
    });
    expect(result.current.busy).toBe(true);

    await act(async () => settle(answer));
    expect(result.current.busy).toBe(false);
    await expect(ran).resolves.toBeUndefined();
  });

  it("does not reject when the action fails after the screen closed", async () => {
    const { result, unmount } = renderHook(() => useBusy());
    const answer = pending();
    let ran: Promise<void> = Promise.resolve();
    act(() => {
      ran = result.current.run(() => answer.promise);
    });
    unmount();
    await act(async () => answer.reject(new Error("late failure")));
    await expect(ran).resolves.toBeUndefined();
  });
});
