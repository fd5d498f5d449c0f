import type { ToastController } from '@ionic/angular/toast-controller';

/** A short message: 2000 ms at the bottom of the screen unless the caller says otherwise. */
export async function presentToast(
  toastCtrl: Pick<ToastController, 'create'>,
  message: string,
  { duration = 2000, position = 'bottom' }: { duration?: number; position?: 'bottom' | 'middle' } = {},
): Promise<void> {
  const toast = await toastCtrl.create({ message, duration, position });
  await toast.present();
}
