/*
 * Supplies the page for writing a new post: the form, photo handling and sending are inherited
 * from `PostPage`, and only the two values that set this page apart are given here.
 */
import { Component } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ImgStorageComponent } from '../../components/img-storage/img-storage';
import { AutoresizeDirective } from '../../directives/autoresize.directive';
import { SafeResourceUrlPipe } from '../../pipes/safe-resource-url.pipe';
import { PostPage } from './post-page';

/**
 * A standalone component's template can use only what its own imports list, so whatever
 * `post-page.html` needs belongs here.
 */
export const POST_PAGE_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonButton,
  IonIcon,
  IonTitle,
  IonContent,
  IonAvatar,
  IonFooter,
  ImgStorageComponent,
  AutoresizeDirective,
  SafeResourceUrlPipe,
];

/** A new post of the logged-in attendee: up to 500 characters and at most one photo. */
@Component({
  selector: 'modal-feed-create-post',
  imports: POST_PAGE_IMPORTS,
  templateUrl: './post-page.html',
  styleUrl: './post-page.scss',
})
export class ModalFeedCreatePost extends PostPage {
  /**
   * Makes `removeImage` always take the path that deletes the picked photo's local file.
   */
  readonly editsPost = false;
  /**
   * Prefixes log entries, as in "ModalFeedCreatePost:upload".
   */
  protected readonly logName = 'ModalFeedCreatePost';
}
