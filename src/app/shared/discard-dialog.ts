/*
 * Shows a Yes/No alert and, on "Yes", empties the shared page set, removes the file of each page
 * it held and navigates to the home screen. "No" only closes the alert.
 */
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { GlobalService } from '../services/global.service';
import { workingPageFile } from '../services/page-item';
import { WorkingPageSet } from '../services/working-page-set';
import { LazyAlertController } from './overlay-controllers';

/** Asks before the working page set is thrown away; "Yes" deletes its page files and goes home. */
@Injectable({ providedIn: 'root' })
export class DiscardDialog {
  private readonly alertCtrl = inject(LazyAlertController);
  private readonly global = inject(GlobalService);
  private readonly pageSet = inject(WorkingPageSet);
  private readonly router = inject(Router);

  async present(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Quillora',
      message: 'Are you sure you want to discard selection!',
      buttons: [
        { text: 'No', role: 'cancel' },
        {
          text: 'Yes',
          handler: () => {
            // clear() empties the set and hands back its pages, so the loop still has their files
            // to remove while the set no longer names them.
            for (const page of this.pageSet.clear()) this.global.removeFile(workingPageFile(page));
            this.router.navigateByUrl('/home');
          },
        },
      ],
    });
    await alert.present();
  }
}
