/** The platform's refusal body: `code` repeats the HTTP status. */
export interface ServerErrorBody {
  code?: number;
  /** A message, or (refused registration, 422) a map of field → message. */
  error?: string | Record<string, string | string[]>;
}

/** How every failed request reaches a caller: `status` is 0 when no answer came. */
export interface ApiError {
  status: number;
  error: ServerErrorBody | null;
}

export function isApiError(value: unknown): value is ApiError {
  return (
    typeof value === 'object' && value !== null && typeof (value as ApiError).status === 'number'
  );
}
