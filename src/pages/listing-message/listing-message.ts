/*
 * On opening, the page asks the directory whether an earlier message exists and turns the answer
 * into a FormState published through ready$. submit validates the two texts and sends them; onSent
 * then marks the listing, stores it and leaves the page. The loading flag is raised at the start
 * of submit and lowered on each way out, so it also keeps a second send from starting. A leave
 * guard registered on init shares mayLeave with the back arrow, and leave releases it before
 * popping.
 */
import { AsyncPipe } from '@angular/common';
import { Component, ElementRef, Input, OnDestroy, OnInit, inject } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { BehaviorSubject, Subscription } from 'rxjs';
import { PageToast } from '../../components/card-listing/page-toast';
import { NavService } from '../../platform/nav/nav.service';
import { logFailure } from '../../providers/api/server-client';
import { DirectoryProvider, messageOutcome } from '../../providers/directory/directory';
import type { Listing, MessageCheckResult } from '../../providers/directory/directory.records';
import { FAILED_TEXT, failureText } from '../../utils/parse-error-body';
import { validateEmail } from '../../utils/validate-email';

/**
 * With ready true the form is shown and status is empty; with ready false status is the line shown
 * in its place.
 */
export interface FormState {
  ready: boolean;
  status: string;
}

/**
 * Stands until the check is answered, and stays when the answer has an unknown status, since
 * onCheck then publishes no new state.
 */
const CHECKING = 'Loading the template....';

/**
 * The attendee's one message to an exhibitor, with an e-mail address for the answer. A message
 * that waits for review opens for a change; a reviewed one only says so. Unsent text makes the
 * page ask before it is left.
 */
@Component({
  selector: 'page-listing-message',
  imports: [
    AsyncPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonSpinner,
    TranslatePipe,
  ],
  templateUrl: './listing-message.html',
  styleUrl: './listing-message.scss',
})
export class ListingMessagePage implements OnInit, OnDestroy, ViewWillEnter {
  /**
   * onSent writes the outcome onto this same object, so whoever passed it in sees the mark.
   */
  @Input({ required: true }) tile!: Listing;

  private readonly readySubject = new BehaviorSubject<FormState>({ ready: false, status: CHECKING });
  readonly ready$ = this.readySubject.asObservable();
  private readonly loadingSubject = new BehaviorSubject<boolean>(false);
  readonly loading$ = this.loadingSubject.asObservable();
  messageContent = '';
  emailContent = '';
  /**
   * Set after an accepted send. mayLeave then lets the page go although messageContent still holds
   * the text.
   */
  isSent = false;

  private check?: Subscription;
  private releaseGuard?: () => void;
  /**
   * Null when no IonNav surrounds the page; leave then pops through NavService.
   */
  private readonly myNav = inject(IonNav, { optional: true });
  private readonly host = inject(ElementRef<HTMLElement>);

  constructor(
    protected readonly nav: NavService,
    protected readonly directory: DirectoryProvider,
    protected readonly alertCtrl: AlertController,
    private readonly toast: PageToast,
  ) {
    addIcons({ 'arrow-back': arrowBack });
  }

  ngOnInit(): void {
    // The returned function is kept because the guard must be dropped both before the page's own
    // pop and on destroy.
    this.releaseGuard = this.nav.guardLeave(this.host.nativeElement, { mayLeave: () => this.mayLeave() });
    this.check = this.directory.check_message(this.tile.id_exhibitor).subscribe({
      next: (answer) => this.onCheck(answer),
      error: (err) => {
        logFailure('ListingMessagePage:check_message', err);
        // A failed check opens the empty form, so an attendee can still write when the earlier
        // state is unknown.
        this.readySubject.next({ ready: true, status: '' });
      },
    });
  }

  ionViewWillEnter(): void {
    this.isSent = false;
  }

  ngOnDestroy(): void {
    // Stops a late answer from filling the fields of a page that is gone.
    this.check?.unsubscribe();
    this.readySubject.complete();
    this.releaseGuard?.();
  }

  async submit(message: string, email: string): Promise<void> {
    // Flag test and raise happen in one synchronous run, so a second tap during a send returns
    // here.
    if (this.loadingSubject.value) return;
    this.loadingSubject.next(true);
    // The address is tested without trimming and before the message, so with both wrong only the
    // address is reported.
    if (!validateEmail(email)) return this.refuse('Invalid Email');
    // Trimming is for this test only; '  Hi there  ' is sent with its blanks.
    if (!String(message ?? '').trim()) return this.refuse('Message cannot be blank');
    this.directory.sendMessage(message, email, this.tile).subscribe({
      next: (answer) => void this.onSent(answer),
      error: (err) => {
        void this.toast.show(failureText(err), 2000, this.host.nativeElement);
        logFailure('ListingMessagePage:submit', err);
        // The fields are left untouched, so the attendee can submit the same texts again.
        this.loadingSubject.next(false);
      },
    });
  }

  /** The header's back arrow: leaves through the same guard as every other way out. */
  async goBack(): Promise<void> {
    if (!(await this.mayLeave())) return;
    await this.leave('ListingMessagePage:goBack');
  }

  /** Leaves at once unless unsent text would be lost; then the attendee decides. */
  async mayLeave(): Promise<boolean> {
    if (!this.messageContent.trim() || this.isSent) return true;
    // Only the Leave handler sets this. Cancel, any other dismissal and an alert that fails to
    // open all keep the page and its text.
    let leave = false;
    try {
      const alert = await this.alertCtrl.create({
        header: 'Confirm leave',
        message: 'Your message will be lost',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Leave', handler: () => void (leave = true) },
        ],
      });
      await alert.present();
      await alert.onDidDismiss();
    } catch (err) {
      console.error('ListingMessagePage:mayLeave', err);
    }
    return leave;
  }

  private onCheck(answer: MessageCheckResult): void {
    // Number lets the text '1' count as 1; a missing status becomes NaN and ends in the default
    // branch.
    switch (Number(answer?.status)) {
      case -1:
        this.readySubject.next({ ready: true, status: '' });
        break;
      case 0:
        // A field missing from the answer becomes an empty string, which mayLeave relies on when
        // it calls trim.
        this.messageContent = String(answer.message ?? '');
        this.emailContent = String(answer.email ?? '');
        this.readySubject.next({ ready: true, status: '' });
        break;
      case 1:
        this.readySubject.next({ ready: false, status: 'The message you sent previously has been approved' });
        break;
      case 2:
        this.readySubject.next({ ready: false, status: 'The message you sent previously has been disapproved' });
        break;
      default:
        console.error('fallthrough case on message component');
    }
  }

  /**
   * An answer: 1 (sent) or 2 (updated) marks the exhibitor and closes the page. Any other answer
   * is no send: the form stays with its texts and says so, and nothing is marked or stored.
   */
  private async onSent(answer: unknown): Promise<void> {
    const outcome = messageOutcome(answer);
    if (!outcome) {
      console.error('ListingMessagePage:submit', 'the send answer is neither sent nor updated');
      void this.toast.show(FAILED_TEXT, 2000, this.host.nativeElement);
      this.loadingSubject.next(false);
      return;
    }
    void this.toast.show(outcome === 1 ? 'Message sent' : 'Message updated', 2000);
    // The mark comes before the store write, so the stored listing carries it.
    this.tile.messaged = outcome;
    try {
      await this.directory.setDataToCache(this.tile);
    } catch (err) {
      // The server has already taken the message, so a failed store write is logged and the page
      // closes all the same.
      console.error('ListingMessagePage:submit', err);
    }
    // Set before leaving: if the pop fails, the page stays open and the back arrow must not ask
    // about text already sent.
    this.isSent = true;
    await this.leave('ListingMessagePage:submit');
    // Lowered only after the pop has ended, so submit stays blocked while the page is closing.
    this.loadingSubject.next(false);
  }

  /** Pops the page without asking its guard again; a failure is logged. */
  private async leave(where: string): Promise<void> {
    this.releaseGuard?.();
    try {
      if (this.myNav) await this.myNav.pop();
      else await this.nav.pop();
    } catch (err) {
      console.error(where, err);
    }
  }

  /**
   * The shared way out for invalid input: it must lower the flag that submit has already raised.
   */
  private refuse(text: string): void {
    void this.toast.show(text, 2000, this.host.nativeElement);
    this.loadingSubject.next(false);
  }
}
