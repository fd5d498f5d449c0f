import type { Router } from '@angular/router';
import type { AlertController } from '@ionic/angular';
import type { GlobalService } from '../services/global.service';
import { workingPageFile } from '../services/page-item';

/** Asks before the working page set is thrown away; "Yes" deletes its page files and goes home. */
export async function presentDiscardDialog(
  alertCtrl: Pick<AlertController, 'create'>,
  global: GlobalService,
  router: Router,
): Promise<void> {
  const alert = await alertCtrl.create({
    header: 'Quillora',
    message: 'Are you sure you want to discard selection!',
    buttons: [
      { text: 'No', role: 'cancel' },
      {
        text: 'Yes',
        handler: () => {
          for (const page of global.multipledocs()) global.removeFile(workingPageFile(page));
          global.multipledocs.set([]);
          router.navigateByUrl('/home');
        },
      },
    ],
  });
  await alert.present();
}
