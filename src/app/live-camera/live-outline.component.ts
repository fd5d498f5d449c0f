import { ChangeDetectionStrategy, Component, afterRenderEffect, computed, inject } from '@angular/core';
import { letterbox } from '../../core/geometry/letterbox';
import { LiveCameraService } from './live-camera.service';

/**
 * The page outline drawn over the camera preview, on the whole frame's box inside it, and the
 * hint line. Lets taps through to the preview (tap to focus). Each outline drawn is timed from
 * its frame being shown as the performance measure "live-outline".
 */
@Component({
  selector: 'app-live-outline',
  templateUrl: './live-outline.component.html',
  styleUrl: './live-outline.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LiveOutlineComponent {
  private readonly live = inject(LiveCameraService);

  protected readonly previewBox = this.live.previewBox;
  protected readonly hint = this.live.hint;
  protected readonly flash = this.live.flash;
  protected readonly framesSeen = this.live.framesSeen;
  /** Where the whole frame is shown inside the preview box. */
  protected readonly frameBox = computed(() => {
    const box = this.live.previewBox();
    const frame = this.live.frameSize();
    return box && frame ? letterbox(box, frame.width, frame.height) : null;
  });
  protected readonly points = computed(() =>
    this.live
      .outline()
      ?.map(([x, y]) => `${x},${y}`)
      .join(' '),
  );

  constructor() {
    afterRenderEffect(() => {
      const at = this.live.outlineFrameAt();
      if (!this.live.outline() || !at) return;
      performance.clearMeasures('live-outline');
      performance.measure('live-outline', { start: at, end: performance.now() });
    });
  }
}
