import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AuthProvider } from '../auth/auth';
import { AppBase, eventSuffix } from '../base/app-base';
import { CacheProvider } from '../cache/cache';
import { ConfigProvider } from '../config/config';
import { SpeakersApiProvider } from './speakers-api';
import { isSpeakerId, sameId, SpeakerRecord, speakerRecordOf, speakerRecordsOf } from './speaker-record';

/** The letter bar: everything, names that begin with a digit, then A to Z. */
export const SPEAKER_LETTERS: readonly string[] = ['ALL', '0-9', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'];

/** Base key of the per-event list of the speaker ids stored for an event. */
export const EVENT_SPEAKERS_KEY = 'eventSpeakers';

/** What the infinite-scroll trigger hands over: something to complete. */
export interface InfiniteScrollEvent {
  target?: { complete?: () => unknown } | null;
}

/** Plain character-code order of the names (capitals before small letters). */
function byName(a: SpeakerRecord, b: SpeakerRecord): number {
  const x = a.fullname ?? '';
  const y = b.fullname ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * The active event's speakers: the sorted list of the last load, the letter filter or search in
 * force, and the part on screen, grown twenty at a time. Every speaker of a load is stored under its
 * id in `speakerData`; the per-event list `eventSpeakers=>_<event>` names the ids of each event, so
 * the offline list shows only the active event's speakers.
 */
@Injectable({ providedIn: 'root' })
export class SpeakersProvider extends AppBase {
  readonly letters = SPEAKER_LETTERS;
  selectedLetter = 'ALL';
  listings: SpeakerRecord[] = [];
  allListings: SpeakerRecord[] = [];
  listingsLoaded: SpeakerRecord[] = [];
  readonly listingsLoadedLimit = 20;
  isLoading = true;

  /** Number of the newest load; an older load's late result is dropped. */
  private generation = 0;

  constructor(
    protected readonly configProvider: ConfigProvider,
    protected readonly cache: CacheProvider,
    protected readonly auth: AuthProvider,
    protected readonly api: SpeakersApiProvider,
  ) {
    super();
  }

  /**
   * (Re)loads the lists: from the server when online, else from the store. A failed request shows
   * the event's stored speakers; the loading state always ends.
   */
  async getData(): Promise<void> {
    const generation = ++this.generation;
    const eventId = this.config.event_id;
    this.isLoading = true;
    let records: SpeakerRecord[];
    if (this.auth.isOnline) {
      console.log('Online Status: ', 'Device is Online');
      try {
        const answer = speakerRecordsOf(await this.getDataFromServer());
        if (!answer) throw new Error('the speakers answer is not a list');
        records = answer;
        if (generation === this.generation) void this.storeEventSpeakers(eventId, records);
      } catch (err) {
        console.error('SpeakersProvider:getData', err);
        if (generation !== this.generation) return;
        records = await this.getDataFromCache();
      }
    } else {
      console.log('Online Status: ', 'Device is Offline');
      records = await this.getDataFromCache();
    }
    if (generation !== this.generation || eventId !== this.config.event_id) return;
    this.listings = records.sort(byName);
    this.allListings = this.listings;
    this.doLoad();
    this.isLoading = false;
  }

  /** Empties the lists, then asks the server. */
  getDataFromServer(): Promise<unknown> {
    this.resetListing();
    return firstValueFrom(this.api.getSpeakers());
  }

  /** Empties the lists, then reads the active event's stored speakers (none when the read fails). */
  async getDataFromCache(): Promise<SpeakerRecord[]> {
    this.resetListing();
    const store = this.cache.speakerData;
    try {
      const ids = await store.get<unknown>(EVENT_SPEAKERS_KEY + this.thisEvent);
      if (!Array.isArray(ids) || !ids.length) return [];
      const wanted = new Set(ids.filter(isSpeakerId).map((id) => String(id)));
      const found: SpeakerRecord[] = [];
      await store.forEach((value, key) => {
        if (!wanted.has(key)) return;
        const record = speakerRecordOf(value);
        if (record && sameId(record.id_agenda_speaker, key)) found.push(record);
      });
      return found;
    } catch (err) {
      console.error('SpeakersProvider:getDataFromCache', err);
      return [];
    }
  }

  /** Writes one speaker under its id as text. */
  async setDataToCache(record: SpeakerRecord): Promise<void> {
    try {
      const done = await this.cache.speakerData.set(String(record.id_agenda_speaker), record);
      if (done === undefined) throw new Error(`speaker ${String(record.id_agenda_speaker)} was not stored`);
    } catch (err) {
      console.error('SpeakersProvider:setDataToCache', err);
    }
  }

  /** A stored speaker by id, whichever event loaded it. */
  async getStoredSpeaker(id: unknown): Promise<SpeakerRecord | null> {
    if (!isSpeakerId(id)) return null;
    const value = await this.cache.speakerData.get<unknown>(String(id).trim());
    const record = speakerRecordOf(value);
    return record && sameId(record.id_agenda_speaker, id) ? record : null;
  }

  /** Searches: the letter goes back to "ALL"; name, company or position contain the text, any case. */
  doSearch(text: string): void {
    this.selectedLetter = 'ALL';
    const needle = text.toLowerCase();
    this.allListings = needle
      ? this.listings.filter((s) =>
          [s.fullname, s.companyname, s.position].some(
            (f) => typeof f === 'string' && f.toLowerCase().includes(needle),
          ),
        )
      : this.listings;
    this.doLoad();
  }

  /** Filters the whole list by the first character of the name; the search text is not applied. */
  findByFirstCharacter(letter: string): void {
    console.log('call findByFirstCharacter method');
    this.selectedLetter = letter;
    if (letter === 'ALL') this.allListings = this.listings;
    else {
      const test =
        letter === '0-9'
          ? (first: string) => first >= '0' && first <= '9'
          : (first: string) => first === letter.toLowerCase();
      this.allListings = this.listings.filter((s) => test((s.fullname ?? '').toLowerCase().charAt(0)));
    }
    this.doLoad();
  }

  /** The first page of the filtered list. */
  doLoad(): void {
    this.listingsLoaded = this.allListings.slice(0, this.listingsLoadedLimit);
  }

  /** Appends the next page, then completes the scroll event. */
  doInfinite(event?: InfiniteScrollEvent | Event | null): void {
    const from = this.listingsLoaded.length;
    const next = this.allListings.slice(from, from + this.listingsLoadedLimit);
    this.listingsLoaded.push(...next);
    (event as InfiniteScrollEvent | null | undefined)?.target?.complete?.();
  }

  resetListing(): void {
    this.allListings = [];
    this.listings = [];
    this.listingsLoaded = [];
    this.selectedLetter = 'ALL';
  }

  /** Stores each speaker of a load, in sorted order, then the event's list of ids. */
  private async storeEventSpeakers(eventId: string, records: SpeakerRecord[]): Promise<void> {
    const writes = [...records].sort(byName).map((r) => this.setDataToCache(r));
    const ids = records.map((r) => String(r.id_agenda_speaker));
    await this.cache.speakerData.set(EVENT_SPEAKERS_KEY + eventSuffix(eventId), ids);
    await Promise.all(writes);
  }
}
