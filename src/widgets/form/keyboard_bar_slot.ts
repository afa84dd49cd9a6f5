import { createContext, type RefObject } from 'react';

/**
 * Where a page puts the keyboard bar of its fields: a place in the page's own layout under its bottom
 * bar, so the bar takes room from the page instead of covering the page's action or its fields. Without
 * one (a dialog) the bar floats over the bottom of the screen. The place is passed as a reference, filled
 * in once the page is on screen: passing the element itself would build every page a second time before
 * its first frame, while the bar only shows for a focused field, after that.
 */
export const KeyboardBarSlot = createContext<RefObject<HTMLElement | null> | null>(null);
