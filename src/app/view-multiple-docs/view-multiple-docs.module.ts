/*
 * Declares the editor page, makes the Ionic components and the camera bar available to its
 * template, and routes to it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CameraBarComponent } from '../shared/camera-bar/camera-bar.component';
import { MultiDocPage } from './view-multiple-docs.page';

/**
 * The child route's path is empty, so the page appears at whatever path the parent route gives
 * this module. MultiDocPage is declared, not imported, so its template can use just the components
 * and directives that are imported here; a new Ionic element in the template needs its own entry.
 */
@NgModule({
  declarations: [MultiDocPage],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    IonFab,
    IonFabButton,
    IonFabList,
    IonFooter,
    CameraBarComponent,
    RouterModule.forChild([{ path: '', component: MultiDocPage }]),
  ],
})
export class MultiDocPageModule {}
