/*
 * Turns messages of a server-sent event stream into push events: each message is parsed, its
 * payload reduced to the known fields, then passed to one of two subjects by its kind. startInit
 * has to run before endInit, because the stream's address is built from the app id it stores. Tag
 * changes go the other way, as POST requests carrying the same player id as the stream.
 */
import { Observable, Subject } from 'rxjs';
import { Http } from '../http/http';
import { EventStream, EventStreamFactory } from '../sse/event-stream';
import type { ForegroundDisplay, PushDeviceAdapter, PushIds, PushPayload } from './push-client';

interface StreamMessage {
  kind?: string;
  payload?: unknown;
}

/**
 * Development stand-in of the hosted push service: listens on the stand-in server's push stream
 * ("/push-standin/stream") and keeps its tags there, so that received and opened pushes can be
 * driven from tests. Used only when the deployment settings turn it on.
 */
export class StandInPushAdapter implements PushDeviceAdapter {
  private readonly receivedSubject = new Subject<PushPayload>();
  private readonly openedSubject = new Subject<PushPayload>();
  private readonly playerId = newId();
  private appId = '';
  private subscribed = true;
  private started = false;
  private stream?: EventStream;

  constructor(
    private readonly streams: EventStreamFactory,
    private readonly http: Http,
    private readonly base: string,
  ) {}

  startInit(appId: string, _senderId: string): void {
    this.appId = appId;
    // A repeated init closes the earlier stream, so that after the next endInit a push does not
    // arrive over both.
    this.stream?.close();
    this.stream = undefined;
  }

  inFocusDisplaying(_mode: ForegroundDisplay): void {
    // The stand-in never shows system notifications.
  }

  setSubscription(on: boolean): void {
    // Gates delivery only: the stream stays open while this is off, and messages arriving then are
    // dropped, not queued.
    this.subscribed = on;
  }

  endInit(): void {
    this.started = true;
    const url = `${this.base}/push-standin/stream?app_id=${encodeURIComponent(this.appId)}&player_id=${this.playerId}`;
    // No silence deadline is passed, so a stream that brings no push for a long time stays open.
    this.stream = this.streams.open(
      url,
      {},
      {
        message: (data) => this.deliver(data),
        error: (err) => console.error('StandInPushAdapter:stream', err),
      },
    );
  }

  private deliver(data: string): void {
    let msg: StreamMessage;
    try {
      msg = JSON.parse(data) as StreamMessage;
    } catch {
      return;
    }
    // JSON such as `null` parses without an error, and reading its payload would throw.
    if (!this.subscribed || !msg || typeof msg !== 'object') return;
    const payload = toPayload(msg.payload);
    if (msg.kind === 'received') this.receivedSubject.next(payload);
    else if (msg.kind === 'opened') this.openedSubject.next(payload);
  }

  received(): Observable<PushPayload> {
    return this.receivedSubject.asObservable();
  }

  opened(): Observable<PushPayload> {
    return this.openedSubject.asObservable();
  }

  sendTag(key: string, value: string): void {
    this.postTag(key, value);
  }

  deleteTag(key: string): void {
    // Null marks the removal; sendTag passes strings, so even an empty value stays distinct from
    // it.
    this.postTag(key, null);
  }

  private postTag(key: string, value: string | null): void {
    this.http
      .json('POST', `${this.base}/push-standin/tags`, {
        headers: { 'Content-Type': 'application/json' },
        body: { player_id: this.playerId, key, value },
      })
      .subscribe({ error: (err) => console.error('StandInPushAdapter:tag', err) });
  }

  async getIds(): Promise<PushIds> {
    // The id exists from construction but is withheld until endInit has run.
    return { userId: this.started ? this.playerId : null, pushToken: null };
  }
}

function toPayload(raw: unknown): PushPayload {
  // Odd input never throws here: `{ title: 5 }` gives an undefined title and an empty
  // additionalData.
  const p = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  const data = p['additionalData'];
  return {
    title: text(p['title']),
    body: text(p['body']),
    notificationId: text(p['notificationId']),
    additionalData: data && typeof data === 'object' ? (data as Record<string, unknown>) : {},
  };
}

function newId(): string {
  const c = globalThis.crypto;
  // Browsers offer randomUUID only in secure contexts, so a page on plain http takes the fallback
  // below.
  if (c?.randomUUID) return c.randomUUID();
  return 'player-' + Math.random().toString(36).slice(2) + Date.now().toString(36);
}
