import { Component, ElementRef, OnDestroy, OnInit, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonText } from '@ionic/angular/ion-text';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { arrowBackSharp } from 'ionicons/icons';
import { NavService } from '../../platform/nav/nav.service';

/**
 * A one-field support form. The event offers the app no channel for it (no request, no address),
 * so submitting says plainly that the message could not be sent and keeps it in the field; a
 * message still written makes the page ask before it is left.
 */
/** Nothing carries the message anywhere, and the page says so instead of claiming it was sent. */
export const NOT_SENT = 'Your support request could not be sent: this app has no support channel for the event yet.';

@Component({
  selector: 'page-user',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonTextarea,
    IonText,
    IonButton,
    IonIcon,
  ],
  templateUrl: './support.html',
  // The login page's rules: both pages are `page-user`.
  styleUrl: '../login/login.scss',
})
export class SupportPage implements OnInit, OnDestroy {
  supportMessage?: string;
  submitted = false;
  private readonly myNav = inject(IonNav, { optional: true });
  private releaseGuard?: () => void;

  constructor(
    protected readonly nav: NavService,
    protected readonly toastCtrl: ToastController,
    protected readonly alertCtrl: AlertController,
    private readonly host: ElementRef<HTMLElement>,
  ) {
    addIcons({ 'arrow-back-sharp': arrowBackSharp });
  }

  ngOnInit(): void {
    this.releaseGuard = this.nav.guardLeave(this.host.nativeElement, { mayLeave: () => this.mayLeave() });
  }

  ngOnDestroy(): void {
    this.releaseGuard?.();
  }

  /** The required check of "supportQuestion": blanks count as filled. */
  get isInvalid(): boolean {
    return !this.supportMessage;
  }

  onInput(value: string | null | undefined): void {
    this.supportMessage = value ?? '';
  }

  async submit(event?: Event): Promise<void> {
    event?.preventDefault();
    this.submitted = true;
    if (this.isInvalid) return;
    this.submitted = false;
    try {
      const toast = await this.toastCtrl.create({ message: NOT_SENT, duration: 3000 });
      await toast.present();
    } catch (err) {
      console.error('SupportPage:submit', err);
    }
  }

  /** The back button of a pushed support page: asks the leave guard, like every other way out. */
  async goBack(): Promise<void> {
    try {
      if (this.myNav && (await this.nav.mayLeave(this.myNav))) await this.myNav.pop();
    } catch (err) {
      console.error('SupportPage:goBack', err);
    }
  }

  /** Leaves at once with nothing written; otherwise asks, and only "Stay" keeps the page. */
  async mayLeave(): Promise<boolean> {
    if (!this.supportMessage || !this.supportMessage.trim()) return true;
    let stay = false;
    const alert = await this.alertCtrl.create({
      header: 'Leave this page?',
      message: 'Are you sure you want to leave this page? Your support message will not be submitted.',
      buttons: [
        { text: 'Stay', handler: () => void (stay = true) },
        { text: 'Leave', role: 'cancel' },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return !stay;
  }
}
