import { isApiError } from '../providers/models/api-error';

/** The platform's own words in a refusal: its `error` text, or each field message of a field map, in order. */
export function serverMessages(failure: unknown): string[] {
  const error = isApiError(failure) ? failure.error?.error : undefined;
  if (typeof error === 'string') return error.trim() ? [error] : [];
  if (typeof error !== 'object' || error === null) return [];
  return Object.values(error)
    .map((value) => (Array.isArray(value) ? value.join(' ') : String(value)))
    .filter((text) => text.trim() !== '');
}

/** The `code` of the refusal body (it repeats the HTTP status), when the server sent one. */
export function serverCode(failure: unknown): number | undefined {
  const raw = isApiError(failure) ? failure.error?.code : undefined;
  const code = typeof raw === 'number' || typeof raw === 'string' ? Number(raw) : NaN;
  return Number.isInteger(code) && String(raw).trim() !== '' ? code : undefined;
}
