/** The store's app-details page, which the store's app on Android opens too. */
const STORE_APP_DETAILS = 'https://play.google.com/store/apps/details';

/** Link to the store page of the app with the given package identifier. */
export function storeLink(packageId: string): string {
  return `${STORE_APP_DETAILS}?id=${encodeURIComponent(packageId)}`;
}
