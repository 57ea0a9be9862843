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

/** The text of an action that failed without a connection. */
export const OFFLINE_TEXT = 'You are offline';
/** The text of an action that failed for a reason the server did not name. */
export const FAILED_TEXT = 'unknow error';

/**
 * What a failed user action says: the offline text when there is no connection or the request
 * never reached the server (status 0), else the message the server's error body gives, else
 * `fallback`.
 */
export function failureText(failure: unknown, online = true, fallback = FAILED_TEXT): string {
  if (!online || failureStatus(failure) === 0) return OFFLINE_TEXT;
  const message = parseErrorBody(failure, fallback).message;
  return typeof message === 'string' && message.trim() ? message : fallback;
}

function failureStatus(failure: unknown): number | undefined {
  if (failure instanceof HttpErrorResponse) return failure.status;
  const status = failure && typeof failure === 'object' ? (failure as { status?: unknown }).status : undefined;
  return typeof status === 'number' ? status : undefined;
}

function bodyText(failure: unknown): string | undefined {
  if (failure instanceof HttpErrorResponse) return typeof failure.error === 'string' ? failure.error : undefined;
  if (failure && typeof failure === 'object' && 'body' in failure) {
    const body = (failure as { body: unknown }).body;
    return typeof body === 'string' ? body : undefined;
  }
  return undefined;
}
