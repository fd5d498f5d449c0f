import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonFabList,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, arrowBack, camera, images, refresh, trash } from 'ionicons/icons';
import { CameraBarComponent } from '../shared/camera-bar/camera-bar.component';
import { MultiDocPage } from './view-multiple-docs.page';

addIcons({ add, arrowBack, camera, images, refresh, trash });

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
