import { useCallback, useState } from "react";
import { useBusy } from "../../kit";
import { authMessage } from "./auth";

export type AttemptOptions = {
  /** Shown in place of the call when the form is not ready to send. */
  refusal?: string;
  /** Shows a failure some other way than the error line. */
  fail?: (failure: unknown) => void;
};

export type Attempt = {
  busy: boolean;
  /** The error line's text; "" while there is none. */
  error: string;
  setError: (text: string) => void;
  /** Runs the call unless one is running, clearing the error line first and showing any failure on it. */
  attempt: (call: () => Promise<void>, options?: AttemptOptions) => Promise<void>;
};

/** One auth form's submission: its busy flag and its error line. */
export function useAttempt(): Attempt {
  const { busy, run } = useBusy();
  const [error, setError] = useState("");

  const attempt = useCallback<Attempt["attempt"]>(
    async (call, { refusal = "", fail } = {}) => {
      if (busy) return;
      if (refusal) {
        setError(refusal);
        return;
      }
      await run(async () => {
        setError("");
        try {
          await call();
        } catch (failure) {
          if (fail) fail(failure);
          else setError(authMessage(failure));
        }
      });
    },
    [busy, run],
  );

  return { busy, error, setError, attempt };
}
