import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { BuildContext } from '../screens/navigation/navigator.ts';
import { useOptionalBuildContext } from './common/build_context.ts';

export interface StatefulWrapperProps {
  child: ReactNode;
  /** Runs once when the wrapper is first inserted, before its first paint. */
  onInit?: () => void;
  /** Runs after the frame that follows each later rebuild (never after the first build). */
  onUpdate?: (context: BuildContext | null) => void;
}

/** Gives a page a hook at first insertion and after each of its rebuilds. */
export function StatefulWrapper(props: StatefulWrapperProps) {
  const { child, onInit, onUpdate } = props;
  const context = useOptionalBuildContext();
  const latest = useRef({ onUpdate, context });
  const initDone = useRef(false);
  const lastProps = useRef<StatefulWrapperProps | null>(null);
  const pending = useRef(new Set<number>());

  useLayoutEffect(() => {
    latest.current = { onUpdate, context };
  });

  // Once per insertion; the guard keeps a development double mount from running it twice.
  useLayoutEffect(() => {
    if (initDone.current) return;
    initDone.current = true;
    onInit?.();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A new props object means the parent rebuilt the wrapper with a new configuration.
  useEffect(() => {
    const previous = lastProps.current;
    lastProps.current = props;
    if (previous === null || previous === props) return;
    const ids = pending.current;
    const id = requestAnimationFrame(() => {
      ids.delete(id);
      latest.current.onUpdate?.(latest.current.context);
    });
    ids.add(id);
  });

  useEffect(() => {
    const ids = pending.current;
    return () => {
      for (const id of ids) cancelAnimationFrame(id);
      ids.clear();
    };
  }, []);

  return <>{child}</>;
}
