import { useMemo, useReducer } from 'react';
import { useStream } from '../../../core/stream.ts';
import { AuthManager } from '../../../managers/auth_manager.ts';
import { useWatch } from '../../navigation/provider.tsx';

/**
 * Whether somebody is signed in, redrawn on every change: the start-up validation announces its
 * result on the logged-in stream alone, without notifying.
 */
export function useSignedIn(): boolean {
  const auth = useWatch(AuthManager);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const stream = useMemo(() => auth.authStateChangeStream, [auth]);
  useStream(stream, redraw);
  return auth.isLoggedIn;
}
