/*
 * Registers two arrow icons, then declares SwipePage and routes the empty child path to it, so the
 * parent route decides the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowDown, arrowUp } from 'ionicons/icons';
import { SwipePage } from './swipe.page';

// Runs as the module is evaluated, before the page can render an icon that looks either one up by
// name.
addIcons({ arrowDown, arrowUp });

@NgModule({
  declarations: [SwipePage],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonButton,
    IonIcon,
    IonSpinner,
    IonFooter,
    RouterModule.forChild([{ path: '', component: SwipePage }]),
  ],
})
export class SwipePageModule {}
