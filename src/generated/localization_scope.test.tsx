/*
 * Renders small components under LocalizationScope and reads the page to see which language they
 * show. The path followed is locale prop, scope, context, `S.of()` and finally the text. One test
 * has the tables at hand and expects the new language at once, another starts without the Spanish
 * table and watches the wait, and the last goes without a scope.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { S } from './l10n.ts';
import { LocalizationScope } from './localization_scope.ts';

function Title() {
  const s = S.of();
  return (
    <p>
      {s.tab_dashboard} · {s.bill_pdf_page_num(1, 3)}
    </p>
  );
}

describe('LocalizationScope', () => {
  it('renders its children in the locale given and again after a switch', () => {
    const { rerender } = render(
      <LocalizationScope locale="en">
        <Title />
      </LocalizationScope>,
    );
    expect(screen.getByText('Dashboard · 1 of 3')).toBeInTheDocument();
    act(() => {
      rerender(
        <LocalizationScope locale={{ languageCode: 'es', countryCode: '' }}>
          <Title />
        </LocalizationScope>,
      );
    });
    expect(screen.getByText('Tablero · 1 de 3')).toBeInTheDocument();
  });

  it('keeps the language it showed until a table loaded on first use is here', async () => {
    // A fresh copy of the catalogue: the test set-up brings every table at once.
    vi.resetModules();
    const fresh = await import('./localization_scope.ts');
    // S has to come from the same fresh copy as the scope. The S imported at the top reads another
    // context object and would find no scope above it.
    const { S: FreshS } = await import('./l10n.ts');
    function FreshTitle() {
      const s = FreshS.of();
      return <p>{s.tab_dashboard}</p>;
    }
    const { rerender } = render(
      <fresh.LocalizationScope locale="en">
        <FreshTitle />
      </fresh.LocalizationScope>,
    );
    rerender(
      <fresh.LocalizationScope locale="es">
        <FreshTitle />
      </fresh.LocalizationScope>,
    );
    // Checked without waiting: the table is still loading, so the scope shows English. The next
    // line polls until the finished load has made the scope render again.
    expect(screen.getByText('Dashboard')).toBeInTheDocument();
    expect(await screen.findByText('Tablero')).toBeInTheDocument();
    rerender(
      <fresh.LocalizationScope locale="en">
        <FreshTitle />
      </fresh.LocalizationScope>,
    );
    expect(screen.getByText('Dashboard')).toBeInTheDocument();
  });

  it('makes S.of fail without a scope, while S.maybeOf answers null', () => {
    function Probe() {
      return <p>{S.maybeOf() === null ? 'none' : 'some'}</p>;
    }
    render(<Probe />);
    expect(screen.getByText('none')).toBeInTheDocument();
    // The error is thrown while Title renders, and `render` passes it on to the caller.
    expect(() => render(<Title />)).toThrow('outside a LocalizationScope');
  });
});
