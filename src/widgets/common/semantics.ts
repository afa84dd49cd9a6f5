/**
 * Controls and key texts carry fixed labels. An automation identifier in lower snake case
 * ("submit_payment_btn", "item_0") becomes a test id and is never read out; any other label is
 * a human text and becomes the accessible name.
 */
const automationId = /^[a-z][a-z0-9]*(_[a-z0-9]+)+$/;

export interface SemanticsProps {
  'data-testid'?: string;
  'aria-label'?: string;
}

export function isAutomationId(label: string): boolean {
  return automationId.test(label);
}

export function semanticsProps(label: string | undefined | null): SemanticsProps {
  if (!label) return {};
  return isAutomationId(label) ? { 'data-testid': label } : { 'aria-label': label };
}
