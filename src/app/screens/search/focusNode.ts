/** The focus of one text field: it can be asked for, taken away and released. */
export class FocusNode {
  private element: HTMLElement | null = null;
  private pendingFocus = false;
  private disposed = false;

  /** A ref callback for the field that this node focuses. */
  readonly attach = (element: HTMLElement | null): void => {
    if (this.disposed) return;
    this.element = element;
    if (element && this.pendingFocus) {
      this.pendingFocus = false;
      element.focus();
    }
  };

  get hasFocus(): boolean {
    const el = this.element;
    return el !== null && el.ownerDocument.activeElement === el;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  requestFocus(): void {
    if (this.disposed) return;
    if (this.element) this.element.focus();
    else this.pendingFocus = true;
  }

  unfocus(): void {
    this.pendingFocus = false;
    if (this.hasFocus) this.element!.blur();
  }

  dispose(): void {
    this.unfocus();
    this.disposed = true;
    this.element = null;
  }
}

/** Takes the focus from whatever field holds it in `from`'s document (closing the on-screen keyboard). */
export function removeFocus(from: Element): void {
  const active = from.ownerDocument.activeElement;
  if (active && active !== from.ownerDocument.body && 'blur' in active) (active as HTMLElement).blur();
}
