/*
 * Builds the review surface once in the constructor and afterwards only updates it from the shared
 * `pages` array. `render` shows or hides the parts for the current page's status and, for a ready
 * page, `layoutPhoto` fits the photo and `drawOutline` places the lines and handles. Pointer
 * events on a handle run `startDrag`, `moveDrag` and `endDrag`, which write new corners into the
 * page and then report the edit through `ReviewActions`. Outline coordinates are full-photo pixels
 * throughout, and `shownScale` converts between them and CSS pixels. `close` must be called at the
 * end to drop the window listener and the overlay.
 */
import type { PageFilter } from '../../../core/filters/page-filter';
import type { Point, Quad } from '../../../core/geometry/point';
import { turnOutline } from '../../../core/geometry/turn-outline';
import { openFullScreenOverlay, type FullScreenOverlay } from '../overlay/full-screen-overlay';
import { Loupe } from './loupe';
import { ReviewTools } from './review-tools';
import { edgeMidpoint, moveHandle, photoEdges, type Handle } from './quad-edit';
import type { ReviewPage } from './review-page';

const SVG = 'http://www.w3.org/2000/svg';
/** Free space around the photo, so handles on its border can still be grabbed. */
const MARGIN = 22;
/** Radii in CSS pixels: what is drawn, and what a finger may hit. */
const CORNER_RADIUS = 11;
const EDGE_RADIUS = 8;
/**
 * Larger than both drawn radii, so a touch beside a dot still takes hold of it.
 */
const HIT_RADIUS = 24;
const ACCENT = '#2dd4bf';

/**
 * What the screen asks of its owner. Cancel and Done only call these methods; taking the screen
 * down is a separate call to `close`.
 */
export interface ReviewActions {
  cancel(): void;
  done(): void;
  /** The page's outline was edited (a drag, Reset, Whole photo). */
  outlineChanged(index: number): void;
  /**
   * The screen changes neither `turns` nor `filter` itself; the owner updates the page and calls
   * `render`.
   */
  rotate(index: number): void;
  choose(index: number, filter: PageFilter): void;
}

type ReadyPage = Extract<ReviewPage, { status: 'ready' }>;

/**
 * One drag in progress. It keeps where the pointer and the outline began, so each move is worked
 * out from the start and not from the previous event.
 */
interface Drag {
  handle: Handle;
  pointerId: number;
  startX: number;
  startY: number;
  startCorners: Quad;
}

/**
 * The scanner's full-screen review surface: one photo at a time with its outline and eight
 * handles, a page counter, a status line, a line saying when no page was found, the outline
 * buttons Reset and Whole photo, Rotate and the filter choices with their previews, and the
 * buttons Cancel, Done, Previous and Next.
 * Plain DOM above the app, standing in for the native scanner's own screen. The session owns
 * the pages and tells the screen to `render` after each change; dragging edits the current
 * page's corners in place.
 */
export class ReviewScreen {
  private readonly overlay: FullScreenOverlay;
  private readonly counter = document.createElement('div');
  private readonly status = document.createElement('div');
  private readonly stage = document.createElement('div');
  private readonly canvas = document.createElement('canvas');
  private readonly svg = document.createElementNS(SVG, 'svg');
  private readonly outline = document.createElementNS(SVG, 'polygon');
  private readonly handles: SVGGElement[] = [];
  private readonly message = document.createElement('div');
  private readonly noPage = document.createElement('div');
  private readonly resetButton: HTMLButtonElement;
  private readonly wholePhotoButton: HTMLButtonElement;
  private readonly topEdge = document.createElementNS(SVG, 'line');
  private readonly loupe = new Loupe();
  private readonly tools: ReviewTools;
  private readonly doneButton: HTMLButtonElement;
  private readonly previousButton: HTMLButtonElement;
  private readonly nextButton: HTMLButtonElement;
  /**
   * The bitmap now painted on the canvas, compared by identity so that resizing or a status change
   * does not paint it again.
   */
  private shownPreview: ImageBitmap | null = null;
  /** CSS pixels per full-photo pixel for the page on screen. */
  private shownScale = 1;
  /**
   * Non-null from pointerdown to the matching pointerup or pointercancel; it also blocks a second
   * finger and the outline buttons.
   */
  private drag: Drag | null = null;
  private current = 0;
  private busy = false;
  /**
   * An arrow function in a field, so `close` can remove the very same listener that the
   * constructor added.
   */
  private readonly onResize = () => this.render();

  /**
   * `pages` is kept by reference, so changes the owner makes show at the next `render`. It must
   * hold at least one page, since the constructor renders the first.
   */
  constructor(
    private readonly pages: ReviewPage[],
    private readonly actions: ReviewActions,
  ) {
    this.overlay = openFullScreenOverlay('scanner');
    const root = this.overlay.root;
    root.classList.add('scan-review');

    const header = document.createElement('div');
    header.style.cssText =
      'display:flex;align-items:center;justify-content:space-between;gap:8px;' +
      'padding:calc(10px + env(safe-area-inset-top)) 12px 6px;';
    const cancel = headerButton('Cancel', false);
    cancel.addEventListener('click', () => actions.cancel());
    this.doneButton = headerButton('Done', true);
    this.doneButton.addEventListener('click', () => actions.done());
    this.counter.dataset['pageCounter'] = '';
    this.counter.style.cssText = 'font-weight:600;text-align:center;flex:1;';
    header.append(cancel, this.counter, this.doneButton);

    this.status.dataset['status'] = '';
    this.status.setAttribute('role', 'status');
    // The minimum height keeps the line's space while the status is empty, so the photo does not
    // jump when text appears.
    this.status.style.cssText = 'min-height:20px;text-align:center;font-size:14px;color:#cbd5e1;padding:0 12px;';

    this.noPage.dataset['noPage'] = '';
    this.noPage.textContent = "No page found: the outline is at the photo's edges.";
    this.noPage.style.cssText = 'text-align:center;font-size:14px;color:#fde68a;padding:2px 12px;';

    this.stage.style.cssText = 'position:relative;flex:1;overflow:hidden;';
    this.canvas.style.cssText = 'position:absolute;';
    // `touch-action:none` stops the browser from taking a drag as a scroll and cancelling the
    // pointer. Visible overflow lets handles on the photo's border stick out of the SVG.
    this.svg.style.cssText = 'position:absolute;overflow:visible;touch-action:none;';
    this.outline.dataset['outline'] = '';
    this.outline.setAttribute('fill', 'rgba(45,212,191,0.14)');
    this.outline.setAttribute('stroke', ACCENT);
    this.outline.setAttribute('stroke-width', '2');
    // The viewBox is in photo pixels, so without this a stroke of 2 at scale 0.1 would be only 0.2
    // CSS pixels wide.
    this.outline.setAttribute('vector-effect', 'non-scaling-stroke');
    this.svg.appendChild(this.outline);
    // The page's top edge, drawn bold: where the text will stand after straightening.
    this.topEdge.dataset['topEdge'] = '';
    this.topEdge.setAttribute('stroke', '#fff');
    this.topEdge.setAttribute('stroke-width', '5');
    this.topEdge.setAttribute('stroke-linecap', 'round');
    this.topEdge.setAttribute('vector-effect', 'non-scaling-stroke');
    this.svg.appendChild(this.topEdge);
    // Corners are added after edges, so where two handles overlap the corner is on top and gets
    // the pointer.
    for (const kind of ['edge', 'corner'] as const) {
      for (const index of [0, 1, 2, 3] as const) this.svg.appendChild(this.makeHandle({ kind, index }));
    }
    this.message.dataset['message'] = '';
    this.message.style.cssText =
      'position:absolute;left:24px;right:24px;top:50%;transform:translateY(-50%);text-align:center;' +
      'line-height:1.5;display:none;';
    this.stage.append(this.canvas, this.svg, this.message);

    const outlineTools = document.createElement('div');
    outlineTools.style.cssText = 'display:flex;justify-content:center;gap:12px;padding:6px 12px 84px;';
    this.resetButton = headerButton('Reset', false);
    this.resetButton.addEventListener('click', () => this.setOutline((page) => page.detected));
    this.wholePhotoButton = headerButton('Whole photo', false);
    this.wholePhotoButton.addEventListener('click', () =>
      this.setOutline((page) => photoEdges(page.width, page.height)),
    );
    outlineTools.append(this.resetButton, this.wholePhotoButton);

    // The callbacks read `current` when tapped, so one set of tools serves every page.
    this.tools = new ReviewTools({
      rotate: () => this.actions.rotate(this.current),
      choose: (filter) => this.actions.choose(this.current, filter),
    });

    // Prepended to go before whatever the overlay root already holds.
    root.prepend(header, this.status, this.noPage, this.stage, this.tools.element, outlineTools, this.loupe.element);
    this.previousButton = this.overlay.addButton('Previous', () => this.show(this.current - 1));
    this.nextButton = this.overlay.addButton('Next', () => this.show(this.current + 1));
    window.addEventListener('resize', this.onResize);
    // Must come last: `render` uses the tools and the Previous and Next buttons made just above.
    this.render();
  }

  get currentIndex(): number {
    return this.current;
  }

  setStatus(text: string): void {
    this.status.textContent = text;
  }

  /** While busy (straightening), the outline and the page buttons are locked; Cancel still works. */
  setBusy(busy: boolean): void {
    this.busy = busy;
    this.render();
  }

  /** Whether Done may be pressed; the session decides (all photos read, at least one usable). */
  setDoneEnabled(enabled: boolean): void {
    this.doneButton.disabled = !enabled;
    this.doneButton.style.opacity = enabled ? '1' : '0.45';
  }

  /**
   * Clamps the index to the list: with three pages, -1 shows the first and 5 the last.
   */
  show(index: number): void {
    this.current = Math.min(Math.max(index, 0), this.pages.length - 1);
    this.render();
  }

  /**
   * Brings every part in line with the current page and the busy flag. It can be called at any
   * time after a change, as it derives the view anew and keeps the outline in the page.
   */
  render(): void {
    const page = this.pages[this.current];
    this.counter.textContent = `Page ${this.current + 1} / ${this.pages.length}`;
    setEnabled(this.previousButton, !this.busy && this.current > 0);
    setEnabled(this.nextButton, !this.busy && this.current < this.pages.length - 1);
    const ready = page.status === 'ready';
    this.noPage.style.display = ready && !page.found ? 'block' : 'none';
    setEnabled(this.resetButton, ready && !this.busy);
    setEnabled(this.wholePhotoButton, ready && !this.busy);
    this.canvas.style.display = ready ? 'block' : 'none';
    this.svg.style.display = ready ? 'block' : 'none';
    this.message.style.display = ready ? 'none' : 'block';
    // While busy, the handles receive no pointer events, so no new drag can begin on them.
    this.svg.style.pointerEvents = this.busy ? 'none' : 'auto';
    if (page.status === 'loading') this.message.textContent = `${page.name}\nReading the photo…`;
    if (page.status === 'failed') this.message.textContent = `${page.name}\n${page.message}`;
    // `pre-line` makes the "\n" after the photo's name show as a line break.
    this.message.style.whiteSpace = 'pre-line';
    this.message.style.color = page.status === 'failed' ? '#fecaca' : '#e2e8f0';
    this.tools.render(page, this.busy);
    // Comes after the display changes above because the notice can alter the room left for the
    // stage, which `layoutPhoto` measures.
    if (page.status === 'ready') this.layoutPhoto(page);
  }

  close(): void {
    window.removeEventListener('resize', this.onResize);
    this.overlay.remove();
  }

  /**
   * Fits the photo into the stage, centred, and lays the SVG exactly over the canvas. A 3000 x
   * 4000 photo in a 400 x 600 stage gets the scale min(356 / 3000, 556 / 4000), about 0.119, and
   * so is 356 pixels wide with 22 free on each side.
   */
  private layoutPhoto(page: ReadyPage): void {
    // The canvas has the preview's own resolution and CSS scales it. Setting its width or height
    // clears it, so the drawing has to follow.
    if (this.shownPreview !== page.preview) {
      this.canvas.width = page.preview.width;
      this.canvas.height = page.preview.height;
      this.canvas.getContext('2d')?.drawImage(page.preview, 0, 0);
      this.shownPreview = page.preview;
    }
    const room = this.stage.getBoundingClientRect();
    // The floor of 0.01 keeps the scale positive when the stage is smaller than its margins or has
    // no size; `shownScale` is a divisor later.
    const scale = Math.max(
      0.01,
      Math.min((room.width - 2 * MARGIN) / page.width, (room.height - 2 * MARGIN) / page.height),
    );
    const width = page.width * scale;
    const height = page.height * scale;
    const left = (room.width - width) / 2;
    const top = (room.height - height) / 2;
    for (const element of [this.canvas, this.svg]) {
      element.style.left = `${left}px`;
      element.style.top = `${top}px`;
      element.style.width = `${width}px`;
      element.style.height = `${height}px`;
    }
    // Makes one SVG unit one full-photo pixel, so corners can be used as coordinates without
    // conversion.
    this.svg.setAttribute('viewBox', `0 0 ${page.width} ${page.height}`);
    // Set before `drawOutline`, which sizes the handles by it.
    this.shownScale = scale;
    this.drawOutline(page);
  }

  /** Replaces the current page's outline (Reset, Whole photo); ignored mid-drag or while busy. */
  private setOutline(outlineOf: (page: ReadyPage) => Quad): void {
    const page = this.pages[this.current];
    if (this.busy || this.drag || page.status !== 'ready') return;
    // Copies the points, so the page's corners do not share arrays with `detected`, which Reset
    // needs unchanged.
    page.corners = outlineOf(page).map((p) => [...p]) as Quad;
    this.drawOutline(page);
    this.actions.outlineChanged(this.current);
  }

  /**
   * Moves the existing SVG elements to the page's corners; it measures nothing, so it can run on
   * every pointer move.
   */
  private drawOutline(page: ReadyPage): void {
    const corners = page.corners;
    this.outline.setAttribute('points', corners.map(([x, y]) => `${x},${y}`).join(' '));
    // The first two points of the turned outline are the ends of the edge that will be on top,
    // which need not be corners 0 and 1.
    const [[x1, y1], [x2, y2]] = turnOutline(corners, page.turns);
    this.topEdge.setAttribute('x1', String(x1));
    this.topEdge.setAttribute('y1', String(y1));
    this.topEdge.setAttribute('x2', String(x2));
    this.topEdge.setAttribute('y2', String(y2));
    for (const group of this.handles) {
      const handle = handleOf(group);
      const [x, y] = handle.kind === 'corner' ? corners[handle.index] : edgeMidpoint(corners, handle.index);
      // Undoes the photo's scale so handles keep their size on screen: at 0.1 the group is scaled
      // by 10, and a radius of 11 becomes 110 photo pixels, again 11 CSS pixels.
      group.setAttribute('transform', `translate(${x} ${y}) scale(${1 / this.shownScale})`);
    }
  }

  private makeHandle(handle: Handle): SVGGElement {
    const group = document.createElementNS(SVG, 'g');
    // Tells `handleOf` which handle this group is when the outline is redrawn.
    group.dataset['handle'] = `${handle.kind}-${handle.index}`;
    group.style.cursor = 'grab';
    const hit = document.createElementNS(SVG, 'circle');
    hit.setAttribute('r', String(HIT_RADIUS));
    // Transparent, not "none": an unfilled circle would not take pointer events inside.
    hit.setAttribute('fill', 'transparent');
    const dot = document.createElementNS(SVG, 'circle');
    dot.setAttribute('r', String(handle.kind === 'corner' ? CORNER_RADIUS : EDGE_RADIUS));
    dot.setAttribute('fill', handle.kind === 'corner' ? 'rgba(255,255,255,0.25)' : ACCENT);
    dot.setAttribute('stroke', handle.kind === 'corner' ? ACCENT : '#fff');
    dot.setAttribute('stroke-width', '3');
    group.append(hit, dot);
    group.addEventListener('pointerdown', (event) => this.startDrag(event, handle, group));
    group.addEventListener('pointermove', (event) => this.moveDrag(event));
    group.addEventListener('pointerup', (event) => this.endDrag(event));
    // A cancelled pointer ends the drag like a release: the corners reached so far stay.
    group.addEventListener('pointercancel', (event) => this.endDrag(event));
    this.handles.push(group);
    return group;
  }

  private startDrag(event: PointerEvent, handle: Handle, group: SVGGElement): void {
    const page = this.pages[this.current];
    if (this.busy || this.drag || page.status !== 'ready') return;
    event.preventDefault();
    // Capture keeps the moves coming to this handle when the finger leaves it; the optional call
    // skips this where the method does not exist.
    group.setPointerCapture?.(event.pointerId);
    this.drag = {
      handle,
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startCorners: page.corners.map((p) => [...p]) as Quad,
    };
    this.showLoupe(page, event);
  }

  private moveDrag(event: PointerEvent): void {
    const page = this.pages[this.current];
    const drag = this.drag;
    // Events of other pointers, and plain hovering without a drag, are ignored.
    if (!drag || drag.pointerId !== event.pointerId || page.status !== 'ready') return;
    event.preventDefault();
    // From CSS to photo pixels: 30 pixels of finger travel at scale 0.1 move the handle by 300.
    const dx = (event.clientX - drag.startX) / this.shownScale;
    const dy = (event.clientY - drag.startY) / this.shownScale;
    page.corners = moveHandle(drag.startCorners, drag.handle, dx, dy, page.width, page.height);
    this.drawOutline(page);
    this.showLoupe(page, event);
  }

  private endDrag(event: PointerEvent): void {
    if (!this.drag || this.drag.pointerId !== event.pointerId) return;
    this.drag = null;
    this.loupe.hide();
    // Reported once per drag and not for each move, also when the handle was only tapped.
    this.actions.outlineChanged(this.current);
  }

  /**
   * Needs `drag` to be set. It centres on the handle after the move, which can lag behind the
   * finger at the photo's border or on an edge, while the magnifier itself follows the pointer.
   */
  private showLoupe(page: ReadyPage, event: PointerEvent): void {
    const handle = this.drag!.handle;
    const at: Point = handle.kind === 'corner' ? page.corners[handle.index] : edgeMidpoint(page.corners, handle.index);
    this.loupe.show(page.preview, page.width, at, page.corners, this.shownScale, event.clientX, event.clientY);
  }
}

/**
 * Reads back what `makeHandle` stored: "corner-2" gives kind "corner" and index 2.
 */
function handleOf(group: SVGGElement): Handle {
  const [kind, index] = (group.dataset['handle'] ?? '').split('-');
  return { kind: kind as Handle['kind'], index: Number(index) as Handle['index'] };
}

function headerButton(label: string, primary: boolean): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = label;
  button.style.cssText =
    'min-width:84px;padding:10px 16px;border:0;border-radius:8px;font:inherit;font-weight:600;' +
    (primary ? `background:${ACCENT};color:#04201c;` : 'background:rgba(255,255,255,0.16);color:#fff;');
  return button;
}

/**
 * Fades the button as well, because its inline colours would look the same when disabled.
 */
function setEnabled(button: HTMLButtonElement, enabled: boolean): void {
  button.disabled = !enabled;
  button.style.opacity = enabled ? '1' : '0.45';
}
