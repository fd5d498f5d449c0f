import type { AlertController } from '@ionic/angular';

/** Asks whether a new document may replace the stored one of the same name; resolves true for Replace. */
export async function confirmReplace(alertCtrl: Pick<AlertController, 'create'>, name: string): Promise<boolean> {
  const alert = await alertCtrl.create({
    header: 'Quillora',
    message: `A document named "${name}" already exists. Replace it?`,
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'Replace', role: 'confirm' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}
