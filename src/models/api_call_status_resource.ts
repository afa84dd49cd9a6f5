import { defineModel, integer, text } from './model.ts';

/** The outage report status of one premise. */
export class ApiCallStatusProperty extends defineModel('ApiCallStatusProperty', {
  accountNumber: text(),
  callNumber: text(),
  contact: text(),
  eid: integer(),
  estimatedRepairTime: text(),
  eventNumber: text(),
  offtime: text(),
  phone: text(),
  premise: integer(),
  status: text(),
  statusSpanish: text(),
  town: text(),
  ward: text(),
}) {}
