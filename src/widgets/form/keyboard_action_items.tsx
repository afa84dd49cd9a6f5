import { Toolbar } from '@base-ui/react/toolbar';
import upIcon from '@material-design-icons/svg/filled/keyboard_arrow_up.svg';
import downIcon from '@material-design-icons/svg/filled/keyboard_arrow_down.svg';
import { useContext, useEffect, useRef, useState, useSyncExternalStore, type FocusEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { AppTextButtonTheme } from '../../app_settings/theme/app_theme.ts';
import { S } from '../../generated/l10n.ts';
import { AppIcon } from '../common/app_icon.tsx';
import type { FocusNode } from './focus_node.ts';
import { KeyboardBarSlot } from './keyboard_bar_slot.ts';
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

/**
 * How much of the layout viewport's bottom a keyboard covers without resizing it (a mobile browser);
 * zero where the keyboard shrinks the page itself (the Android WebView) or where there is none.
 */
function measureKeyboardInset(): number {
  const vv = window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - (vv.height + vv.offsetTop)));
}

// The inset as last measured: reading the viewport's sizes makes the browser lay the page out, which a
// form's first render (its page not yet in the document) would pay for once more.
let keyboardInsetNow = 0;
const keyboardInset = () => keyboardInsetNow;

function subscribeKeyboardInset(onChange: () => void): () => void {
  const update = () => {
    keyboardInsetNow = measureKeyboardInset();
    onChange();
  };
  // Measured again in the next frame, once the new form is laid out anyway.
  const frame = requestAnimationFrame(update);
  const unsubscribe = subscribeViewport(update);
  return () => {
    cancelAnimationFrame(frame);
    unsubscribe();
  };
}

// Whether a pointer is pressed on the page now; followed from the first toolbar on.
let pointerDown = false;
let following = false;

function followPointer(): void {
  if (following || typeof document === 'undefined') return;
  following = true;
  document.addEventListener('pointerdown', () => (pointerDown = true), true);
  const up = () => (pointerDown = false);
  document.addEventListener('pointerup', up, true);
  document.addEventListener('pointercancel', up, true);
}

/**
 * Runs `run` once the tap under way (if any) is over, click included, so that whatever the tap changes
 * (the bar leaving, the page growing back) cannot move its target away between press and release.
 * Gives a function that cancels it.
 */
function afterTap(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const go = () => {
    document.removeEventListener('pointerup', go, true);
    document.removeEventListener('pointercancel', go, true);
    clearTimeout(timer);
    // The click follows its release within the same task.
    timer = setTimeout(run, 0);
  };
  if (pointerDown) {
    document.addEventListener('pointerup', go, true);
    document.addEventListener('pointercancel', go, true);
    // A release the page never hears (outside the window) does not keep the bar for good.
    timer = setTimeout(go, 1000);
  } else {
    go();
  }
  return () => {
    document.removeEventListener('pointerup', go, true);
    document.removeEventListener('pointercancel', go, true);
    clearTimeout(timer);
  };
}

function scrolls(el: HTMLElement): boolean {
  return /(auto|scroll)/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight;
}

/**
 * Scrolls every scrolling box around `target` so that it shows whole, with `margin` free below it,
 * above `limit` (the top of a bar drawn over the page) and inside the visible part of the viewport.
 * A field taller than the room keeps its top in view.
 */
function revealField(target: HTMLElement, margin: number, limit = Infinity): void {
  const vv = window.visualViewport;
  const viewTop = vv ? vv.offsetTop : 0;
  const viewBottom = vv ? vv.offsetTop + vv.height : window.innerHeight;
  for (let box = target.parentElement; box; box = box.parentElement) {
    if (!scrolls(box)) continue;
    const port = box.getBoundingClientRect();
    const top = Math.max(port.top, viewTop);
    const bottom = Math.min(port.bottom, viewBottom, limit);
    const r = target.getBoundingClientRect();
    // Down by what is hidden below, as far as the top stays in view; up when the top is hidden.
    const below = r.bottom + margin - bottom;
    const room = r.top - top;
    if (room < 0) box.scrollTop += room;
    else if (below > 0) box.scrollTop += Math.min(below, room);
  }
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
 * The keyboard toolbar: while one of its fields has focus, a bar with previous and next arrows and the
 * item's buttons, and the focused field scrolled into view above it. On a page the bar takes its place in
 * the page's layout under the bottom bar (`KeyboardBarSlot`), right over the soft keyboard, so the page's
 * action stays above it and can be tapped without Done; in a dialog it floats over the bottom of the
 * screen. In a browser without a soft keyboard the bar shows the same way and is reachable with Tab.
 */
export function KeyboardActions({ config, overscroll = 12, isDialog = false, children }: KeyboardActionsProps) {
  const s = S.of();
  const actions = config.actions;
  const slot = useContext(KeyboardBarSlot)?.current ?? null;
  const inPage = slot !== null && !isDialog;
  const [focused, setFocused] = useState(-1);
  // The last focused item stays current while the focus is on the bar itself.
  const [current, setCurrent] = useState(-1);
  const [withinBar, setWithinBar] = useState(false);
  const active = focused >= 0 ? focused : withinBar ? current : -1;
  const inset = useSyncExternalStore(subscribeKeyboardInset, keyboardInset, () => 0);
  const barRef = useRef<HTMLDivElement | null>(null);
  const scrollerRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const nodes = actions.map((a) => a.focusNode);
    // Keep the focused field whole above the bar and the keyboard, with the screen's margin below it.
    const reveal = () => {
      const el = nodes.find((n) => n.hasFocus)?.element;
      if (!el) return;
      const field = el.closest<HTMLElement>('[data-text-field]') ?? el;
      const bar = barRef.current?.getBoundingClientRect();
      revealField(field, overscroll, bar && bar.height > 0 ? bar.top : Infinity);
    };
    let leaving: (() => void) | null = null;
    const onFocusChange = () => {
      leaving?.();
      leaving = null;
      const i = nodes.findIndex((n) => n.hasFocus);
      if (i >= 0) {
        setFocused(i);
        setCurrent(i);
        requestAnimationFrame(reveal);
      } else {
        // The bar gives its room back only after the tap that took the focus away: on a page the
        // content moves when it leaves, and the tap must still land where it was aimed.
        leaving = afterTap(() => setFocused(nodes.findIndex((n) => n.hasFocus)));
      }
    };
    followPointer();
    if (nodes.some((n) => n.hasFocus)) onFocusChange();
    else setFocused(-1);
    nodes.forEach((n) => n.addListener(onFocusChange));
    const unsubscribe = subscribeViewport(reveal);
    // The page's room changes as the bar comes and goes and as the keyboard resizes the page.
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(reveal);
    if (scrollerRef.current) resized?.observe(scrollerRef.current);
    return () => {
      leaving?.();
      nodes.forEach((n) => n.removeListener(onFocusChange));
      unsubscribe();
      resized?.disconnect();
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

  const bar = showBar && item && (
    <div
      ref={barRef}
      className={inPage ? styles.barInPage : styles.bar}
      data-keyboard-bar
      style={{
        // In the page, the room a keyboard covers without resizing the page is kept free under the bar.
        ...(inPage ? { marginBottom: inset } : { bottom: inset }),
        borderTopColor: config.keyboardSeparatorColor ?? 'transparent',
      }}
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
  );

  return (
    <div className={styles.host} data-dialog={isDialog || undefined}>
      <div ref={scrollerRef} className={styles.scroller}>
        {children}
      </div>
      {inPage ? bar && createPortal(bar, slot) : bar}
    </div>
  );
}
