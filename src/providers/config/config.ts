import { Injectable } from '@angular/core';
import { environment } from '../../environments/environment';
import { DeviceInfo } from '../../platform/device/device-info';
import { NetworkProvider } from '../network/network';
import type { InitData } from '../api/records';
import type { PreloadedFilter } from '../api/records';
import type { NotificationSetting } from '../api/records';

/** The one configuration record: deployment settings, device values and the active event's state. */
@Injectable({ providedIn: 'root' })
export class ConfigProvider {
  // Deployment settings.
  baseURL: string = environment.baseURL || (typeof location !== 'undefined' ? location.origin : '');
  xapikey: string = environment.xapikey;
  container_hash: string = environment.container_hash;
  company_id: number = environment.company_id;
  oneSAppId: string = environment.oneSAppId;
  oneSGoogleProjId: string = environment.oneSGoogleProjId;
  color_scheme: string = environment.color_scheme;
  pairwellWebBase: string = environment.pairwellWebBase;
  defaultAvatar: string = environment.defaultAvatar;
  appVersion: string = environment.appVersion;
  storeLink: string = environment.storeLink;
  pushStandIn: boolean = environment.pushStandIn;

  // Device values (placeholders without a device).
  uuid: string;
  model: string;
  version: string;
  platform: string;

  basColorInv = '#222';
  isMultiEvent = false;
  isMultiLang = false;
  hasTimeZoneCheck = false;
  isConnect = true;
  event_id = '';
  baseColor = '';
  clientId = '';
  realEventId?: number;
  anon_id = '';
  isLoginRequired?: boolean;
  initData?: InitData;
  preloadedFilter?: PreloadedFilter;
  notificationSetting?: NotificationSetting;
  hasFloorplanOpen?: boolean;
  /** The interactive floor plan's one map, kept for the whole run. */
  map?: unknown;

  constructor(device: DeviceInfo, network: NetworkProvider) {
    this.uuid = device.uuid;
    this.model = device.model;
    this.version = device.version;
    this.platform = device.platform;
    // A device reports its values asynchronously; copy them in when they arrive.
    void device.ready.then((v) => Object.assign(this, v));
    network.isConnect$.subscribe((connected) => {
      this.isConnect = connected;
      console.log('ConfigProvider:isConnect', connected);
    });
  }
}
