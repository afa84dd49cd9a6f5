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

  it('makes S.of fail without a scope, while S.maybeOf answers null', () => {
    function Probe() {
      return <p>{S.maybeOf() === null ? 'none' : 'some'}</p>;
    }
    render(<Probe />);
    expect(screen.getByText('none')).toBeInTheDocument();
    expect(() => render(<Title />)).toThrow('outside a LocalizationScope');
  });
});
