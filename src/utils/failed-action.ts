/** The toast text of any action that failed for want of a connection. */
export const OFFLINE_TEXT = 'You are offline';

/** What a failed action's toast says: the offline text when there is no connection, else its own text. */
export function failedActionText(online: boolean, text: string): string {
  return online ? text : OFFLINE_TEXT;
}
