/** Height of the banner bar; the app's content gives up this much room while it is shown. */
export const BANNER_HEIGHT_PX = 50;

/** Class on `<html>` while the banner is on screen. */
export const BANNER_SHOWN_CLASS = 'house-ad-banner-shown';

const STYLE_ID = 'house-ad-styles';

// While the banner is shown, ion-app (Ionic's root, absolutely placed over the whole viewport)
// ends above it, and `contain: layout` makes ion-app the box of Ionic's fixed overlays too, so
// toasts and sheets sit above the banner as they do in a shortened Android web view.
const CSS = `
html.${BANNER_SHOWN_CLASS} {
  --house-ad-banner-space: calc(${BANNER_HEIGHT_PX}px + env(safe-area-inset-bottom, 0px));
}
html.${BANNER_SHOWN_CLASS} ion-app.ion-page {
  bottom: var(--house-ad-banner-space);
  contain: layout;
  --ion-safe-area-bottom: 0px;
}
.house-ad-banner {
  position: fixed; left: 0; right: 0; bottom: 0; z-index: 10;
  height: ${BANNER_HEIGHT_PX}px; padding-bottom: env(safe-area-inset-bottom, 0px);
  display: flex; justify-content: center; align-items: center; overflow: hidden;
  background: #1e2939;
}
.house-ad-banner img { display: block; height: ${BANNER_HEIGHT_PX}px; width: auto; max-width: 100%; }
.house-ad-interstitial {
  position: fixed; inset: 0; z-index: 2147483000;
  display: flex; justify-content: center; align-items: center;
  background: #0d1320;
}
.house-ad-interstitial img { display: block; max-width: 100%; max-height: 100%; object-fit: contain; }
.house-ad-close {
  position: absolute; top: calc(12px + env(safe-area-inset-top, 0px)); right: 12px;
  width: 44px; height: 44px; border: 0; border-radius: 50%;
  background: rgba(255, 255, 255, 0.92); color: #1e2939;
  font: 600 24px/44px sans-serif; cursor: pointer;
}
.house-ad-label {
  position: absolute; top: 4px; left: 4px; padding: 2px 4px; border-radius: 3px;
  background: rgba(0, 0, 0, 0.55); color: #fff; font: 600 10px/1 sans-serif;
}
`;

export function installHouseAdStyles(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  doc.head.append(style);
}
