import { useCallback, useEffect, useRef, useState } from 'react';

import { limitCodePoints } from '@/core/format/text-limit';

/** How long the text must stay unchanged before it is searched. */
export const SEARCH_DELAY_MS = 450;

/**
 * Longest search text, in characters. Far longer than any name, and short enough that the
 * request's address stays well within what a web server takes: a long pasted text would
 * otherwise be refused or its connection dropped, which reads as a failed load or as offline.
 */
export const SEARCH_MAX_LENGTH = 100;

type Actions = { search: (text: string) => void; clear: () => void };

/**
 * The search field's text. Every change starts its own delay; when a delay ends the text is
 * searched only if the field still holds exactly that text, so a burst of keys searches once.
 * Clearing with the button leaves the search at once. Nothing runs after the screen is gone.
 * A longer text is cut to `SEARCH_MAX_LENGTH` characters, in the field too.
 */
export function useDelayedSearch({ search, clear }: Actions) {
  const [text, setText] = useState('');
  const current = useRef('');
  const actions = useRef({ search, clear });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    actions.current = { search, clear };
  }, [search, clear]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const onChangeText = useCallback((input: string) => {
    const next = limitCodePoints(input, SEARCH_MAX_LENGTH);
    current.current = next;
    setText(next);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (current.current === next) actions.current.search(next);
    }, SEARCH_DELAY_MS);
    timers.current.add(timer);
  }, []);

  const onClear = useCallback(() => {
    current.current = '';
    setText('');
    actions.current.clear();
  }, []);

  return { text, onChangeText, onClear };
}
