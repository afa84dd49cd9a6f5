import type { CSSProperties, ReactNode } from 'react';
import styles from './tile.module.css';

export interface CustomExpandedTileData {
  title: ReactNode;
  body: ReactNode;
  isExpanded: boolean;
  padding?: CSSProperties['padding'];
}

/** A white raised card: the title always, the body below it while expanded (collapsed: title only). */
export function CustomExpandedTile({ data }: { data: CustomExpandedTileData }) {
  return (
    <div className={styles.expanded} style={{ padding: data.padding ?? 0 }}>
      {data.title}
      <div className={styles.expandedBody} data-expanded={data.isExpanded} aria-hidden={!data.isExpanded}>
        {data.body}
      </div>
    </div>
  );
}
