import type { BuildContext } from '../../screens/navigation/navigator.ts';
import { useRoute } from '../../screens/navigation/navigator_view.tsx';

/** The caller's navigator context, or null when drawn outside any route (tests, the gallery). */
export function useOptionalBuildContext(): BuildContext | null {
  const route = useRoute();
  return route?.navigator ? route.context : null;
}
