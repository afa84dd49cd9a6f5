/*
 * Checks both ways an icon is drawn: `inlineSvgMarkup` is tested first on kinds of `src`, then
 * `AppIcon` is rendered once with inlined markup and once with a plain URL.
 */
import { render } from '@testing-library/react';
import { AppIcon, inlineSvgMarkup } from './app_icon.tsx';

const svg = "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path fill='#17214C' d='M0 0h24v24H0z'/></svg>";
/**
 * The markup is percent-encoded because `inlineSvgMarkup` decodes what follows the
 * `data:image/svg+xml,` prefix; the round trip must give back `svg` exactly.
 */
const dataUrl = `data:image/svg+xml,${encodeURIComponent(svg)}`;

describe('AppIcon', () => {
  it.each([
    ['an inlined SVG file', dataUrl, svg],
    ['a file reached by URL', '/assets/star_burst-abc.svg', null],
    ['a data URL that is not SVG markup', 'data:image/svg+xml,hello', null],
    ['a data URL that is not URL-encoded', 'data:image/svg+xml,%E0%A4%A', null],
    ['a base64 picture', 'data:image/png;base64,iVBORw0KGgo=', null],
  ])('%s: inline markup %s', (_, src, markup) => {
    // `%E0%A4%A` ends in a broken escape, so `decodeURIComponent` throws; the function catches
    // that and returns null like the other refusals.
    expect(inlineSvgMarkup(src)?.__html ?? null).toBe(markup);
  });

  it('draws an inlined icon as SVG in the page and any other as a mask, named only when labelled', () => {
    const { container } = render(
      <>
        <AppIcon src={dataUrl} color="red" label="Alert" />
        <AppIcon src="/assets/big.svg" />
      </>,
    );
    // Each `AppIcon` renders one span, so document order tells the two apart.
    const [inline, masked] = [...container.querySelectorAll('span')];
    expect(inline.querySelector('svg path')).not.toBeNull();
    expect(inline.getAttribute('role')).toBe('img');
    expect(inline.getAttribute('aria-label')).toBe('Alert');
    expect(inline.style.getPropertyValue('--icon-color')).toBe('red');
    // `--icon-src` is set only on the mask path.
    expect(inline.style.getPropertyValue('--icon-src')).toBe('');
    expect(masked.childElementCount).toBe(0);
    expect(masked.style.getPropertyValue('--icon-src')).toBe('url("/assets/big.svg")');
    expect(masked.getAttribute('aria-hidden')).toBe('true');
  });
});
