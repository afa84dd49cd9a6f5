/**
 * How a screen shows that a submission waits for the back end (its loading dialog). The view model
 * shows it once the form's own checks have passed and hides it before it gives its outcome.
 */
export interface WaitIndicator {
  show(): void;
  hide(): Promise<unknown>;
}

/**
 * Why a submission failed, as the customer is told; `failureNotice` (failure_notice.ts) holds the
 * texts. `statusCode` is what the failure dialog shows under the text (none when null).
 */
export type SubmitFailure = { readonly statusCode: number | null } & (
  | { readonly reason: 'general' }
  /** The payment processor refused the details given: the fields it names, else the method's details. */
  | { readonly reason: 'paymentRefused'; readonly refusedFields: readonly string[]; readonly byCard: boolean }
  /** No answer, or none that says whether the payment went through: the history will tell. */
  | { readonly reason: 'paymentUnknown' }
  | { readonly reason: 'currentPasswordRefused' }
  | { readonly reason: 'signInRefused' }
  | { readonly reason: 'signInUnanswered' }
  | { readonly reason: 'forgotPassword' }
  | { readonly reason: 'forgotUsernameRefused' }
  /** A registration step failed with this code (the back end's error text, or the failure's text). */
  | { readonly reason: 'registration'; readonly code: string }
  | { readonly reason: 'lookupNotFound' }
  | { readonly reason: 'lookupIndustrialOrGovernment' }
  | { readonly reason: 'lookupRegistered' }
  | { readonly reason: 'contactUpdate' }
  | { readonly reason: 'codeRefused' }
  | { readonly reason: 'codeLocked' }
  | { readonly reason: 'certificateRefused' }
  | { readonly reason: 'billPdf' }
);

/** What a view model's submission came to: a result of its own for the screen to draw, or a failure to tell. */
export type SubmitOutcome<R extends string> =
  | { readonly result: R; readonly failure?: undefined }
  | { readonly result: 'failed'; readonly failure: SubmitFailure };

/** A failed outcome. */
export function failed(failure: SubmitFailure): { readonly result: 'failed'; readonly failure: SubmitFailure } {
  return { result: 'failed', failure };
}

/**
 * A view model's one submission at a time. `isSubmitting` holds from the start of a submission to
 * its outcome, and the owner's listeners hear of both ends (the screen draws its button busy); a
 * submission asked for while one runs is not started.
 */
export class Submission {
  private _running = false;

  constructor(private readonly _owner: { notifyListeners(): void }) {}

  get isSubmitting(): boolean {
    return this._running;
  }

  /** Runs `work` as the submission; null at once, and nothing run, while another one runs. */
  async run<T>(work: () => Promise<T>): Promise<T | null> {
    if (this._running) return null;
    this._running = true;
    this._owner.notifyListeners();
    try {
      return await work();
    } finally {
      this._running = false;
      this._owner.notifyListeners();
    }
  }
}

/** Shows `wait` while `work` runs and hides it before the outcome is known, whatever the outcome. */
export async function whileWaiting<T>(wait: WaitIndicator, work: () => Promise<T>): Promise<T> {
  wait.show();
  try {
    return await work();
  } finally {
    await wait.hide();
  }
}
