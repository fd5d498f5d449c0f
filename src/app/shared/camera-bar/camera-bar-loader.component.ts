import {
  Component,
  DestroyRef,
  PendingTasks,
  ViewContainerRef,
  effect,
  inject,
  input,
  output,
  signal,
  type ComponentRef,
} from '@angular/core';
import type { CameraBarComponent } from './camera-bar.component';
import { loadCameraBar } from './load-camera-bar';

/**
 * Stands in for `<app-camera-bar>` on the home screen, with its inputs and outputs, and shows
 * the bar once its code is in. The bar and its Auto switch are about a fifth of the home
 * screen's code, and only a running camera shows them: loaded with the screen, they held up
 * its first paint on a phone's link. The root component loads them once the start is over,
 * so the bar is at hand, offline too, by the time a camera starts.
 */
@Component({
  selector: 'app-camera-bar-loader',
  template: '',
  styles: ':host { display: none; }',
})
export class CameraBarLoaderComponent {
  readonly busy = input(false);
  readonly count = input(0);
  readonly finishable = input(false);
  readonly closed = output<void>();
  readonly shot = output<void>();
  readonly finished = output<void>();

  private readonly bar = signal<ComponentRef<CameraBarComponent> | undefined>(undefined);

  constructor() {
    const slot = inject(ViewContainerRef);
    let gone = false;
    inject(DestroyRef).onDestroy(() => (gone = true));
    inject(PendingTasks).run(async () => {
      const type = await loadCameraBar();
      if (gone) return;
      // Inserted after this element, in its place in the footer; removed with it.
      const bar = slot.createComponent(type);
      bar.instance.closed.subscribe(() => this.closed.emit());
      bar.instance.shot.subscribe(() => this.shot.emit());
      bar.instance.finished.subscribe(() => this.finished.emit());
      this.bar.set(bar);
    });
    effect(() => {
      const bar = this.bar();
      bar?.setInput('busy', this.busy());
      bar?.setInput('count', this.count());
      bar?.setInput('finishable', this.finishable());
    });
  }
}
