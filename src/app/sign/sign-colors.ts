import type { Signal } from '@angular/core';

export interface ColorChoice {
  /** The colour given to the surface; empty for a transparent background. */
  color: string;
  label: string;
}

/** A row of colour buttons: which colour it sets, which one is chosen, and what a tap does. */
export interface ColorGroup {
  kind: 'background' | 'pen';
  heading: string;
  choices: readonly ColorChoice[];
  chosen: Signal<string>;
  choose(color: string): void;
}

export const BACKGROUND_COLORS: readonly ColorChoice[] = [
  { color: '', label: 'Transparent background' },
  { color: '#FFFFFF', label: 'White background' },
  { color: '#000000', label: 'Black background' },
];

export const PEN_COLORS: readonly ColorChoice[] = [
  { color: '#FFFFFF', label: 'White pen' },
  { color: '#000000', label: 'Black pen' },
  { color: '#4169E1', label: 'Blue pen' },
  { color: '#2dd36f', label: 'Green pen' },
  { color: '#eb445a', label: 'Red pen' },
];

export const INITIAL_PEN_COLOR = '#4169E1';
/** Radius of the dot a single tap leaves once the background has been chosen. */
export const CHOSEN_BACKGROUND_DOT_SIZE = 5;
