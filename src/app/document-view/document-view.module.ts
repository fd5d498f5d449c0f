/*
 * Ties the library page, its thumbnail directive and its child route into one module, registering
 * icons as it loads.
 */
import { DatePipe } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  checkmarkDoneOutline,
  close,
  eyeOutline,
  pencilOutline,
  shareSocialOutline,
  trashOutline,
} from 'ionicons/icons';
import { CardThumbnailDirective } from './card-thumbnail.directive';
import { DocPage } from './document-view.page';

// Runs at import, before any card renders, so `ion-icon` finds these by name: `eyeOutline` answers
// to `eye-outline`.
addIcons({
  checkmarkDoneOutline,
  close,
  eyeOutline,
  pencilOutline,
  shareSocialOutline,
  trashOutline,
});

/**
 * The empty path puts the page directly at the parent route's path; the directive isn't exported,
 * so it works only in this module's templates.
 */
@NgModule({
  declarations: [DocPage, CardThumbnailDirective],
  imports: [
    DatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSpinner,
    IonIcon,
    IonFooter,
    RouterModule.forChild([{ path: '', component: DocPage }]),
  ],
})
export class DocPageModule {}
