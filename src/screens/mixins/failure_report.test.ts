/*
 * Checks what reaches crash reporting for a wrapped error, a coded back-end error and a plain
 * string.
 */
import { describe, expect, it } from 'vitest';
import { exceptionText } from '../../core/exception_text.ts';
import { ErrorResponse } from '../../models/error_response.ts';
import { reportFailure } from './failure_report.ts';

describe('reportFailure', () => {
  it('reports a back-end failure as what was raised underneath, a coded one wrapped as its JSON text', () => {
    const reported: unknown[] = [];
    // The push runs as soon as logException is called, so the list can be read without waiting for
    // reportFailure.
    const crashlytics = { logException: async (e: unknown) => void reported.push(e) };
    const transport = new TypeError('Failed to fetch');
    reportFailure(crashlytics, ErrorResponse.wrap('noAnswer', transport));
    reportFailure(crashlytics, new ErrorResponse('SERVER_ERROR', 500));
    reportFailure(crashlytics, 'LOCAL_AUTH_NOT_ENABLED');
    // Identity matters here: the underlying error is passed on itself, not as a copy or a new
    // wrapper.
    expect(reported[0]).toBe(transport);
    expect(reported.slice(1).map(exceptionText)).toEqual([
      'Exception: {"message":"SERVER_ERROR","statusCode":500}',
      'Exception: LOCAL_AUTH_NOT_ENABLED',
    ]);
  });
});
