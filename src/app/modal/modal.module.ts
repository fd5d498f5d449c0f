/*
 * Routes the empty child path to the full-screen picture viewer.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { ModalPage } from './modal.page';

/**
 * ModalPage is not standalone, so its template can use only components imported here.
 */
@NgModule({
  declarations: [ModalPage],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    RouterModule.forChild([{ path: '', component: ModalPage }]),
  ],
})
export class ModalPageModule {}
