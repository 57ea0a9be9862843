import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export interface DeviceValues {
  uuid: string;
  model: string;
  version: string;
  platform: string;
}

/** Placeholders used when the app runs without a device (a plain browser). */
export const DEVICE_PLACEHOLDER_UUID = 'browser-0000-device';
export const DEVICE_PLACEHOLDER_TEXT = 'browser';

/** Device identity. Values are read once; without a device they are fixed placeholders. */
@Injectable({ providedIn: 'root' })
export class DeviceInfo {
  uuid = DEVICE_PLACEHOLDER_UUID;
  model = DEVICE_PLACEHOLDER_TEXT;
  version = DEVICE_PLACEHOLDER_TEXT;
  platform = DEVICE_PLACEHOLDER_TEXT;
  /** Completes once the device values (or the placeholders) are in place. */
  readonly ready: Promise<DeviceValues>;

  constructor() {
    this.ready = this.isDevice() ? this.readDevice() : Promise.resolve(this.values());
  }

  isDevice(): boolean {
    return Capacitor.isNativePlatform();
  }

  /** "android", "ios" or "web". */
  osPlatform(): string {
    return Capacitor.getPlatform();
  }

  private async readDevice(): Promise<DeviceValues> {
    try {
      const [id, info] = await Promise.all([Device.getId(), Device.getInfo()]);
      this.uuid = id.identifier;
      this.model = info.model;
      this.version = info.osVersion;
      this.platform = info.platform;
    } catch (err) {
      console.error('DeviceInfo:readDevice', err);
    }
    return this.values();
  }

  private values(): DeviceValues {
    return { uuid: this.uuid, model: this.model, version: this.version, platform: this.platform };
  }
}
