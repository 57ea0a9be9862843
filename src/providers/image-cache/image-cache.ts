import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { FileSystemFacade, FileTransferFacade } from '../../platform/files/files';
import { pictureAddress, pictureFileName } from '../../platform/files/file-names';
import { ConfigProvider } from '../config/config';

/**
 * Keeps remote pictures (the events' splash pictures) in the app's data directory: each is
 * downloaded once per key and address and read from the local copy afterwards.
 */
@Injectable({ providedIn: 'root' })
export class ImageCacheProvider {
  constructor(
    protected readonly transfer: FileTransferFacade,
    protected readonly files: FileSystemFacade,
    protected readonly platform: Platform,
  ) {}

  private readonly config = inject(ConfigProvider);

  /** The displayable address of the local copy of `url` kept under `key`; "" when there is none. */
  async getSource(url: string | null | undefined, key: string): Promise<string> {
    // Only an installed app keeps copies; a browser during development shows no splash.
    if (!this.platform.is('hybrid')) return '';
    const address = pictureAddress(url, this.config.baseURL);
    if (!address) return '';
    const name = pictureFileName(address, key);
    try {
      if (!(await this.files.hasCopy(name, 'ImageCacheProvider'))) {
        await this.transfer.download(address, name);
        console.log('download complete: ' + name);
      }
      return await this.files.displayUrl(name);
    } catch (err) {
      console.error('ImageCacheProvider:getSource', 'download ERROR:==> ', err);
      return '';
    }
  }
}
