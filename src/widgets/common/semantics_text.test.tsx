/*
 * Renders `SemanticsText` with a mock launcher and checks how catalogue tags become elements.
 * Clicks show which addresses reach the launcher, and the DOM shows what stays literal text.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderKit } from '../../test/render_kit.tsx';
import { SemanticsText } from './semantics_text.tsx';

/**
 * The mock must return a promise, because `TaggedText` calls `.catch` on the result straight away.
 */
function launcher() {
  return { launchUrlPath: vi.fn(async () => true) };
}

describe('SemanticsText', () => {
  it('opens the tel: link of a tag, and only the tag is tappable', () => {
    const l = launcher();
    renderKit(
      <SemanticsText
        data={{ text: 'Cash only. Call <link href="tel:18445555358">844-555-KELVO</link>.', semanticsLabel: 'cash_only_text' }}
        urlLauncher={l}
      />,
    );
    const link = screen.getByRole('link', { name: '844-555-KELVO' });
    fireEvent.click(link);
    expect(l.launchUrlPath).toHaveBeenCalledWith('tel:18445555358');
    expect(screen.getAllByRole('link')).toHaveLength(1);
    // Clicking the paragraph itself does not pass through the anchor, so the call count stays at
    // 1.
    fireEvent.click(screen.getByTestId('cash_only_text'));
    expect(l.launchUrlPath).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('cash_only_text')).toHaveTextContent('Cash only. Call 844-555-KELVO.');
  });

  // `isSafeHref` accepts only `tel:`, `mailto:` and `https:`, so plain `http:` is refused too. The
  // link's content is then drawn in a span without a click handler.
  it.each(['javascript:alert(1)', 'http://evil.example', 'data:text/html,<b>x</b>'])(
    'shows an unsafe href %j as plain text without a link',
    (href) => {
      const l = launcher();
      renderKit(<SemanticsText data={{ text: `go <link href="${href}">here</link>` }} urlLauncher={l} />);
      expect(screen.queryByRole('link')).toBeNull();
      fireEvent.click(screen.getByText('here'));
      expect(l.launchUrlPath).not.toHaveBeenCalled();
    },
  );

  // The parser knows only `link` and `red`, so `<img>` and `<b>` stay in text nodes, which React
  // escapes.
  it('never turns text into markup', () => {
    const { container } = renderKit(
      <SemanticsText data={{ text: '<img src=x onerror="alert(1)"> <b>bold</b>' }} urlLauncher={launcher()} />,
    );
    expect(container.querySelector('img, b')).toBeNull();
    expect(container).toHaveTextContent('<img src=x onerror="alert(1)"> <b>bold</b>');
  });

  // The expression allows no wrapper elements around the lines, which holds because
  // `withLineBreaks` and the text nodes use keyed fragments.
  it('draws a line separator (U+2028) as a line break, also inside a tag', () => {
    const { container } = renderKit(
      <SemanticsText data={{ text: 'One\u2028two <link href="tel:1">three\u2028four</link>' }} urlLauncher={launcher()} />,
    );
    expect(container.querySelector('p')?.innerHTML).toMatch(/^One<br>two <a [^>]*>three<br>four<\/a>$/);
  });

  // The click handler does not await the launch, so its rejection has to be handled in
  // `TaggedText`. Without that `.catch` it would surface as an unhandled rejection, which Vitest
  // reports as an error.
  it('a failed launch is swallowed', async () => {
    const l = { launchUrlPath: vi.fn(async () => Promise.reject(new Error('bad'))) };
    renderKit(<SemanticsText data={{ text: '<link href="tel:1">x</link>' }} urlLauncher={l} />);
    fireEvent.click(screen.getByRole('link'));
    await Promise.resolve();
    expect(l.launchUrlPath).toHaveBeenCalled();
  });
});
