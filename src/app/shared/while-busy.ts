import type { LoadingController, Platform } from '@ionic/angular';

/** Above the app's back-key handler (10), below Ionic's overlays (100). */
const BACK_KEY_HOLD_PRIORITY = 50;

/**
 * Runs `work` under a modal busy indicator showing `message`, which closes whatever the
 * outcome. The back key is held meanwhile, so the screen is not left while its files are
 * still being written.
 */
export async function whileBusy<T>(
  loadingCtrl: LoadingController,
  platform: Platform,
  message: string,
  work: () => Promise<T>,
): Promise<T> {
  const holdBackKey = platform.backButton.subscribeWithPriority(BACK_KEY_HOLD_PRIORITY, () => undefined);
  try {
    const indicator = await loadingCtrl.create({ message });
    await indicator.present();
    try {
      return await work();
    } finally {
      await indicator.dismiss();
    }
  } finally {
    holdBackKey.unsubscribe();
  }
}
