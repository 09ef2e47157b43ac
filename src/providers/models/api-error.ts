import type { ServerErrorBody } from '../../../contract/erro';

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
