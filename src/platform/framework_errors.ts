/**
 * The app's one channel for errors the runtime catches: uncaught errors and unhandled promise
 * rejections of the window, and errors React catches while rendering. Crash reporting installs
 * its handler here at start-up and passes each error on to the handler it replaced.
 */

export interface FrameworkErrorDetails {
  exception: unknown;
  /** Stack trace of the error, when it has one. */
  stack?: string;
  /** Where the error was caught. */
  context?: string;
  /** Additional information lines. */
  information?: string[];
}

export type FrameworkErrorHandler = (details: FrameworkErrorDetails) => void | Promise<void>;

/** Writes the error to the console the way the app presents errors. */
export function presentError(details: FrameworkErrorDetails): void {
  const lines = [details.context ? `Error caught ${details.context}` : 'Error caught', ...(details.information ?? [])];
  console.error(lines.join('\n'), details.exception);
}

let handler: FrameworkErrorHandler | null = presentError;

export const frameworkErrors = {
  get onError(): FrameworkErrorHandler | null {
    return handler;
  },
  set onError(next: FrameworkErrorHandler | null) {
    handler = next;
  },

  /** Hands one error to the current handler. A failing handler is written to the console, never re-reported. */
  report(details: FrameworkErrorDetails): void {
    const current = handler;
    if (!current) return;
    try {
      const pending = current(details);
      if (pending) pending.catch((failure: unknown) => console.error('Error handler failed', failure));
    } catch (failure) {
      console.error('Error handler failed', failure);
    }
  },

  /** Tests only: back to the console presenter. */
  reset(): void {
    handler = presentError;
  },
};

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Feeds the window's uncaught errors and unhandled rejections into the channel; returns a detach function. */
export function listenToWindowErrors(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    const exception: unknown = event.error ?? event.message;
    frameworkErrors.report({
      exception,
      stack: stackOf(exception),
      context: 'by the window',
      information: event.filename ? [`${event.filename}:${event.lineno}:${event.colno}`] : [],
    });
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    frameworkErrors.report({ exception: reason, stack: stackOf(reason), context: 'as an unhandled promise rejection' });
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

interface ReactErrorInfo {
  componentStack?: string;
}

function reactReporter(context: string) {
  return (error: unknown, info: ReactErrorInfo): void => {
    frameworkErrors.report({
      exception: error,
      stack: stackOf(error),
      context,
      information: info.componentStack ? [info.componentStack.trim()] : [],
    });
  };
}

/** Options for React's createRoot that send render errors into the channel. */
export const reactRootErrorOptions = {
  onUncaughtError: reactReporter('while rendering'),
  onCaughtError: reactReporter('by an error boundary'),
};
