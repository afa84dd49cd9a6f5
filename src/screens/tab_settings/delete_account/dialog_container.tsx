import type { ReactNode } from 'react';
import { AppThemeText } from '../../../app_settings/theme/app_theme.ts';
import { useOptionalBuildContext } from '../../../widgets/common/build_context.ts';
import { DialogAction } from '../../../widgets/dialog/dialog_footer_box.tsx';
import { DialogDescription, DialogSurface, DialogTitle } from '../../../widgets/dialog/dialog_surface.tsx';
import type { BuildContext } from '../../navigation/navigator.ts';
import styles from './delete_account.module.css';

export interface DialogContainerProps {
  title?: string | null;
  /** A text is shown in the body style; a view as it is. */
  content: ReactNode;
  /** Button label to action, in order; none or empty: no button bar. */
  actions?: ReadonlyMap<string, (context: BuildContext | null) => void> | null;
  /** The dialog's accessible name when it has no title. */
  label?: string;
}

/** The frame of every stage of the delete-account dialog. */
export function DialogContainer({ title, content, actions, label }: DialogContainerProps) {
  const context = useOptionalBuildContext();
  const text = AppThemeText.lightTheme;
  return (
    <DialogSurface className={styles.container} radius={4} ariaLabel={title ? undefined : label}>
      <div className={styles.scroll}>
        {title ? <DialogTitle className={`${styles.title} ${text.headlineMedium}`}>{title}</DialogTitle> : null}
        <div className={styles.content}>
          {typeof content === 'string' ? (
            <DialogDescription className={`${styles.text} ${text.bodyMedium}`}>{content}</DialogDescription>
          ) : (
            (content ?? null)
          )}
        </div>
      </div>
      {actions && actions.size > 0 && (
        <div className={styles.bar}>
          {[...actions].map(([label, action]) => (
            <DialogAction key={label} label={label} onPress={() => action(context)} />
          ))}
        </div>
      )}
    </DialogSurface>
  );
}
