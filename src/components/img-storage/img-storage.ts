import { Component, ElementRef, EventEmitter, Input, OnDestroy, OnInit, Output, inject } from '@angular/core';

import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Platform } from '@ionic/angular/platform';
import { LazyActionSheetController, LazyToastController } from '../../platform/overlays/lazy-overlays';
import { CameraFacade, PhotoSource } from '../../platform/files/camera';
import { pictureAddress, pictureFileName } from '../../platform/files/file-names';
import { FileSystemFacade, FileTransferFacade } from '../../platform/files/files';
import { ImageViewerFacade } from '../../platform/files/image-viewer';
import { ConfigProvider } from '../../providers/config/config';

/** A photo handed to the host: the bytes of the JPEG copy in the data directory. */
export type PickedPhoto = File & { lastModifiedDate: Date };

export const PLACEHOLDER_PICTURE = 'assets/img/placeholder-image.jpg';

/**
 * A remote picture shown from its local copy (downloaded once, kept in the data directory), with a
 * placeholder while it loads and a full-screen view on tap. Hosts can also have the attendee take
 * or pick a photo, which is copied, shown here and handed over as a `PickedPhoto`.
 */
@Component({
  selector: 'img-storage',
  imports: [IonSpinner],
  templateUrl: './img-storage.html',
  styleUrl: './img-storage.scss',
})
export class ImgStorageComponent implements OnInit, OnDestroy {
  @Input() src?: string | null;
  @Input() noPlaceholder = false;
  @Output() onLoadImage = new EventEmitter<PickedPhoto>();
  @Output() onClearImage = new EventEmitter<void>();

  /** Name of the file in the data directory that is shown. */
  lastImage?: string;
  /** The address the picture element loads. */
  shownUrl = '';
  isImageHasLoad = false;
  readonly isDebug: boolean;
  readonly placeholder = PLACEHOLDER_PICTURE;

  private readonly config = inject(ConfigProvider);
  private destroyed = false;

  constructor(
    protected readonly camera: CameraFacade,
    protected readonly actionSheetCtrl: LazyActionSheetController,
    protected readonly files: FileSystemFacade,
    protected readonly toastCtrl: LazyToastController,
    protected readonly platform: Platform,
    protected readonly transfer: FileTransferFacade,
    protected readonly viewer: ImageViewerFacade,
    protected readonly host: ElementRef<HTMLElement>,
  ) {
    this.isDebug = !platform.is('hybrid');
  }

  ngOnInit(): void {
    if (this.src) void this.getSource();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.files.release(this.shownUrl);
  }

  /** The file name of a remote address: a hash of the whole address plus its extension. */
  getImageNameUrl(address: string): string {
    return pictureFileName(address);
  }

  /** Shows `src` from its local copy, downloading it first when there is none. */
  async getSource(): Promise<void> {
    const address = pictureAddress(this.src, this.config.baseURL);
    if (!address) return;
    const name = this.getImageNameUrl(address);
    try {
      if (!(await this.files.hasCopy(name, 'ImgStorageComponent'))) await this.transfer.download(address, name);
    } catch (err) {
      console.error('ImgStorageComponent:getSource', 'download ERROR:==> ', err);
      // In a browser the address itself still shows the picture, only without a copy.
      if (this.isDebug && !this.destroyed) this.shownUrl = address;
      return;
    }
    await this.show(name);
  }

  fromCamera(): Promise<void> {
    return this.takePicture('camera');
  }

  fromGalery(): Promise<void> {
    return this.takePicture('library');
  }

  async takePicture(source: PhotoSource): Promise<void> {
    let photo: Blob;
    try {
      photo = await this.camera.pick(source);
    } catch (err) {
      console.error('ImgStorageComponent:takePicture', err);
      await this.presentToast('Error while selecting image.');
      return;
    }
    const name = this.createFileName();
    try {
      await this.files.write(name, photo);
    } catch (err) {
      console.error('ImgStorageComponent:copyFileToLocalDir', err);
      await this.presentToast('Error while storing file.');
      return;
    }
    await this.show(name);
    await this.getSingleFile(name);
  }

  /** Deletes the picked photo; when that succeeds the component is cleared. */
  async removeFile(): Promise<void> {
    if (!this.lastImage) return;
    try {
      await this.files.remove(this.lastImage);
    } catch (err) {
      console.error('ImgStorageComponent:removeFile', err);
      return;
    }
    this.clear();
  }

  clear(): void {
    this.lastImage = undefined;
    this.files.release(this.shownUrl);
    this.shownUrl = '';
    this.onClearImage.emit();
  }

  loadOnElement(): void {
    this.isImageHasLoad = true;
  }

  presentImage(url: string): void {
    this.viewer.open(url).catch((err) => console.error('ImgStorageComponent:presentImage', err));
  }

  async presentActionSheet(): Promise<void> {
    const sheet = await this.actionSheetCtrl.create({
      header: 'Select Image Source',
      buttons: [
        { text: 'Load from Library', handler: () => void this.takePicture('library') },
        { text: 'Use Camera', handler: () => void this.takePicture('camera') },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  createFileName(): string {
    return `${Date.now()}.jpg`;
  }

  private async show(name: string): Promise<void> {
    try {
      const url = await this.files.displayUrl(name);
      if (this.destroyed) return this.files.release(url);
      this.files.release(this.shownUrl);
      this.lastImage = name;
      this.shownUrl = url;
    } catch (err) {
      console.error('ImgStorageComponent:pathForImage', err);
    }
  }

  /** Reads the copy back and hands it to the host. */
  private async getSingleFile(name: string): Promise<void> {
    try {
      const blob = await this.files.read(name);
      const file = new File([blob], name, { type: blob.type || 'image/jpeg' }) as PickedPhoto;
      Object.defineProperty(file, 'lastModifiedDate', { value: new Date(), enumerable: true });
      this.onLoadImage.emit(file);
    } catch (err) {
      console.error('ImgStorageComponent:getSingleFile', err);
    }
  }

  private async presentToast(message: string): Promise<void> {
    const toast = await this.toastCtrl.create({ message, duration: 3000, position: 'top' });
    await toast.present();
  }
}
