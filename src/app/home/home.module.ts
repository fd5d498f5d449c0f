import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
  IonText,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  cameraOutline,
  cardOutline,
  createOutline,
  documentOutline,
  folderOpenOutline,
  imagesOutline,
  qrCodeOutline,
  shareSocialOutline,
  starOutline,
  textOutline,
} from 'ionicons/icons';
import { CameraBarComponent } from '../shared/camera-bar/camera-bar.component';
import { HomePage } from './home.page';

addIcons({
  cameraOutline,
  cardOutline,
  createOutline,
  documentOutline,
  folderOpenOutline,
  imagesOutline,
  qrCodeOutline,
  shareSocialOutline,
  starOutline,
  textOutline,
});

@NgModule({
  declarations: [HomePage],
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonFooter,
    IonSpinner,
    IonIcon,
    IonText,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    CameraBarComponent,
    RouterModule.forChild([{ path: '', component: HomePage }]),
  ],
})
export class HomePageModule {}
