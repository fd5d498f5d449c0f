import type { Router } from '@angular/router';
import type { AlertController } from '@ionic/angular';
import type { PageSetJournal } from '../services/page-set-journal';

export function unsavedPagesMessage(count: number): string {
  return count === 1 ? 'You have 1 unsaved page.' : `You have ${count} unsaved pages.`;
}

/**
 * At start: pages a reload or a crash left behind are offered back. Continue opens the editor
 * with them, Discard deletes them; until one is chosen, nothing records over them.
 */
export async function offerUnsavedPages(
  alertCtrl: Pick<AlertController, 'create'>,
  journal: PageSetJournal,
  router: Router,
): Promise<void> {
  const unsaved = await journal.findUnsaved();
  if (unsaved.pages.length === 0) {
    journal.start();
    return;
  }
  const alert = await alertCtrl.create({
    header: 'Quillora',
    message: unsavedPagesMessage(unsaved.pages.length),
    backdropDismiss: false,
    buttons: [
      { text: 'Discard', role: 'destructive', handler: () => journal.discard(unsaved) },
      {
        text: 'Continue',
        handler: () => {
          journal.resume(unsaved);
          void router.navigateByUrl('/multidoc');
        },
      },
    ],
  });
  await alert.present();
}
