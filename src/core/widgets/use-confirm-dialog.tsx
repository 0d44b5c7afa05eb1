import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';

import { ConfirmDialog } from './confirm-dialog';

export type ConfirmQuestion = {
  title: string;
  message: string;
  cancelLabel: string;
  /** Shown in red: the answer that removes something. */
  confirmLabel: string;
};

/**
 * One question at a time, answered through a promise: `ask` shows the dialog and resolves true
 * or false once it is answered. A new question, or the screen going away, answers the open one
 * with no.
 */
export function useConfirmDialog(): {
  ask: (question: ConfirmQuestion) => Promise<boolean>;
  dialog: ReactElement;
} {
  const [question, setQuestion] = useState<ConfirmQuestion | null>(null);
  const [visible, setVisible] = useState(false);
  const pending = useRef<((yes: boolean) => void) | null>(null);

  const settle = useCallback((yes: boolean) => {
    const answer = pending.current;
    pending.current = null;
    answer?.(yes);
  }, []);

  const ask = useCallback(
    (next: ConfirmQuestion) => {
      settle(false);
      setQuestion(next);
      setVisible(true);
      return new Promise<boolean>((resolve) => (pending.current = resolve));
    },
    [settle],
  );

  useEffect(() => () => settle(false), [settle]);

  const onAnswer = (yes: boolean) => {
    setVisible(false);
    settle(yes);
  };
  return {
    ask,
    dialog: (
      <ConfirmDialog
        visible={visible && question !== null}
        title={question?.title ?? ''}
        message={question?.message ?? ''}
        confirmLabel={question?.confirmLabel ?? ''}
        cancelLabel={question?.cancelLabel}
        destructive
        onConfirm={() => onAnswer(true)}
        onCancel={() => onAnswer(false)}
      />
    ),
  };
}
