import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { camera, images } from 'ionicons/icons';
import { CameraBarComponent } from '../shared/camera-bar/camera-bar.component';
import { IdcardPage } from './idcard.page';

addIcons({ camera, images });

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
