import { useCallback, useState } from 'react';
import { Keyboard } from 'react-native';

import { errorMessage } from './errorMessage';
import { useAlive } from './useAlive';

/**
 * The busy flag and error line of a form screen, and how it sends its request: the button spins,
 * the old error goes, and once the answer is in `onDone` runs with it; a failure shows its own
 * message or `failedMessage`. Nothing is acted on once the screen has closed.
 */
export function useFormSubmit() {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const alive = useAlive();

  const send = useCallback(
    async <T,>(request: () => Promise<T>, onDone: (answer: T) => void, failedMessage: string): Promise<void> => {
      setBusy(true);
      setError(null);
      try {
        const answer = await request();
        if (!alive()) return;
        // The next screen should not inherit the keyboard, nor (on the web) a focused field
        // that is about to disappear under the first tap there.
        Keyboard.dismiss();
        onDone(answer);
      } catch (failure) {
        if (alive()) setError(errorMessage(failure, failedMessage));
      } finally {
        if (alive()) setBusy(false);
      }
    },
    [alive],
  );

  return { busy, error, setError, send };
}
