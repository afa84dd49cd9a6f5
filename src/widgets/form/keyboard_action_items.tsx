import { Toolbar } from '@base-ui/react/toolbar';
import upIcon from '@material-design-icons/svg/filled/keyboard_arrow_up.svg';
import downIcon from '@material-design-icons/svg/filled/keyboard_arrow_down.svg';
import { useEffect, useRef, useState, useSyncExternalStore, type FocusEvent, type ReactNode } from 'react';
import { AppTextButtonTheme } from '../../app_settings/theme/app_theme.ts';
import { S } from '../../generated/l10n.ts';
import { AppIcon } from '../common/app_icon.tsx';
import type { FocusNode } from './focus_node.ts';
import styles from './keyboard_actions.module.css';

/** The toolbar's entry for one field. */
export interface KeyboardActionsItem {
  focusNode: FocusNode;
  /** Buttons at the end of the bar, built for the item's focus node. */
  toolbarButtons?: ((node: FocusNode) => ReactNode)[];
  displayArrows?: boolean;
  enabled?: boolean;
  displayActionBar?: boolean;
}

export interface KeyboardActionsConfig {
  actions: KeyboardActionsItem[];
  /** Colour of the line over the bar; the app's forms use transparent. */
  keyboardSeparatorColor?: string;
}

/** The bar item with one Done button, which takes the focus from the field and so closes the keyboard. */
export function doneKeyboardActionsItem(s: Pick<S, 'btn_done'>, focusNode: FocusNode): KeyboardActionsItem {
  return {
    focusNode,
    displayArrows: true,
    enabled: true,
    displayActionBar: true,
    toolbarButtons: [
      (node) => (
        <Toolbar.Button
          key="done"
          className={`${AppTextButtonTheme.keybordActionStyle} ${styles.done}`}
          onClick={() => {
            node.unfocus();
            // Reached from the keyboard, the focus sits on this button: let it go too.
            const active = document.activeElement;
            if (active instanceof HTMLElement && active.closest('[data-keyboard-bar]')) active.blur();
          }}
        >
          {s.btn_done}
        </Toolbar.Button>
      ),
    ],
  };
}

/** The config every form screen uses: one Done item per field, in the fields' order. */
export function doneKeyboardActionsConfig(s: Pick<S, 'btn_done'>, nodes: FocusNode[]): KeyboardActionsConfig {
  return { actions: nodes.map((n) => doneKeyboardActionsItem(s, n)), keyboardSeparatorColor: 'transparent' };
}

/** Where the soft keyboard starts, as a distance from the bottom of the layout viewport. */
function subscribeViewport(onChange: () => void): () => void {
  const vv = window.visualViewport;
  vv?.addEventListener('resize', onChange);
  vv?.addEventListener('scroll', onChange);
  window.addEventListener('resize', onChange);
  return () => {
    vv?.removeEventListener('resize', onChange);
    vv?.removeEventListener('scroll', onChange);
    window.removeEventListener('resize', onChange);
  };
}

function keyboardInset(): number {
  const vv = window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - (vv.height + vv.offsetTop)));
}

export interface KeyboardActionsProps {
  config: KeyboardActionsConfig;
  /** Room kept below the focused field when it is scrolled into view. */
  overscroll?: number;
  /** The component sits in a dialog (the two sign-in dialogs). */
  isDialog?: boolean;
  children?: ReactNode;
}

/**
 * The keyboard toolbar: while one of its fields has focus, a bar over the soft keyboard with
 * previous and next arrows and the item's buttons; the focused field is scrolled into view above it.
 * In the browser the bar shows the same way and is reachable with Tab.
 */
export function KeyboardActions({ config, overscroll = 12, isDialog = false, children }: KeyboardActionsProps) {
  const s = S.of();
  const actions = config.actions;
  const [focused, setFocused] = useState(-1);
  // The last focused item stays current while the focus is on the bar itself.
  const [current, setCurrent] = useState(-1);
  const [withinBar, setWithinBar] = useState(false);
  const active = focused >= 0 ? focused : withinBar ? current : -1;
  const inset = useSyncExternalStore(subscribeViewport, keyboardInset, () => 0);
  const barRef = useRef<HTMLDivElement | null>(null);
  const scrollerRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const nodes = actions.map((a) => a.focusNode);
    // Keep the focused field above the bar and the keyboard, with the screen's margin below it.
    const reveal = () => {
      const el = nodes.find((n) => n.hasFocus)?.element;
      const scroller = scrollerRef.current;
      if (!el || !scroller) return;
      const box = scroller.getBoundingClientRect();
      const vv = window.visualViewport;
      const viewBottom = vv ? vv.height + vv.offsetTop : window.innerHeight;
      const bottom = Math.min(box.bottom, viewBottom) - (barRef.current?.offsetHeight ?? 48);
      const r = el.getBoundingClientRect();
      if (r.bottom + overscroll > bottom) scroller.scrollTop += r.bottom + overscroll - bottom;
      else if (r.top < box.top) scroller.scrollTop -= box.top - r.top;
    };
    const onFocusChange = () => {
      const i = nodes.findIndex((n) => n.hasFocus);
      setFocused(i);
      if (i >= 0) {
        setCurrent(i);
        requestAnimationFrame(reveal);
      }
    };
    onFocusChange();
    nodes.forEach((n) => n.addListener(onFocusChange));
    const unsubscribe = subscribeViewport(reveal);
    return () => {
      nodes.forEach((n) => n.removeListener(onFocusChange));
      unsubscribe();
    };
  }, [actions, overscroll]);

  const item = active >= 0 ? actions[active] : undefined;
  const showBar = item !== undefined && (item.enabled ?? true) && (item.displayActionBar ?? true);
  const enabledIndexes = actions.flatMap((a, i) => ((a.enabled ?? true) ? [i] : []));
  const pos = enabledIndexes.indexOf(active);
  const move = (delta: number) => {
    const target = enabledIndexes[pos + delta];
    if (target !== undefined) actions[target].focusNode.requestFocus();
  };

  const onBarFocus = () => setWithinBar(true);
  const onBarBlur = (e: FocusEvent) => {
    if (!barRef.current?.contains(e.relatedTarget as Node | null)) setWithinBar(false);
  };

  return (
    <div className={styles.host} data-dialog={isDialog || undefined}>
      <div ref={scrollerRef} className={styles.scroller}>
        {children}
      </div>
      {showBar && item && (
        <div
          ref={barRef}
          className={styles.bar}
          data-keyboard-bar
          style={{ bottom: inset, borderTopColor: config.keyboardSeparatorColor ?? 'transparent' }}
          // Taps on the bar keep the field focused, so the keyboard stays up.
          onMouseDown={(e) => e.preventDefault()}
          onFocus={onBarFocus}
          onBlur={onBarBlur}
        >
          <Toolbar.Root className={styles.toolbar}>
            {(item.displayArrows ?? true) && (
              <>
                <Toolbar.Button className={styles.arrow} aria-label={s.keyboard_previous_field} disabled={pos <= 0} onClick={() => move(-1)}>
                  <AppIcon src={upIcon} />
                </Toolbar.Button>
                <Toolbar.Button
                  className={styles.arrow}
                  aria-label={s.keyboard_next_field}
                  disabled={pos < 0 || pos >= enabledIndexes.length - 1}
                  onClick={() => move(1)}
                >
                  <AppIcon src={downIcon} />
                </Toolbar.Button>
              </>
            )}
            <span className={styles.spacer} />
            {item.toolbarButtons?.map((build) => build(item.focusNode))}
          </Toolbar.Root>
        </div>
      )}
    </div>
  );
}
