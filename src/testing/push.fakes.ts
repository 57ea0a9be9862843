/*
 * Replaces the push client in tests: set-up and tag calls become texts in `calls`, and nothing is
 * sent. Code under test subscribes through received() and opened(), and the test calls next() on
 * the matching subject to deliver a push. Subjects keep nothing back, so a push delivered before
 * anyone subscribes is lost.
 */
import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { ForegroundDisplay, PushClient, PushIds, PushPayload } from '../platform/push/push-client';

/** A push client that runs and records what it is told; the test delivers pushes by hand. */
@Injectable()
export class FakePushClient extends PushClient {
  /** Every call in order, as "name(args)". */
  readonly calls: string[] = [];
  /**
   * The tags as they stand now: sending one key twice leaves the last value here and both calls in
   * `calls`.
   */
  readonly tags = new Map<string, string>();
  readonly received$ = new Subject<PushPayload>();
  readonly opened$ = new Subject<PushPayload>();
  /**
   * Read at each getIds() call, so a test can change it, to null too, between calls.
   */
  playerId: string | null = 'player-fake';
  runsHere = true;

  constructor() {
    super(null);
  }

  override get runs(): boolean {
    return this.runsHere;
  }
  override startInit(appId: string, senderId: string): void {
    this.calls.push(`startInit(${appId},${senderId})`);
  }
  override inFocusDisplaying(mode: ForegroundDisplay): void {
    this.calls.push(`inFocusDisplaying(${mode})`);
  }
  override setSubscription(on: boolean): void {
    this.calls.push(`setSubscription(${on})`);
  }
  override endInit(): void {
    this.calls.push('endInit()');
  }
  override received(): Observable<PushPayload> {
    this.calls.push('received()');
    return this.received$.asObservable();
  }
  override opened(): Observable<PushPayload> {
    this.calls.push('opened()');
    return this.opened$.asObservable();
  }
  override sendTag(key: string, value: string): void {
    this.calls.push(`sendTag(${key},${value})`);
    this.tags.set(key, value);
  }
  override deleteTag(key: string): void {
    this.calls.push(`deleteTag(${key})`);
    this.tags.delete(key);
  }
  override async getIds(): Promise<PushIds> {
    return { userId: this.playerId, pushToken: null };
  }
}
