/** What one step of the keyboard's movement is: a frame of it, a frame of an interactive drag, or its end. */
export type KeyboardMotionPhase = 'move' | 'drag' | 'end';

/** How far the keyboard is up: 0 down, 1 fully up. */
export type KeyboardMotionListener = (progress: number, phase: KeyboardMotionPhase) => void;

/** The on-screen keyboard's movement as progress from 0 to 1. */
export type KeyboardMotionPlatform = {
  /** Calls the listener at every step of every keyboard movement; returns the remover. */
  subscribe(listener: KeyboardMotionListener): () => void;
};
