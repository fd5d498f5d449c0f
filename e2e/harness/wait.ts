import { setTimeout as sleep } from 'node:timers/promises';

/**
 * Retries `check` (assertions on the app's state) until it passes, for states the app reaches
 * in its own time after the last thing a test can see, such as files removed once a screen has
 * closed. Throws the last failure when `timeout` ms pass without success.
 */
export async function eventually(check: () => Promise<void> | void, timeout = 15000): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
    // The interval between two looks, not a wait for the state itself.
    await sleep(50);
  }
}
