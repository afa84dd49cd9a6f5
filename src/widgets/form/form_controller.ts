/** What a form knows of each of its fields. */
export interface FormFieldHandle {
  /** Runs the validator, shows its message, and answers whether the field is valid. */
  validate(): boolean;
  /** Hands the field's value to its save callback. */
  save(): void;
}

/**
 * The form's state, held by the screen: `validate` runs every field's validator and shows the
 * messages, `save` hands every value to its save callback.
 */
export class FormController {
  private readonly _fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this._fields.add(field);
    return () => {
      this._fields.delete(field);
    };
  }

  validate(): boolean {
    let valid = true;
    for (const field of this._fields) valid = field.validate() && valid;
    return valid;
  }

  save(): void {
    for (const field of this._fields) field.save();
  }
}
