/**
 * Text that does not have the form a parser expects. Crash reports and logs print it as
 * "FormatException: …", whichever parser failed.
 */
export class FormatException extends Error {
  override name = 'FormatException';
}
