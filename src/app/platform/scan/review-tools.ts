import { PAGE_FILTER_LABELS, PAGE_FILTERS, type PageFilter } from '../../../core/filters/page-filter';
import type { ReviewPage } from './review-page';

const ACCENT = '#2dd4bf';

export interface ReviewToolActions {
  rotate(): void;
  choose(filter: PageFilter): void;
}

/**
 * The strip above the review screen's buttons: "Rotate" (a quarter turn clockwise of the
 * current page) and the four filters, each with a small preview of the current page in it;
 * the chosen one is marked.
 */
export class ReviewTools {
  readonly element = document.createElement('div');
  private readonly rotateButton = document.createElement('button');
  private readonly choices = new Map<PageFilter, { button: HTMLButtonElement; canvas: HTMLCanvasElement }>();
  /** The previews drawn, so a render without a change redraws nothing. */
  private shown: ImageBitmap[] | null = null;

  constructor(actions: ReviewToolActions) {
    this.element.dataset['reviewTools'] = '';
    // "safe": when the strip is wider than the screen it starts at the left edge and scrolls;
    // plain centring would push its first tool out of reach.
    this.element.style.cssText =
      'flex:none;display:flex;align-items:center;justify-content:safe center;gap:6px;padding:6px 8px 0;overflow-x:auto;';
    this.rotateButton.type = 'button';
    this.rotateButton.textContent = 'Rotate';
    this.rotateButton.dataset['rotate'] = '';
    this.rotateButton.style.cssText =
      'flex:none;min-width:72px;height:48px;border:0;border-radius:8px;font:inherit;font-weight:600;' +
      'background:rgba(255,255,255,0.16);color:#fff;';
    this.rotateButton.addEventListener('click', () => actions.rotate());
    this.element.appendChild(this.rotateButton);
    for (const filter of PAGE_FILTERS) {
      const button = document.createElement('button');
      button.type = 'button';
      button.dataset['filter'] = filter;
      button.style.cssText =
        'flex:none;display:flex;flex-direction:column;align-items:center;gap:4px;padding:4px;' +
        'border:2px solid transparent;border-radius:8px;background:none;color:#fff;font:12px system-ui,sans-serif;';
      const canvas = document.createElement('canvas');
      canvas.style.cssText = 'height:72px;width:auto;max-width:72px;background:#333;';
      const label = document.createElement('span');
      label.textContent = PAGE_FILTER_LABELS[filter];
      button.append(canvas, label);
      button.addEventListener('click', () => actions.choose(filter));
      this.element.appendChild(button);
      this.choices.set(filter, { button, canvas });
    }
  }

  /** Shows the tools for `page`; locked while busy or when the page is not ready. */
  render(page: ReviewPage, busy: boolean): void {
    const ready = page.status === 'ready';
    this.element.style.visibility = ready ? 'visible' : 'hidden';
    if (!ready) return;
    this.rotateButton.disabled = busy;
    for (const [filter, { button, canvas }] of this.choices) {
      const chosen = filter === page.filter;
      button.disabled = busy;
      button.setAttribute('aria-pressed', String(chosen));
      button.style.borderColor = chosen ? ACCENT : 'transparent';
      if (page.filterPreviews !== this.shown) {
        const bitmap = page.filterPreviews[PAGE_FILTERS.indexOf(filter)];
        canvas.width = bitmap.width;
        canvas.height = bitmap.height;
        canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
      }
    }
    this.shown = page.filterPreviews;
  }
}
