/** The platform's refusal body: `code` repeats the HTTP status. */
export interface ServerErrorBody {
  code?: number;
  /** A message, or (refused registration, 422) a map of field → message. */
  error?: string | Record<string, string | string[]>;
}
