import { Component, OnInit, inject, signal } from '@angular/core';
import { DISPLAY_REFS } from '../platform/display-refs/display-refs.definitions';
import { FILESYSTEM } from '../platform/filesystem/filesystem.definitions';
import { isTooLargeToShow, storedImageSize } from '../platform/images/displayable-size';
import { GlobalService } from '../services/global.service';

export const TOO_LARGE_MESSAGE = 'This picture is too large to show.';

/** Full-screen viewer for the library entry in `docData`. */
@Component({
  selector: 'app-modal',
  templateUrl: './modal.page.html',
  styleUrl: './modal.page.scss',
  standalone: false,
})
export class ModalPage implements OnInit {
  private readonly displayRefs = inject(DISPLAY_REFS);
  private readonly files = inject(FILESYSTEM);
  protected readonly entry = inject(GlobalService).docData();
  /** Display reference of the file, once stored files can be shown. */
  protected readonly picture = signal<string | undefined>(undefined);
  /** The picture is over the pixel limit: decoding it could take the app down, so it is not shown. */
  protected readonly tooLarge = signal(false);

  ngOnInit(): void {
    void this.show();
  }

  private async show(): Promise<void> {
    const { nativeURL, date } = this.entry;
    if (!nativeURL) return;
    const size = await this.files
      .read(nativeURL)
      .then(storedImageSize)
      .catch(() => null);
    if (size && isTooLargeToShow(size)) {
      this.tooLarge.set(true);
      return;
    }
    await this.displayRefs.ready().then(
      () => this.picture.set(this.displayRefs.displayRef(nativeURL, date?.getTime())),
      () => undefined,
    );
  }
}
