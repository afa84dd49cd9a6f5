import styles from './route_not_defined.module.css';

/** The page of a route name the table does not hold; the back button leaves it. */
export function RouteNotDefined({ name }: { name: string }) {
  return (
    <div className={styles.page}>
      <p className={styles.text}>{`Route not defined for: ${name}`}</p>
    </div>
  );
}
