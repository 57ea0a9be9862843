/*
 * Displays the sessions of one booth, grouped under day labels, from a single object the opener
 * passes in. The class holds no logic: grouping and order are settled before the data arrives, and
 * the cards do the rest.
 */
import { Component, Input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CardAgendaComponent } from '../../components/card-agenda/card-agenda';
import type { MarkerAgendaDay } from '../../providers/floorplan/interactive-floorplan';

/** What the map hands to the sessions page of a booth. */
export interface MarkerSessions {
  /**
   * One entry per day, each carrying its label and its sessions.
   */
  agendaList: MarkerAgendaDay[];
  /**
   * The page's heading, for example "R01".
   */
  titleMarker: string;
}

/** The sessions held at one booth, by day. */
@Component({
  selector: 'page-interactive-floorplan-agenda',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItemDivider,
    IonLabel,
    CardAgendaComponent,
  ],
  templateUrl: './interactive-floorplan-agenda.html',
})
export class InteractiveFloorplanAgendaPage {
  /**
   * Undefined until the opener sets it, so any reader has to allow for a missing value.
   */
  @Input() data?: MarkerSessions;
}
