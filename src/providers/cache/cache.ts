/*
 * Opens the app's local stores through one factory when the injector creates this service, and
 * hands them out as readonly fields. Being provided in root, the service gives its users the same
 * store handles.
 */
import { Injectable } from '@angular/core';
import { KeyValueStore, KeyValueStoreFactory } from '../../platform/storage/key-value-store';

/** The app's eleven named local stores. */
@Injectable({ providedIn: 'root' })
export class CacheProvider {
  readonly userData: KeyValueStore;
  readonly eventData: KeyValueStore;
  readonly appData: KeyValueStore;
  readonly agendaData: KeyValueStore;
  readonly listingData: KeyValueStore;
  readonly filterData: KeyValueStore;
  readonly speakerData: KeyValueStore;
  readonly feedData: KeyValueStore;
  readonly localNotificationData: KeyValueStore;
  readonly oneSignalData: KeyValueStore;
  readonly floorplanData: KeyValueStore;

  constructor(factory: KeyValueStoreFactory) {
    this.userData = factory.open('userData');
    this.eventData = factory.open('eventData');
    this.appData = factory.open('appData');
    this.agendaData = factory.open('agendaData');
    this.listingData = factory.open('listingData');
    this.filterData = factory.open('filterData');
    this.speakerData = factory.open('speakerData');
    this.feedData = factory.open('feedData');
    // This store's name is shorter than its field. The factory gets only the text, so changing the
    // text asks for a different store, while renaming the field does not.
    this.localNotificationData = factory.open('localNotifData');
    this.oneSignalData = factory.open('oneSignalData');
    this.floorplanData = factory.open('floorplanData');
  }
}
