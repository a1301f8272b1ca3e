/** The scroll position of one scrolling view, owned by the view's owner. */
export class ScrollController {
  private element: HTMLElement | undefined;
  private readonly axis: 'horizontal' | 'vertical';
  /** Where the owner last put the view, as the view took it (clamped to its extent). */
  private placedAt: number | undefined;

  constructor(options: { axis?: 'horizontal' | 'vertical' } = {}) {
    this.axis = options.axis ?? 'horizontal';
  }

  /** Called by the scrolling view with its scrolling element (none when it goes away). */
  attach(element: HTMLElement | undefined): void {
    this.element = element;
    this.placedAt = undefined;
  }

  get hasClients(): boolean {
    return this.element !== undefined;
  }

  get offset(): number {
    if (!this.element) return 0;
    return this.axis === 'horizontal' ? this.element.scrollLeft : this.element.scrollTop;
  }

  jumpTo(offset: number): void {
    if (!this.element) return;
    if (this.axis === 'horizontal') this.element.scrollLeft = offset;
    else this.element.scrollTop = offset;
    this.placedAt = this.offset;
  }

  /**
   * True while the view stands where the owner last put it: a scroll that ends there was the
   * owner's, not the user's, and a view that settles the user's scrolls leaves it alone.
   */
  get restsWhereOwnerPut(): boolean {
    return this.placedAt !== undefined && this.placedAt === this.offset;
  }
}
