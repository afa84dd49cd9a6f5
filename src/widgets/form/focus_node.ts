import { ChangeNotifier } from '../../core/observable.ts';

/**
 * A handle on one focusable field, owned by a screen or view model: it can move the focus there or
 * take it away (which closes the soft keyboard). Listeners hear every focus change.
 */
export class FocusNode extends ChangeNotifier {
  private _element: HTMLElement | null = null;
  private _hasFocus = false;

  constructor(readonly debugLabel?: string) {
    super();
  }

  get element(): HTMLElement | null {
    return this._element;
  }

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  /** Ref callback for the field's input element. */
  readonly attach = (element: HTMLElement | null): void => {
    const previous = this._element;
    if (previous === element) return;
    if (previous) {
      previous.removeEventListener('focus', this._onFocus);
      previous.removeEventListener('blur', this._onBlur);
    }
    this._element = element;
    if (element) {
      element.addEventListener('focus', this._onFocus);
      element.addEventListener('blur', this._onBlur);
      this._set(element.ownerDocument.activeElement === element);
    } else {
      this._set(false);
    }
  };

  requestFocus(): void {
    this._element?.focus();
  }

  unfocus(): void {
    if (this._element && this._element.ownerDocument.activeElement === this._element) this._element.blur();
  }

  private readonly _onFocus = () => this._set(true);
  private readonly _onBlur = () => this._set(false);

  private _set(focused: boolean): void {
    if (this._hasFocus === focused) return;
    this._hasFocus = focused;
    this.notifyListeners();
  }
}
