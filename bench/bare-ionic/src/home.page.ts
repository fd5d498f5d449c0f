/*
 * Shows a fixed list of ten labelled buttons, each with an icon registered once at module load.
 */
import { Component } from '@angular/core';
import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { cameraOutline } from 'ionicons/icons';

// Stored under the kebab-case name too, which is how the template's `camera-outline` finds it.
addIcons({ cameraOutline });

/** Ten tiles, as many as Quillora's home screen has. */
@Component({
  selector: 'app-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonIcon],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Bare Ionic</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      @for (tile of tiles; track tile) {
        <button class="tile" type="button"><ion-icon name="camera-outline"></ion-icon>{{ tile }}</button>
      }
    </ion-content>
  `,
})
export class HomePage {
  /**
   * Labels run from `Tile 1` (i = 0) to `Tile 10`; being distinct, they can serve as the `track`
   * keys.
   */
  protected readonly tiles = Array.from({ length: 10 }, (_, i) => `Tile ${i + 1}`);
}
