import { getRootInjector } from '../../app/app-injector';
import { ConfigProvider } from '../config/config';

/** Suffix that ends every per-event store key. */
export const EVENT_KEY_MARK = '=>_';

/** The per-event key suffix of an event id. */
export function eventSuffix(eventId: string): string {
  return EVENT_KEY_MARK + eventId;
}

/** The event id of a per-event key, or the key itself when it has none. */
export function eventOfKey(key: string): string {
  const at = key.indexOf(EVENT_KEY_MARK);
  return at < 0 ? key : key.slice(at + EVENT_KEY_MARK.length);
}

/** Common base of the app's services, pages and root component: the configuration and the event key. */
export abstract class AppBase {
  readonly config: ConfigProvider = getRootInjector().get(ConfigProvider);
  jsPrimary = '#ffde00';

  /** "=>_" followed by the active event's id, read at each use. */
  get thisEvent(): string {
    return eventSuffix(this.config.event_id);
  }

  get isMultiEvent(): boolean {
    return this.config.isMultiEvent;
  }

  get baseColor(): string {
    return this.config.baseColor;
  }

  get baseColorInv(): string {
    return this.config.basColorInv;
  }

  getThisEventByKey(key: string): string {
    return eventOfKey(key);
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }
}
