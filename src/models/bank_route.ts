import { defineModel, text, textHash } from './model.ts';

/** One entry of the payment form's bank list; "Other Bank" has an empty routing number. */
export class BankRoute extends defineModel(
  'BankRoute',
  {
    name: text().required(),
    routeNum: text().required(),
  },
  { reader: false },
) {
  equals(other: unknown): boolean {
    return other instanceof BankRoute && other.name === this.name && other.routeNum === this.routeNum;
  }

  get hashCode(): number {
    return (Math.imul(textHash(this.name), 31) + textHash(this.routeNum)) | 0;
  }

  override toString(): string {
    return this.toJsonText();
  }
}
