// Read once, as the page loads; false at the build, which has no window.
const atStart =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;

/** The browser's reduce-motion choice as the page read it when it loaded. */
export function useReducedMotionAtStart(): boolean {
  return atStart;
}
