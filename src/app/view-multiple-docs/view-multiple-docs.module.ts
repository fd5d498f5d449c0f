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
import { add, arrowBack, camera, close, images, trash } from 'ionicons/icons';
import { MultiDocPage } from './view-multiple-docs.page';

addIcons({ add, arrowBack, camera, close, images, trash });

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
    RouterModule.forChild([{ path: '', component: MultiDocPage }]),
  ],
})
export class MultiDocPageModule {}
