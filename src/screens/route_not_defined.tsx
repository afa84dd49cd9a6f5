import { S } from '../generated/l10n.ts';
import styles from './route_not_defined.module.css';

/** The page of a route name the table does not hold; the back button leaves it. */
export function RouteNotDefined({ name }: { name: string }) {
  return (
    <div className={styles.page}>
      <p className={styles.text}>{`Route not defined for: ${name}`}</p>
    </div>
  );
}

/** A page whose code could not be loaded; the back button leaves it, the button tries again. */
export function RouteNotLoaded({ onRetry }: { onRetry: () => void }) {
  const s = S.of();
  return (
    <div className={`${styles.page} ${styles.column}`} role="alert">
      <p className={`${styles.text} ${styles.lines}`}>{s.general_error_message}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {s.btn_try_again}
      </button>
    </div>
  );
}
