import { Injectable } from '@angular/core';
import type { ComponentFixture } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';
import { RecordingNav } from './firstrun.fakes';
import { settle } from './startup.fakes';

/** One overlay (loading, alert or toast) as the page asked for it. */
export interface RecordedOverlay {
  options: Record<string, any>;
  presented: boolean;
  dismissed: boolean;
  removed: boolean;
  /** Resolves what `onDidDismiss` gives; alerts: the button's role, or "backdrop". */
  dismissWith(role?: string, data?: unknown): void;
}

function recorded(options: Record<string, any>, trail: string[], kind: string) {
  let finish!: (detail: { role?: string; data?: unknown }) => void;
  const done = new Promise<{ role?: string; data?: unknown }>((r) => (finish = r));
  const record: RecordedOverlay = {
    options,
    presented: false,
    dismissed: false,
    removed: false,
    dismissWith: (role, data) => {
      record.dismissed = true;
      finish({ role, data });
    },
  };
  const element = {
    present: async () => {
      record.presented = true;
      trail.push(`${kind}:present:${String(options['message'] ?? options['header'] ?? '')}`);
    },
    dismiss: async (data?: unknown, role?: string) => {
      if (!record.dismissed) record.dismissWith(role, data);
      trail.push(`${kind}:dismiss`);
      return true;
    },
    remove: () => (record.removed = true),
    onDidDismiss: () => done,
  };
  return { record, element };
}

/**
 * Loading, alert and toast controllers that record what they were asked to create. An alert's
 * buttons are pressed with `press`; the role of the pressed button comes back from onDidDismiss.
 */
@Injectable()
export class FakeOverlays {
  readonly loadings: RecordedOverlay[] = [];
  readonly alerts: RecordedOverlay[] = [];
  readonly toasts: RecordedOverlay[] = [];
  readonly trail: string[] = [];

  readonly loading = { create: async (o: Record<string, any> = {}) => this.make(this.loadings, o, 'loading') };
  readonly alert = { create: async (o: Record<string, any> = {}) => this.make(this.alerts, o, 'alert') };
  readonly toast = { create: async (o: Record<string, any> = {}) => this.make(this.toasts, o, 'toast') };

  private make(list: RecordedOverlay[], options: Record<string, any>, kind: string): any {
    const { record, element } = recorded(options, this.trail, kind);
    list.push(record);
    return element;
  }

  /** Overlays of a list that are on screen now. */
  shown(list: RecordedOverlay[]): RecordedOverlay[] {
    return list.filter((o) => o.presented && !o.dismissed);
  }

  /** Presses the alert's button with this text: runs its handler, then closes the alert with its role. */
  press(alert: RecordedOverlay, text: string): void {
    const button = (alert.options['buttons'] ?? []).find((b: any) => (typeof b === 'string' ? b : b.text) === text);
    if (!button) throw new Error(`no button "${text}"`);
    const keepOpen = typeof button === 'object' && button.handler?.() === false;
    if (!keepOpen) alert.dismissWith(typeof button === 'object' ? button.role : undefined);
  }
}

/** Navigation that records its calls (modals as "modal"); pages resolve to their names. */
@Injectable()
export class NamedNav extends RecordingNav {
  async resolve(page: unknown): Promise<unknown> {
    return page;
  }
  async pushOn(_stack: unknown, page: unknown, params?: Record<string, unknown>): Promise<boolean> {
    return this.push(page, params);
  }
  async openModal(page: unknown, params?: Record<string, unknown>): Promise<{ role?: string }> {
    this.calls.push({ op: 'modal', page, params });
    return {};
  }
}

/** Lets queued promise work run, then renders the fixture and waits for it to be stable. */
export async function renderSettled(fixture: ComponentFixture<unknown>): Promise<void> {
  await settle();
  fixture.detectChanges();
  await fixture.whenStable();
}

/** The chat client as the meetings page and the chat room see it; the test drives its lists. */
@Injectable()
export class FakeDialogue {
  _chatID?: number | string = 70001;
  readonly rows$ = new BehaviorSubject<any[]>([]);
  readonly loading = new Subject<boolean>();
  chatMessagesList: Array<{ channelSID: string; list: any[] }> = [];
  readonly calls: string[] = [];
  failed = false;

  getMemberList() {
    return this.rows$.asObservable();
  }
  async setActiveChannel(sid: string): Promise<void> {
    this.calls.push(`setActiveChannel ${sid}`);
  }
  /** What the next sends resolve with: whether the chat took them. */
  sendTakes = true;
  async sendActiveMessage(text: string, sid?: string): Promise<boolean> {
    this.calls.push(`send ${JSON.stringify(text)} ${sid}`);
    return this.sendTakes;
  }
  async isTyping(sid?: string): Promise<void> {
    this.calls.push(`typing ${sid}`);
  }
  clearLastMessageIndexSubject(): void {
    this.calls.push('clearLastMessageIndex');
  }
}

/** A conversation row. */
export function dialogueRow(over: Record<string, unknown> = {}): any {
  return {
    identity: '70002',
    friendlyName: 'Min-jun Park',
    profileImage: 'https://img.example/minjun.png',
    latestMessage: 'Near the window.',
    lastUpdated: '10:01 AM',
    channelSID: 'CH1',
    unreadMessageCount: 2,
    messageTimeStamp: new Date(2027, 2, 9, 10, 1),
    isTyping: false,
    isOnline: true,
    ...over,
  };
}
