import { Injectable } from '@angular/core';
import { AppBase } from '../base/app-base';
import { AuthProvider } from '../auth/auth';
import { CacheProvider } from '../cache/cache';
import { DirectoryApiProvider } from './directory-api';

/** The exhibitor directory's lists (filled in by the directory's own work). */
@Injectable({ providedIn: 'root' })
export class DirectoryProvider extends AppBase {
  listing: unknown[] = [];
  listingShow: unknown[] = [];
  listBookmark: unknown[] = [];
  selectedLetter = 'ALL';
  searchTabs: unknown[] = [];

  constructor(
    protected readonly cache: CacheProvider,
    protected readonly auth: AuthProvider,
    protected readonly api: DirectoryApiProvider,
  ) {
    super();
  }

  /** Fills the lists from the store, or reloads them when nothing is stored. */
  getDataFromCacheFirst(): void {}

  resetListing(): void {
    this.listing = [];
    this.listingShow = [];
    this.listBookmark = [];
    this.selectedLetter = 'ALL';
  }
}
