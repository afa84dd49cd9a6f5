import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { LocalizationScope } from '../generated/localization_scope.ts';

/** Renders a kit part inside an English catalogue scope (tests only). */
export function renderKit(ui: ReactElement): RenderResult {
  return render(ui, { wrapper: ({ children }) => <LocalizationScope locale="en">{children}</LocalizationScope> });
}
