import { Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowForward, close } from 'ionicons/icons';

addIcons({ arrowForward, close });

/**
 * The black bar under the live camera: close, the shutter (with the photo count and a spinner while
 * a photo is on its way) and, when several photos make one scan, finish.
 */
@Component({
  selector: 'app-camera-bar',
  templateUrl: './camera-bar.component.html',
  styleUrl: './camera-bar.component.scss',
  imports: [IonToolbar, IonIcon, IonSpinner],
})
export class CameraBarComponent {
  /** A photo is on its way: the shutter shows a spinner. */
  readonly busy = input(false);
  /** Photos taken so far; shown above the shutter when there are any. */
  readonly count = input(0);
  /** Shows the finish button; without it the bar keeps the shutter centred. */
  readonly finishable = input(false);
  readonly closed = output<void>();
  readonly shot = output<void>();
  readonly finished = output<void>();
}
