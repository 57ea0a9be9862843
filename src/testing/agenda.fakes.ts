import { Injectable, NgZone, inject } from '@angular/core';
import { Clock } from '../platform/clock/clock';
import { Observable, Subject } from 'rxjs';
import { LocalNotice, LocalNotifications } from '../platform/local-notifications/local-notifications';
import type { AgendaSession, SessionSpeaker } from '../providers/agenda/agenda.records';

/** Epoch ms of a wall-clock time at UTC+8, the way the server writes session times. */
export function serverTime(y: number, month1: number, d: number, h = 10, m = 0): number {
  return Date.UTC(y, month1 - 1, d, h - 8, m);
}

export function speaker(id: number, fullname: string, extra: Partial<SessionSpeaker> = {}): SessionSpeaker {
  return { id, fullname, position: 'CTO', companyname: 'Acme', speaker_image: '', description: '', ...extra };
}

/** One record as the agenda stream sends it (tags as texts). */
export function wireSession(
  id: number,
  extra: Partial<Omit<AgendaSession, 'tags'>> & { tags?: string[] } = {},
): Record<string, unknown> {
  return {
    id_object: id,
    type: 'session',
    title: `Session ${id}`,
    description: '<p>About it</p>',
    timestamp: serverTime(2027, 3, 9),
    obj_start_time: '10:00',
    obj_end_time: '11:00',
    obj_loc: 'Hall A',
    track: 'Keynote',
    tags: [],
    speaker: [],
    favorite: 0,
    floorplan_location: [],
    buttons: [],
    ...extra,
  };
}

/** A session as the agenda holds it (tags as badges). */
export function heldSession(id: number, extra: Partial<AgendaSession> = {}): AgendaSession {
  const wire = wireSession(id) as unknown as AgendaSession;
  return { ...wire, tags: [], ...extra };
}

/**
 * Local notifications of a device, kept in memory and driven by the test clock: a scheduled notice
 * fires when `FakeClock.advance` passes its time. The permission answers are settable; `tap` plays
 * the attendee tapping a notice.
 */
@Injectable()
export class FakeLocalNotifications extends LocalNotifications {
  readonly pending = new Map<number, LocalNotice>();
  readonly scheduled: LocalNotice[] = [];
  readonly cancelled: number[] = [];
  permission = true;
  /** What the attendee answers when asked. */
  grantOnRequest = true;
  permissionRequests = 0;
  device = true;
  private readonly clock = inject(Clock);
  private readonly timers = new Map<number, unknown>();
  private readonly fired$ = new Subject<LocalNotice>();
  private readonly tapped$ = new Subject<LocalNotice>();

  constructor() {
    super(inject(NgZone));
  }

  override get canSchedule(): boolean {
    return this.device;
  }
  override async hasPermission(): Promise<boolean> {
    return this.permission;
  }
  override async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    this.permission = this.grantOnRequest;
    return this.permission;
  }
  override async schedule(notices: LocalNotice[]): Promise<void> {
    for (const n of notices) {
      this.drop(n.id);
      this.pending.set(n.id, n);
      this.scheduled.push(n);
      this.timers.set(
        n.id,
        this.clock.setTimeout(() => this.fire(n.id), Math.max(0, n.at - this.clock.now())),
      );
    }
  }
  override async pendingIds(): Promise<number[]> {
    return [...this.pending.keys()];
  }
  override async isPresent(id: number): Promise<boolean> {
    return this.pending.has(id);
  }
  override async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    this.drop(id);
  }
  override async cancelAll(): Promise<void> {
    for (const id of [...this.pending.keys()]) await this.cancel(id);
  }
  override fired(): Observable<LocalNotice> {
    return this.fired$.asObservable();
  }
  override tapped(): Observable<LocalNotice> {
    return this.tapped$.asObservable();
  }
  /** The platform reports that a notice fired (and forgets it). */
  fire(id: number): void {
    const n = this.pending.get(id);
    if (!n) throw new Error(`no notice ${id} is scheduled`);
    this.drop(id);
    this.fired$.next(n);
  }
  tap(notice: Partial<LocalNotice> | undefined): void {
    this.tapped$.next(notice as LocalNotice);
  }
  private drop(id: number): void {
    this.pending.delete(id);
    const t = this.timers.get(id);
    if (t !== undefined) this.clock.clearTimeout(t);
    this.timers.delete(id);
  }
}
