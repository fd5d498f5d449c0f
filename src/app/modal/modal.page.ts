import { Component, OnInit, inject, signal } from '@angular/core';
import { DISPLAY_REFS } from '../platform/display-refs/display-refs.definitions';
import { GlobalService } from '../services/global.service';

/** Full-screen viewer for the library entry in `docData`. */
@Component({
  selector: 'app-modal',
  templateUrl: './modal.page.html',
  styleUrl: './modal.page.scss',
  standalone: false,
})
export class ModalPage implements OnInit {
  private readonly displayRefs = inject(DISPLAY_REFS);
  readonly entry = inject(GlobalService).docData();
  /** Display reference of the file, once stored files can be shown. */
  readonly picture = signal<string | undefined>(undefined);

  ngOnInit(): void {
    const { nativeURL, date } = this.entry;
    if (!nativeURL) return;
    this.displayRefs.ready().then(
      () => this.picture.set(this.displayRefs.displayRef(nativeURL, date?.getTime())),
      () => undefined,
    );
  }
}
