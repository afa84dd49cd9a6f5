import { defineModel, text } from './model.ts';

/** The body of an outage report; fields the form does not fill are empty texts. */
export class ApiAreaWithoutServiceProperty extends defineModel(
  'ApiAreaWithoutServiceProperty',
  {
    accountNumber: text().required(),
    premiseId: text().required(),
    phoneNumber: text().required(),
    comment: text().required(),
    districtCode: text().required(),
    regionCode: text().required(),
    problem: text().required(),
    transformer: text().required(),
  },
  { reader: false },
) {}
