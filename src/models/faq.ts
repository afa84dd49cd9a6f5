import { defineModel, text } from './model.ts';

/** One entry of a questions file: all three strings must be present. */
export class FAQ extends defineModel(
  'FAQ',
  {
    question: text().required(),
    answer: text().required(),
    section: text().required(),
  },
  { writer: false },
) {}

/** A question and answer as the questions list shows it; starts closed. */
export class FAQItem {
  isExpanded = false;

  constructor(
    public question: string,
    public answer: string,
  ) {}

  static fromFAQ(entry: FAQ): FAQItem {
    return new FAQItem(entry.question, entry.answer);
  }
}
