import type { ServerErrorBody } from '../../../contract/erro';

/** How every failed request reaches a caller: `status` is 0 when no answer came. */
export interface ApiError {
  status: number;
  error: ServerErrorBody | null;
  /** How long the platform asked to wait before the next try (`Retry-After`), in ms. */
  retryAfterMs?: number;
}

export function isApiError(value: unknown): value is ApiError {
  return (
    typeof value === 'object' && value !== null && typeof (value as ApiError).status === 'number'
  );
}
