import { Dialog } from '@base-ui/react/dialog';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useOptionalBuildContext } from '../common/build_context.ts';
import styles from './dialog.module.css';

export interface DialogSurfaceProps {
  /** "alertdialog" for dialogs that ask or tell something urgent; "dialog" otherwise. */
  role?: 'dialog' | 'alertdialog';
  radius?: number;
  /** Extra class of the surface, for dialogs with bounds of their own. */
  className?: string;
  /** The dialog's name when it has no title. */
  ariaLabel?: string;
  children: ReactNode;
}

/**
 * The white surface of every dialog, on Base UI's dialog: focus moves in and stays inside, the title
 * and description name it. The navigator draws the scrim and decides what a tap on it does; Escape
 * acts as the back button.
 */
export function DialogSurface({ role = 'alertdialog', radius = 4, className, ariaLabel, children }: DialogSurfaceProps) {
  const context = useOptionalBuildContext();
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  return (
    <>
      <div ref={setHost} className={styles.host} />
      {host && (
        <Dialog.Root
          open
          modal="trap-focus"
          disablePointerDismissal
          onOpenChange={(open, details) => {
            details.cancel();
            if (!open && details.reason === 'escape-key') void context?.navigator.maybePop();
          }}
        >
          <Dialog.Portal container={host}>
            <Dialog.Popup
              className={className ? `${styles.dialog} ${className}` : styles.dialog}
              role={role}
              aria-modal
              aria-label={ariaLabel}
              style={{ borderRadius: radius } as CSSProperties}
            >
              {children}
            </Dialog.Popup>
          </Dialog.Portal>
        </Dialog.Root>
      )}
    </>
  );
}

export const DialogTitle = Dialog.Title;
export const DialogDescription = Dialog.Description;
