import { BroadcastStream, type Stream } from '../../core/stream.ts';

/**
 * Where the API client tells that the back end refused (401) a call carrying a bearer token. Every
 * client reports to the one instance start-up registers; the session listens, checks the token
 * with the back end and, when it is refused there too, ends the session. The report alone proves
 * nothing: some calls answer 401 for a wrong password with a valid token.
 */
export class TokenRefusals {
  private readonly _refused = new BroadcastStream<string>();

  /** The refused tokens, one event per refused call. */
  get stream(): Stream<string> {
    return this._refused.stream;
  }

  report(token: string): void {
    this._refused.add(token);
  }
}
