/** The text form of any thrown value, as crash reports carry it. */
export function exceptionText(exception: unknown): string {
  if (exception instanceof Error) return exception.toString();
  if (typeof exception === 'string') return exception;
  if (typeof exception === 'object' && exception !== null && exception.toString === Object.prototype.toString) {
    try {
      return JSON.stringify(exception);
    } catch {
      return String(exception);
    }
  }
  return String(exception);
}
