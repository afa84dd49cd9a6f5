import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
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
  it('renders its children in the locale given and again after a switch, once the new table has loaded', async () => {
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
    // Spanish loads on first use; until it is here the scope stays in English.
    expect(screen.getByText('Dashboard · 1 of 3')).toBeInTheDocument();
    expect(await screen.findByText('Tablero · 1 de 3')).toBeInTheDocument();
    // Loaded once, it switches in the same render both ways.
    rerender(
      <LocalizationScope locale="en">
        <Title />
      </LocalizationScope>,
    );
    expect(screen.getByText('Dashboard · 1 of 3')).toBeInTheDocument();
    rerender(
      <LocalizationScope locale="es">
        <Title />
      </LocalizationScope>,
    );
    expect(screen.getByText('Tablero · 1 de 3')).toBeInTheDocument();
  });

  it('makes S.of fail without a scope, while S.maybeOf answers null', () => {
    function Probe() {
      return <p>{S.maybeOf() === null ? 'none' : 'some'}</p>;
    }
    render(<Probe />);
    expect(screen.getByText('none')).toBeInTheDocument();
    expect(() => render(<Title />)).toThrow('outside a LocalizationScope');
  });
});
