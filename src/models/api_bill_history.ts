import { ApiBill } from './api_bill.ts';
import { defineModel, modelList, text } from './model.ts';

/** The bill history of one account. */
export class ApiBillHistory extends defineModel('ApiBillHistory', {
  bills: modelList(ApiBill),
  accId: text(),
}) {}
