import {
  ApplicationRef,
  EnvironmentInjector,
  Injectable,
  createComponent,
  inject,
  type ComponentRef,
} from '@angular/core';
import { LiveOutlineComponent } from './live-outline.component';

/**
 * Puts the live outline layer on the page the first time a capture starts: at the end of the
 * body, since inside ion-app its stacking context would keep it under the camera preview, and
 * not in the root template, which would load it with the app's first screen.
 */
@Injectable({ providedIn: 'root' })
export class LiveOutlineLayer {
  private readonly environment = inject(EnvironmentInjector);
  private readonly appRef = inject(ApplicationRef);
  private layer?: ComponentRef<LiveOutlineComponent>;

  show(): void {
    if (this.layer) return;
    this.layer = createComponent(LiveOutlineComponent, { environmentInjector: this.environment });
    this.appRef.attachView(this.layer.hostView);
    document.body.appendChild(this.layer.location.nativeElement);
  }
}
