import { Component, ElementRef, inject, input, output } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowForward, close } from 'ionicons/icons';
import { LiveCameraService } from '../../live-camera/live-camera.service';

addIcons({ arrowForward, close });

/**
 * The black bar under the live camera: the Auto switch, close, the shutter (with the photo
 * count and a spinner while a photo is on its way) and, when several photos make one scan,
 * finish. When auto-capture fires, the bar presses its own shutter, so an automatic shot goes
 * exactly the way of a pressed one.
 */
@Component({
  selector: 'app-camera-bar',
  templateUrl: './camera-bar.component.html',
  styleUrl: './camera-bar.component.scss',
  imports: [IonToolbar, IonIcon, IonSpinner, IonToggle],
})
export class CameraBarComponent {
  private readonly live = inject(LiveCameraService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** A photo is on its way: the shutter shows a spinner. */
  readonly busy = input(false);
  /** Photos taken so far; shown above the shutter when there are any. */
  readonly count = input(0);
  /** Shows the finish button; without it the bar keeps the shutter centred. */
  readonly finishable = input(false);
  readonly closed = output<void>();
  readonly shot = output<void>();
  readonly finished = output<void>();

  protected readonly autoCapture = this.live.autoCapture;

  constructor() {
    this.live.autoShots.pipe(takeUntilDestroyed()).subscribe(() => {
      // Pages further down the navigation stack keep their bar; only the one on screen shoots.
      if (!this.host.nativeElement.closest('.ion-page-hidden')) this.shot.emit();
    });
  }

  protected autoChanged(event: CustomEvent<{ checked: boolean }>): void {
    this.live.setAutoCapture(event.detail.checked);
  }
}
