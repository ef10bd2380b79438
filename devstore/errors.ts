/** A refusal with the error body every client reads: {error, message, fields?}. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly fields?: Record<string, string>,
  ) {
    super(message);
  }

  body(): { error: string; message: string; fields?: Record<string, string> } {
    return this.fields ? { error: this.code, message: this.message, fields: this.fields } : { error: this.code, message: this.message };
  }
}

export const notFound = (code: string, message: string) => new HttpError(404, code, message);

export const signInRequired = () => new HttpError(401, "auth_required", "Sign in to continue.");
