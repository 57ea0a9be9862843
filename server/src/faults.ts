import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendText } from './http.js';
import type { ServerState } from './state.js';

/** How a request's API key compares with the server's, as the request log records it. */
export function apiKeyState(req: IncomingMessage, apiKey: string): 'valid' | 'wrong' | 'missing' {
  const key = req.headers['x-api-key'];
  return key ? (key === apiKey ? 'valid' : 'wrong') : 'missing';
}

/**
 * Answers a request the way the tests asked for: the server "down" drops the connection, a
 * "silent" one takes the request and never answers, an injected failure gives its status and body
 * (status 0 drops the connection). True when handled here.
 */
export function answerFault(state: ServerState, req: IncomingMessage, res: ServerResponse, path: string): boolean {
  if (state.down) {
    req.socket.destroy();
    return true;
  }
  if (state.silent) {
    state.hold(req.socket);
    return true;
  }
  const failure = state.takeFailure(path);
  if (!failure) return false;
  if (failure.status === 0) req.socket.destroy();
  else sendText(res, failure.status, failure.body, 'application/json; charset=utf-8');
  return true;
}
