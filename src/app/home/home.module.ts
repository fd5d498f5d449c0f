/*
 * Declares the home page and serves it at the empty path below wherever this module is mounted.
 * The Ionic components its template uses are imported one by one.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CameraBarLoaderComponent } from '../shared/camera-bar/camera-bar-loader.component';
import { HomePage } from './home.page';

/**
 * An Ionic tag new to the template needs its component added to `imports`, or Angular rejects it
 * as an unknown element.
 */
@NgModule({
  declarations: [HomePage],
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonFooter,
    IonSpinner,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    CameraBarLoaderComponent,
    RouterModule.forChild([{ path: '', component: HomePage }]),
  ],
})
export class HomePageModule {}
