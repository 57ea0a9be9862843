import { Injectable } from '@angular/core';
import { jwtDecode } from 'jwt-decode';

/** Decodes a JWT's payload (no signature check: the server checks its own tokens). */
@Injectable({ providedIn: 'root' })
export class JwtDecoder {
  /** The payload, or null when the text is not a decodable token. */
  decode<T = Record<string, unknown>>(token: string | null | undefined): T | null {
    if (!token) return null;
    try {
      return jwtDecode<T>(token);
    } catch {
      return null;
    }
  }
}
