import { Directive, ElementRef, OnDestroy, OnInit, inject, input } from '@angular/core';
import { DISPLAY_REFS } from '../platform/display-refs/display-refs.definitions';
import { isPlatformError } from '../platform/platform-error';
import { THUMBNAILS } from '../platform/thumbnails/thumbnails.definitions';
import type { DocEntry } from '../services/doc-entry';
import { stopWatching, whenVisible } from './visibility-watcher';

export const GENERIC_PICTURE = 'assets/images/picture.svg';

/**
 * Shows a library entry's downscaled thumbnail in an `<img>` once the card comes near the
 * screen, so a long library decodes only the pictures someone can see. Falls back to the
 * file itself when no thumbnail can be made, except for a file that cannot be used as one (over
 * the pixel limit, or no picture), which gets a generic picture.
 */
@Directive({ selector: 'img[appCardThumbnail]', standalone: false })
export class CardThumbnailDirective implements OnInit, OnDestroy {
  readonly entry = input.required<DocEntry>({ alias: 'appCardThumbnail' });
  private readonly image: HTMLImageElement = inject(ElementRef).nativeElement;
  private readonly thumbnails = inject(THUMBNAILS);
  private readonly displayRefs = inject(DISPLAY_REFS);

  ngOnInit(): void {
    // A picture that cannot be shown leaves the area blank rather than a broken-image sign.
    this.image.addEventListener('error', () => (this.image.style.visibility = 'hidden'));
    whenVisible(this.image, () => void this.load());
  }

  ngOnDestroy(): void {
    stopWatching(this.image);
  }

  private async load(): Promise<void> {
    const { nativeURL, image } = this.entry();
    try {
      await this.displayRefs.ready();
    } catch {
      return;
    }
    const source = await this.thumbnails.thumbnail(nativeURL).catch((error: unknown) =>
      // A picture too large to decode (or no picture at all) gets the generic one, never the file itself.
      isPlatformError(error, 'invalid') ? GENERIC_PICTURE : image,
    );
    if (source) this.image.src = source;
  }
}
