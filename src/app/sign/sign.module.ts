/*
 * Makes SignPage a route of its own: the empty child path shows it at whatever address the parent
 * route mounts this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { SignPage } from './sign.page';

/**
 * SignPage is declared here, so its template can use only what these imports export.
 */
@NgModule({
  declarations: [SignPage],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonFooter,
    RouterModule.forChild([{ path: '', component: SignPage }]),
  ],
})
export class SignPageModule {}
