import { HttpErrorResponse } from '@angular/common/http';

/** What a failed request's body tells, at least a message. */
export interface ErrorBody {
  message?: string;
  [field: string]: unknown;
}

/**
 * The server's JSON answer of a failed request when the failure carries the body as text (as the
 * raw HTTP face's failures do); otherwise, and for a body that is not a JSON record, a new
 * `{ message: fallback }`. Never throws.
 */
export function parseErrorBody(failure: unknown, fallback: string): ErrorBody {
  const text = bodyText(failure);
  if (text !== undefined) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as ErrorBody;
    } catch {
      // not JSON: the fallback below
    }
  }
  return { message: fallback };
}

function bodyText(failure: unknown): string | undefined {
  if (failure instanceof HttpErrorResponse) return typeof failure.error === 'string' ? failure.error : undefined;
  if (failure && typeof failure === 'object' && 'body' in failure) {
    const body = (failure as { body: unknown }).body;
    return typeof body === 'string' ? body : undefined;
  }
  return undefined;
}
