import { useReducedMotion } from 'react-native-reanimated';

/** The system's reduce-motion choice as the app read it at start, before any answer is told. */
export const useReducedMotionAtStart: () => boolean = useReducedMotion;
