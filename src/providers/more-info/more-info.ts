import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Http } from '../../platform/http/http';
import { ServerClient } from '../api/server-client';
import { AuthProvider } from '../auth/auth';
import { eventSuffix } from '../base/app-base';
import { CacheProvider } from '../cache/cache';
import { ConfigProvider } from '../config/config';

/** A link of the about page: its label (also the title of what it opens) and its address. */
export interface MoreInfoLink {
  desc: string;
  url: string;
}

/** What the server says about the active event, for the about page. */
export interface MoreInfo {
  image_banner?: string;
  app_name?: string;
  in_app_description?: string;
  components: Array<{ component: MoreInfoLink[] }>;
}

/** Base key of the stored copy; each event keeps its own under "moreInfo" + the event key. */
export const MORE_INFO_KEY = 'moreInfo';

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/**
 * The record in the shape the page reads, or null when it is not an object. Link groups and links
 * of another shape are left out.
 */
export function moreInfoOf(value: unknown): MoreInfo | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const raw = value as Record<string, unknown>;
  const groups = Array.isArray(raw['components']) ? raw['components'] : [];
  const components = groups
    .filter(
      (g): g is Record<string, unknown> =>
        !!g && typeof g === 'object' && Array.isArray((g as Record<string, unknown>)['component']),
    )
    .map((g) => ({
      component: (g['component'] as unknown[])
        .filter((l): l is Record<string, unknown> => !!l && typeof l === 'object')
        .map((l) => ({ desc: text(l['desc']) ?? '', url: text(l['url']) ?? '' }))
        .filter((l) => l.url !== ''),
    }));
  return {
    image_banner: text(raw['image_banner']),
    app_name: text(raw['app_name']),
    in_app_description: text(raw['in_app_description']),
    components,
  };
}

/** The about page's record: from the server when online, else this event's stored copy. */
@Injectable({ providedIn: 'root' })
export class MoreInfoProvider extends ServerClient {
  constructor(
    http: Http,
    config: ConfigProvider,
    protected readonly cache: CacheProvider,
    protected readonly auth: AuthProvider,
  ) {
    super(http, config);
  }

  /** One record, or undefined when none can be had. A failed request falls back to the stored copy. */
  async getData(): Promise<MoreInfo | undefined> {
    const key = this.storeKey();
    if (this.auth.isOnline) {
      try {
        const record = moreInfoOf(await this.getDataFromServer());
        if (!record) throw new Error('the about answer is not an object');
        void this.setDataToTable(record, key);
        return record;
      } catch (err) {
        console.error('MoreInfoProvider:getData', err);
      }
    }
    return this.getDataFromTable(key);
  }

  getDataFromServer(): Promise<unknown> {
    return firstValueFrom(
      this.get<unknown>('/vorn/v2/more_page', { event_id: this.config.event_id }, this.keyHeaders()),
    );
  }

  /** Stores a record as this event's copy. */
  setDataToTable(record: MoreInfo, key = this.storeKey()): Promise<unknown> {
    return this.cache.appData.set(key, record);
  }

  async getDataFromTable(key = this.storeKey()): Promise<MoreInfo | undefined> {
    return moreInfoOf(await this.cache.appData.get<unknown>(key)) ?? undefined;
  }

  private storeKey(): string {
    return MORE_INFO_KEY + eventSuffix(this.config.event_id);
  }
}
