/*
 * Checks the bar that appears above the soft keyboard while a field has the focus. A small screen
 * links two fields to two focus nodes and hands the same nodes to the bar, so moving the focus, by
 * arrow, Done or the Enter key, is visible both in the document and in the bar. Hiding is not
 * immediate, so cases that expect the bar to be gone wait with `settle` first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n.ts';
import { LocalizationScope } from '../../generated/localization_scope.ts';
import { renderKit } from '../../test/render_kit.tsx';
import { settle } from '../../test/settle.ts';
import { FullScreen } from '../page/full_screen.tsx';
import { AppRoute, NavigatorState } from '../../screens/navigation/navigator.ts';
import { Navigator } from '../../screens/navigation/navigator_view.tsx';
import { AppForm, FormController } from './app_form.tsx';
import { FocusNode } from './focus_node.ts';
import { doneKeyboardActionsConfig, KeyboardActions } from './keyboard_action_items.tsx';
import { SingleLineInputField } from './single_line_input_field.tsx';

/**
 * The nodes and the controller live in state so that redraws keep the same objects; a field and
 * the bar must share one node for focus changes to reach both. The order of the array is the order
 * the arrows follow.
 */
function Screen() {
  const [nodes] = useState(() => [new FocusNode('a'), new FocusNode('b')]);
  const [form] = useState(() => new FormController());
  return (
    <KeyboardActions config={doneKeyboardActionsConfig(S.of(), nodes)} overscroll={32}>
      <AppForm controller={form}>
        <SingleLineInputField data={{ label: 'First', focusNode: nodes[0], textInputAction: 'next' }} />
        <SingleLineInputField data={{ label: 'Second', focusNode: nodes[1] }} />
      </AppForm>
    </KeyboardActions>
  );
}

describe('KeyboardActions', () => {
  it('shows the Done bar for the focused field; arrows move, Done takes the focus away', async () => {
    renderKit(<Screen />);
    // A function rather than a stored element, because the button comes and goes during the test.
    const done = () => screen.queryByRole('button', { name: 'Done' });
    expect(done()).toBeNull();

    const first = screen.getByLabelText('First');
    act(() => first.focus());
    expect(done()).toBeInTheDocument();
    // At either end the arrow stays on the page and is marked with `aria-disabled`, so it can
    // still be found by name.
    expect(screen.getByRole('button', { name: 'Previous field' })).toHaveAttribute('aria-disabled', 'true');

    fireEvent.click(screen.getByRole('button', { name: 'Next field' }));
    expect(screen.getByLabelText('Second')).toHaveFocus();
    expect(screen.getByRole('button', { name: 'Next field' })).toHaveAttribute('aria-disabled', 'true');

    fireEvent.click(done() as HTMLElement);
    expect(document.body).toHaveFocus();
    await settle();
    expect(done()).toBeNull();
  });

  it('on a page, the bar takes its place under the bottom bar instead of covering it', () => {
    const page = () => <FullScreen title="Form" body={<Screen />} bottomBar={<button type="button">SUBMIT</button>} />;
    renderKit(<Navigator state={new NavigatorState({ onGenerateRoute: (settings) => new AppRoute({ settings, builder: page }) })} />);
    act(() => screen.getByLabelText('Second').focus());
    const bar = screen.getByRole('toolbar').closest('[data-keyboard-bar]') as HTMLElement;
    const footer = screen.getByRole('button', { name: 'SUBMIT' }).closest('footer') as HTMLElement;
    // A node inside the footer would also count as following it, so the next assertion rules that
    // out. Together with the shared parent, this places the bar after the footer and beside it.
    expect(footer.compareDocumentPosition(bar) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(footer.contains(bar)).toBe(false);
    expect(footer.parentElement?.contains(bar)).toBe(true);
  });

  // The pointer goes down before the blur and up after it, as in a real tap. Removing the bar in
  // between would shift the layout under the finger.
  it('keeps its room until the tap that took the focus away is over, so that tap lands where it was aimed', async () => {
    renderKit(<Screen />);
    act(() => screen.getByLabelText('First').focus());
    fireEvent.pointerDown(document.body);
    act(() => screen.getByLabelText('First').blur());
    await settle();
    expect(screen.getByRole('toolbar')).toBeInTheDocument();
    fireEvent.pointerUp(document.body);
    await settle();
    expect(screen.queryByRole('toolbar')).toBeNull();
  });

  it.each([
    ['en', 'Previous field', 'Next field'],
    ['es', 'Campo anterior', 'Campo siguiente'],
  ])('names its arrows in words (%s)', (locale, previous, next) => {
    render(
      <LocalizationScope locale={locale}>
        <Screen />
      </LocalizationScope>,
    );
    act(() => screen.getAllByRole('textbox')[0].focus());
    expect(screen.getByRole('button', { name: previous })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: next })).toBeInTheDocument();
  });

  // Enter on the first field follows its `next` action. The second sets no action, and Enter there
  // gives up the focus, which falls back to the body.
  it('the next action key moves to the following field', () => {
    renderKit(<Screen />);
    const first = screen.getByLabelText('First');
    act(() => first.focus());
    fireEvent.keyDown(first, { key: 'Enter' });
    expect(screen.getByLabelText('Second')).toHaveFocus();
    fireEvent.keyDown(screen.getByLabelText('Second'), { key: 'Enter' });
    expect(document.body).toHaveFocus();
  });
});
