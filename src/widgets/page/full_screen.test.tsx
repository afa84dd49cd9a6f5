/*
 * Mounts small tables of pages in a real navigator and checks how the form page and the success
 * page look and how they are left. Each test opens a route by name, acts through a button or the
 * navigator itself, then reads the stack of route names or the page's elements. The stack is the
 * main evidence: a refused press leaves it unchanged, an accepted one shortens it. Navigation and
 * back handlers work asynchronously, so steps run inside act or are followed by settle before
 * anything is read.
 */
import { useContext, type ReactNode, type RefObject } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg';
import { LocalizationScope } from '../../generated/localization_scope.ts';
import { AppLogger } from '../../managers/log_manager.ts';
import { AppRoute, NavigatorState, type RouteSettings } from '../../screens/navigation/navigator.ts';
import { Navigator } from '../../screens/navigation/navigator_view.tsx';
import { FullScreen, type FullScreenProps } from './full_screen.tsx';
import { FullScreenSuccess } from './full_screen_success.tsx';
import { KeyboardBarSlot } from '../form/keyboard_bar_slot.ts';
import { settle } from '../../test/settle.ts';

type Pages = Record<string, () => ReactNode>;

/**
 * A route name with no entry in the table falls back to a plain Home page, so a test need only
 * list the pages it cares about, and '/' can still be drawn beneath them.
 */
function mount(pages: Pages) {
  const navigator = new NavigatorState({
    onGenerateRoute: (settings: RouteSettings) =>
      new AppRoute({ settings, builder: pages[settings.name ?? ''] ?? (() => <FullScreen title="Home" body="home" />) }),
  });
  render(
    <LocalizationScope locale="en">
      <Navigator state={navigator} />
    </LocalizationScope>,
  );
  return navigator;
}

const names = (nav: NavigatorState) => nav.routes.map((r) => r.name);

/**
 * The props are spread last and so override the default title and body. With no onBackClick given,
 * the page keeps FullScreen's own handler, which refuses to leave.
 */
function page(props: Partial<FullScreenProps>) {
  return () => <FullScreen title="Form" body={<p>form body</p>} {...props} />;
}

describe('FullScreen', () => {
  it('builds a page once on opening, its keyboard bar place there by the time a field can have focus', async () => {
    let builds = 0;
    // The body stores the ref object itself, not its element: during the first render the element
    // is not attached yet, so current is read only after settling. Because the place travels as a
    // ref and not as state, filling it causes no second render, hence a count of exactly 1.
    const got: { place: RefObject<HTMLElement | null> | null } = { place: null };
    function Body() {
      builds++;
      got.place = useContext(KeyboardBarSlot);
      return <p>form body</p>;
    }
    mount({ '/': () => <FullScreen title="Form" body={<Body />} /> });
    await settle();
    expect(builds).toBe(1);
    expect(got.place?.current).toBeInstanceOf(HTMLElement);
    expect(got.place?.current).toBe(document.querySelector('[class*="keyboardBarSlot"]'));
  });
});

describe('FullScreen back handling', () => {
  it.each([
    { answer: true, left: true },
    { answer: false, left: false },
  ])('the back arrow and the back button leave the page only when the handler answers yes ($answer)', async ({ answer, left }) => {
    const onBackClick = vi.fn(async () => answer);
    const nav = mount({ '/form': page({ onBackClick }) });
    await act(async () => void nav.pushNamed('/form'));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(names(nav)).toEqual(left ? ['/'] : ['/', '/form']);
    // Only a refused press leaves the form open for a second try. The arrow made the first handler
    // call and maybePop makes the second, which shows that both ways ask the same handler.
    if (!left) {
      await act(async () => void (await nav.maybePop()));
      expect(onBackClick).toHaveBeenCalledTimes(2);
      expect(names(nav)).toEqual(['/', '/form']);
    }
  });

  it('a handler that opens a confirmation and answers yes leaves the page under the dialog', async () => {
    const nav: NavigatorState = mount({
      '/form': page({
        // The dialog is opened without waiting for it, so the yes arrives while the dialog is
        // already the top route. Neither the dialog nor the form may be popped by that late
        // answer.
        onBackClick: async () => {
          void nav.showDialog(nav.context, { name: 'confirm', builder: () => <div role="dialog">Leave?</div> });
          return true;
        },
      }),
    });
    await act(async () => void nav.pushNamed('/form'));
    await act(async () => void (await nav.maybePop()));
    expect(names(nav)).toEqual(['/', '/form', 'confirm']);
    expect(screen.getByRole('dialog')).toHaveTextContent('Leave?');
  });

  it('without a handler the page refuses the back button and logs why', async () => {
    // The log call shows that the default handler really ran and answered no, and that the press
    // was not simply lost.
    const log = vi.spyOn(AppLogger.instance, 'logMessage');
    const nav = mount({ '/plain': page({}) });
    await act(async () => void nav.pushNamed('/plain'));
    await act(async () => void (await nav.maybePop()));
    expect(names(nav)).toEqual(['/', '/plain']);
    expect(log).toHaveBeenCalled();
  });

  it('the close icon calls the handler and ignores its answer', async () => {
    // This handler pops the page itself and still answers yes. The close icon calls it directly,
    // without going through maybePop, so the answer triggers no further pop.
    const onBackClick = vi.fn(async () => {
      nav.pop();
      return true;
    });
    const nav: NavigatorState = mount({ '/form': page({ onBackClick, showCloseButton: true }), '/next': page({}) });
    await act(async () => void nav.pushNamed('/form'));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(onBackClick).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(['/']);
  });

  it('a transparent app bar shows neither the title nor the star-burst', async () => {
    const nav = mount({ '/clear': page({ transparentAppBar: true, title: 'Hidden title' }) });
    await act(async () => void nav.pushNamed('/clear'));
    // Searching inside this route's own element keeps the Home page's heading and star-burst from
    // affecting the result.
    const top = document.querySelector('[data-route="/clear"]') as HTMLElement;
    expect(top.querySelector('h1')).toBeNull();
    expect(top.textContent).not.toContain('Hidden title');
    expect(top.querySelectorAll('header img')).toHaveLength(0);
  });
});

describe('FullScreenSuccess', () => {
  it('without a description shows none, and its button returns to the landing screen', async () => {
    const nav = mount({
      '/a': page({}),
      '/done': () => <FullScreenSuccess title="Payment sent" buttonText="Return to accounts" buttonIcon={arrowBack} />,
    });
    // Two pages are pushed so that the button has to remove more than one: the stack goes from
    // '/', '/a', '/done' down to '/' alone.
    await act(async () => {
      void nav.pushNamed('/a');
      void nav.pushNamed('/done');
    });
    expect(screen.getByTestId('success_title')).toHaveTextContent('Success!');
    expect(screen.getByTestId('success_subtitle')).toHaveTextContent('Payment sent');
    expect(screen.queryByTestId('success_description')).toBeNull();
    expect(screen.getByTestId('back_to_acc_btn')).toHaveTextContent('RETURN TO ACCOUNTS');
    fireEvent.click(screen.getByTestId('back_to_acc_btn'));
    await settle();
    expect(names(nav)).toEqual(['/']);
  });

  it('calls its own button handler with the page context and shows the description', async () => {
    const onButton = vi.fn();
    const nav = mount({
      '/done': () => (
        <FullScreenSuccess title="Reported" description="We are on it" buttonText="Back" buttonIcon={arrowBack} onButton={onButton} />
      ),
    });
    await act(async () => void nav.pushNamed('/done'));
    expect(screen.getByTestId('success_description')).toHaveTextContent('We are on it');
    fireEvent.click(screen.getByTestId('back_to_acc_btn'));
    // The handler must receive this page's navigator and route. It does nothing with them here, so
    // the unchanged stack proves that a handler of one's own replaces the return to the landing
    // screen.
    expect(onButton).toHaveBeenCalledWith(expect.objectContaining({ navigator: nav, route: nav.top }));
    expect(names(nav)).toEqual(['/', '/done']);
  });
});
