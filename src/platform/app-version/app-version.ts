import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { environment } from '../../environments/environment';

/** The installed app's version number; in a browser the build's own version setting. */
@Injectable({ providedIn: 'root' })
export class AppVersion {
  async getVersionNumber(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return environment.appVersion;
    try {
      return (await App.getInfo()).version;
    } catch (err) {
      console.error('AppVersion:getVersionNumber', err);
      return environment.appVersion;
    }
  }
}
