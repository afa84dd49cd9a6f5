/*
 * Draws a full-screen page with an icon, the title as a heading, the route name beneath it and any
 * children last. The route name is also set as a data attribute on the body, next to a fixed test
 * id.
 */
import type { ReactNode } from 'react';
import constructionIcon from '@material-design-icons/svg/outlined/construction.svg';
import { AppThemeColors, AppThemeText } from '../../app_settings/theme/app_theme.ts';
import { AppIcon } from '../../widgets/common/app_icon.tsx';
import { FullScreen } from '../../widgets/page/full_screen.tsx';
import styles from './placeholders.module.css';

/**
 * Resolves to true, the same answer `useBackHandler` gives when its latest handler is null. Being
 * at module level, it is the same function at every render.
 */
const leave = () => Promise.resolve(true);

/** Stands in for a screen that is not in the app yet, behind its real route name. */
export function PlaceholderPage({ title, routeName, children }: { title: string; routeName: string; children?: ReactNode }) {
  return (
    <FullScreen
      title={title}
      onBackClick={leave}
      body={
        <div className={styles.centre} data-testid="placeholder_page" data-placeholder-route={routeName}>
          <AppIcon src={constructionIcon} size={48} color={AppThemeColors.navy} />
          <h2 className={`${AppThemeText.lightTheme.displaySmall} ${styles.heading}`}>{title}</h2>
          <p className={`${AppThemeText.lightTheme.bodySmall} ${styles.muted}`}>{routeName}</p>
          {children}
        </div>
      }
    />
  );
}
