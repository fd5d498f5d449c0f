/*
 * Checks the web store facility against a stubbed window.open, so no tab is opened, and checks the
 * link builder on its own.
 */
import { environment } from '../../../environments/environment';
import { WebAppStore } from './app-store.web';
import { storeLink } from './store-link';

describe('WebAppStore', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens the store page of the package in a new tab without a handle back', async () => {
    // Null is also what browsers return for a noopener window, so the call must resolve without a
    // handle.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await new WebAppStore().openStorePage(environment.packageId);
    expect(open).toHaveBeenCalledWith(
      `https://play.google.com/store/apps/details?id=${environment.packageId}`,
      '_blank',
      'noopener',
    );
  });

  it('encodes the identifier into the link', () => {
    // Left unencoded, the "&" would end the id parameter after "com.a".
    expect(storeLink('com.a&b')).toBe('https://play.google.com/store/apps/details?id=com.a%26b');
  });

  it('reports the build version as installed', async () => {
    await expect(new WebAppStore().installedVersion()).resolves.toBe(environment.appVersion);
  });
});
