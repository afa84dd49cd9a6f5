/*
 * Renders the card widgets, the single-line list tile and the page dots through `renderKit`, then
 * checks the resulting DOM by role, text, test id or class. Several tests rerender the same
 * component with other props to show that a button depends on its handler. The class checks use
 * the bare names from the CSS modules, so they need a test setup that leaves those names unscoped.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderKit } from '../../test/render_kit.tsx';
import { PageIndicatorWidget } from '../common/page_indicator_widget.tsx';
import { SingleLineListTile, SingleLineListTileType } from '../tile/single_line_list_tile.tsx';
import { ActionCard, isTransparentColor } from './action_card.tsx';
import { AnnouncementCard } from './announcement_card.tsx';
import { SectionCard } from './section_card.tsx';
import { SegmentCard } from './segment_card.tsx';

describe('cards', () => {
  // The component puts the title into the heading unchanged, so the heading's accessible name
  // keeps the case the caller wrote. Upper-casing the string in the component would break this
  // lookup.
  it('SectionCard reads its title as written while drawing it upper-cased', () => {
    renderKit(<SectionCard title="Contact us" child={<p>body</p>} />);
    const heading = screen.getByRole('heading', { name: 'Contact us' });
    expect(heading).toHaveClass('sectionTitle');
    // Without a `semanticsLabel`, `semanticsProps` returns no attributes at all.
    expect(heading).not.toHaveAttribute('data-testid');
  });

  it('SectionCard takes an automation label as test id and shows "more" only with a handler', () => {
    const onMore = vi.fn();
    // The label is lower snake case, so `semanticsProps` turns it into `data-testid` and not into
    // an `aria-label`.
    const { rerender } = renderKit(<SectionCard title="Contact" semanticsLabel="contact_info_title" child={null} />);
    expect(screen.getByTestId('contact_info_title')).toHaveTextContent('Contact');
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<SectionCard title="Contact" child={null} onMore={onMore} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onMore).toHaveBeenCalled();
  });

  // Both title components return null for a falsy title, so neither the heading nor its row is
  // drawn while the content still is.
  it.each([
    ['SegmentCard', <SegmentCard key="s" title="" child={<p>c</p>} />],
    ['ActionCard', <ActionCard key="a" title="" child={<p>c</p>} />],
  ])('%s with an empty title has no title row', (_name, ui) => {
    renderKit(ui);
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByText('c')).toBeInTheDocument();
  });

  // `isTransparentColor` strips whitespace before matching, so `rgba(0, 0, 0, 0)` is compared as
  // `rgba(0,0,0,0)`. `#ffffff` is none of the accepted forms and keeps its card.
  it.each([
    ['transparent', true],
    ['#00000000', true],
    ['rgba(0, 0, 0, 0)', true],
    ['white', false],
    ['#ffffff', false],
  ])('ActionCard colour %j is transparent: %s', (color, bare) => {
    expect(isTransparentColor(color)).toBe(bare);
    const { container } = renderKit(<ActionCard title="T" color={color} child={<p>c</p>} />);
    // The content sits in exactly one of the two wrappers, so both are checked against opposite
    // values.
    expect(container.querySelector('.bare') !== null).toBe(bare);
    expect(container.querySelector('.card') !== null).toBe(!bare);
  });

  it('AnnouncementCard is a button only with onTap, and starts with its 8 of space without icon', () => {
    const onTap = vi.fn();
    const { container, rerender } = renderKit(<AnnouncementCard title="Notice" subtitle="More" />);
    expect(screen.queryByRole('button')).toBeNull();
    // The gap span is drawn whether or not an icon is given, so without one it becomes the card's
    // first element.
    expect(container.querySelector('.announcementCard')?.firstElementChild).toHaveClass('gap8');
    // The rerender leaves out the subtitle. The button is named by its contents, so a subtitle
    // would join the name and the exact match on `Notice` would fail.
    rerender(<AnnouncementCard title="Notice" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Notice' }));
    expect(onTap).toHaveBeenCalled();
  });
});

describe('SingleLineListTile', () => {
  it.each([SingleLineListTileType.arrow_right, SingleLineListTileType.edit, SingleLineListTileType.add])(
    'type %i without onTap has no trailing icon and no button',
    (type) => {
      renderKit(<SingleLineListTile title="Row" type={type} />);
      expect(screen.queryByRole('button')).toBeNull();
      expect(screen.queryByTestId('tile_trailing_icon')).toBeNull();
    },
  );

  it('with onTap is a button with its trailing icon', () => {
    const onTap = vi.fn();
    renderKit(<SingleLineListTile title="Row" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Row' }));
    expect(onTap).toHaveBeenCalled();
    expect(screen.getByTestId('tile_trailing_icon')).toBeInTheDocument();
  });
});

describe('PageIndicatorWidget', () => {
  // A dot is active only when its own position equals the index. With 2 dots, index 5 or -1 equals
  // neither 0 nor 1, so both stay inactive.
  it.each([
    [3, 1, [false, true, false]],
    [0, 0, []],
    [2, 5, [false, false]],
    [2, -1, [false, false]],
  ])('count %i index %i', (count, index, active) => {
    const { container } = renderKit(
      <PageIndicatorWidget count={count} currentIndex={index} activeColor="green" inactiveColor="grey" />,
    );
    // React writes the boolean as the text `true` or `false`, hence the comparison with a string.
    const dots = [...container.querySelectorAll('.dot')].map((d) => d.getAttribute('data-active') === 'true');
    expect(dots).toEqual(active);
  });
});
