import { OFFLINE_TEXT } from './parse-error-body';

export { OFFLINE_TEXT };

/**
 * What a failed action's toast says when it has a text of its own: the offline text when there is no
 * connection, else that text (`failureText` gives the server's message instead).
 */
export function failedActionText(online: boolean, text: string): string {
  return online ? text : OFFLINE_TEXT;
}
