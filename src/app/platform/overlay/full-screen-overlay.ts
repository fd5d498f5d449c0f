/**
 * A bare full-screen layer above the whole app, built without Angular so platform facilities
 * (barcode scanner, image cropper) can show their own UI from a plain method call, the way a
 * native plugin shows its own activity.
 */
export interface FullScreenOverlay {
  /** The layer; facilities put their content in it. */
  readonly root: HTMLDivElement;
  /** The bottom bar the buttons go into. */
  readonly bar: HTMLDivElement;
  addButton(label: string, onClick: () => void): HTMLButtonElement;
  remove(): void;
}

export function openFullScreenOverlay(name: string): FullScreenOverlay {
  const root = document.createElement('div');
  root.className = `platform-overlay platform-overlay-${name}`;
  root.style.cssText =
    'position:fixed;inset:0;z-index:2147483000;background:#000;color:#fff;display:flex;' +
    'flex-direction:column;font:16px system-ui,sans-serif;touch-action:none;';
  const bar = document.createElement('div');
  bar.style.cssText =
    'position:absolute;left:0;right:0;bottom:0;display:flex;justify-content:space-around;' +
    'padding:16px calc(16px + env(safe-area-inset-bottom));z-index:2;';
  root.appendChild(bar);
  document.body.appendChild(root);

  return {
    root,
    bar,
    addButton(label, onClick) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = label;
      button.style.cssText =
        'min-width:96px;padding:12px 20px;border:0;border-radius:8px;font:inherit;' +
        'background:rgba(255,255,255,0.9);color:#000;';
      button.addEventListener('click', onClick);
      bar.appendChild(button);
      return button;
    },
    remove() {
      root.remove();
    },
  };
}
