/*
 * Holds one field's text and caret as a single value and tells listeners when either changes.
 * Writes through value, text and clear all end in setValue.
 */
import { ChangeNotifier } from '../../core/observable.ts';
import { textValue, type TextEditingValue } from '../util/text_input_formatter.ts';

/** The text of one field, shared by the field and whoever owns it (a view model). */
export class TextEditingController extends ChangeNotifier {
  private _value: TextEditingValue;

  constructor(text = '') {
    super();
    this._value = textValue(text);
  }

  get value(): TextEditingValue {
    return this._value;
  }

  set value(next: TextEditingValue) {
    this.setValue(next);
  }

  setValue(next: TextEditingValue): void {
    // Equal text and caret stop here, so a listener writing the same value back starts no loop; a
    // caret move alone still notifies.
    if (next.text === this._value.text && next.caret === this._value.caret) return;
    this._value = next;
    this.notifyListeners();
  }

  get text(): string {
    return this._value.text;
  }

  set text(text: string) {
    this.value = textValue(text);
  }

  clear(): void {
    this.text = '';
  }
}
