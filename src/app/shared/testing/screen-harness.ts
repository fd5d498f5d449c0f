import type { ComponentFixture } from '@angular/core/testing';

// jsdom lays nothing out and scrolls nothing; Ionic's segment bar scrolls its active button into view.
Element.prototype.scrollTo ??= () => undefined;

/**
 * The part every screen's test harness shares: finding elements of the rendered screen and
 * acting on them the way a user's tap or typing reaches the page, then letting the screen settle.
 * Each screen's harness keeps its selectors in one place and names its methods after what a user does.
 */
export abstract class ScreenHarness<T> {
  constructor(readonly fixture: ComponentFixture<T>) {}

  protected get root(): HTMLElement {
    return this.fixture.nativeElement as HTMLElement;
  }

  protected find(selector: string): HTMLElement | null {
    return this.root.querySelector<HTMLElement>(selector);
  }

  protected findAll(selector: string): HTMLElement[] {
    return [...this.root.querySelectorAll<HTMLElement>(selector)];
  }

  protected findAllIn(parent: Element, selector: string): HTMLElement[] {
    return [...parent.querySelectorAll<HTMLElement>(selector)];
  }

  protected has(selector: string): boolean {
    return this.find(selector) !== null;
  }

  /** The element's text with runs of white space made one space. */
  protected textOf(element: Element | null): string {
    return element?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  }

  protected async tap(selector: string | HTMLElement): Promise<void> {
    const element = typeof selector === 'string' ? this.find(selector) : selector;
    if (!element) throw new Error(`nothing on screen matches ${selector}`);
    element.click();
    await this.settle();
  }

  /** An Ionic component's own event (`ionChange`, `ionInput`) as it fires when the user picks or types. */
  protected async fire(selector: string, event: string, detail: unknown): Promise<void> {
    const element = this.find(selector);
    if (!element) throw new Error(`nothing on screen matches ${selector}`);
    element.dispatchEvent(new CustomEvent(event, { detail, bubbles: true }));
    await this.settle();
  }

  /** Lets pending work finish and the screen render what it changed. */
  async settle(): Promise<void> {
    for (let round = 0; round < 3; round++) {
      this.fixture.detectChanges();
      await this.fixture.whenStable();
      await new Promise((done) => setTimeout(done));
    }
    this.fixture.detectChanges();
  }
}
