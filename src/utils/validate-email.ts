/**
 * The one e-mail check: a local part (dot-separated runs without special characters or spaces, or a
 * quoted text), "@", and a domain (a bracketed IPv4-style group, or labels ending in one of two or
 * more ASCII letters). The whole text must match; surrounding spaces fail.
 */
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z0-9-]+\.)+[a-zA-Z]{2,}))$/;

export function validateEmail(text: string | null | undefined): boolean {
  return typeof text === 'string' && EMAIL.test(text);
}
