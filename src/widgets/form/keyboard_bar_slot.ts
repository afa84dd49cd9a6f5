import { createContext } from 'react';

/**
 * Where a page puts the keyboard bar of its fields: a place in the page's own layout under its bottom
 * bar, so the bar takes room from the page instead of covering the page's action or its fields. Without
 * one (a dialog) the bar floats over the bottom of the screen.
 */
export const KeyboardBarSlot = createContext<HTMLElement | null>(null);
