import { Toggle } from '@base-ui/react/toggle';
import { ToggleGroup } from '@base-ui/react/toggle-group';
import type { ReactNode } from 'react';
import styles from './form.module.css';

export interface FormToggleButtonData {
  /** One content per button. */
  children: ReactNode[];
  /** One flag per button; the owner changes it. */
  isSelected: boolean[];
  onPressed: (index: number) => void;
  /** Accessible name of the group. */
  label?: string;
}

/** A row of toggle buttons across the width; nothing with fewer than two entries. */
export function FormToggleButton({ data }: { data: FormToggleButtonData }) {
  if (data.isSelected.length < 2) return null;
  const value = data.isSelected.flatMap((selected, i) => (selected ? [String(i)] : []));
  return (
    <ToggleGroup className={styles.toggleGroup} value={value} multiple aria-label={data.label}>
      {data.isSelected.map((selected, i) => (
        <Toggle
          key={i}
          value={String(i)}
          pressed={selected}
          className={styles.toggle}
          onClick={() => data.onPressed(i)}
        >
          {data.children[i]}
        </Toggle>
      ))}
    </ToggleGroup>
  );
}
