/*
 * Makes the ID card screen routable: the empty child path shows it at whatever address the parent
 * route gives this module. The page is not standalone, so it is declared here, and its template
 * can use just the components imported beside it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CameraBarComponent } from '../shared/camera-bar/camera-bar.component';
import { IdcardPage } from './idcard.page';

/**
 * A new Ionic tag in the page's template needs its component added to these imports. `forChild`
 * adds the route without setting up a second router.
 */
@NgModule({
  declarations: [IdcardPage],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonFooter,
    CameraBarComponent,
    RouterModule.forChild([{ path: '', component: IdcardPage }]),
  ],
})
export class IdcardPageModule {}
