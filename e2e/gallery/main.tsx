// The UI kit on one page, for the browser tests only; never part of the app's build.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/app_settings/theme/app_theme.ts';
import { S } from '../../src/generated/l10n.ts';
import { LocalizationScope } from '../../src/generated/localization_scope.ts';
import { generateRoute } from '../../src/screens/route_table.tsx';
import { AppRoute, NavigatorState } from '../../src/screens/navigation/navigator.ts';
import { Navigator } from '../../src/screens/navigation/navigator_view.tsx';
import { GalleryPage } from './gallery_page.tsx';

// Screens that no screen of the app opens are shown here by name: ?screen=/billObjection.
const screenParam = new URLSearchParams(location.search).get('screen');
const screens = new Set(['/billObjection', '/workRequest']);

const navigator = new NavigatorState({
  onGenerateRoute: (settings) =>
    screens.has(settings.name ?? '') ? generateRoute(settings) : new AppRoute({
      settings,
      builder: () =>
        settings.name === '/' ? (
          <GalleryPage />
        ) : (
          <p data-testid="pushed_route" style={{ padding: 24 }}>
            {settings.name}
          </p>
        ),
    }),
});

// The language's table first, as the app's start-up does: a screen keeps texts of its first frame
// (the work request's choices), which would otherwise be the English fallback.
const lang = new URLSearchParams(location.search).get('lang') ?? 'en';
void S.load(lang).then(() => {
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <LocalizationScope locale={lang}>
        <Navigator state={navigator} />
      </LocalizationScope>
    </StrictMode>,
  );
  if (screenParam && screens.has(screenParam)) void navigator.pushNamed(screenParam);
});
