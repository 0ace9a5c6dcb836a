import { useCallback, useState, type Dispatch, type SetStateAction } from 'react';

/**
 * State that starts from what `seed` gives and follows it until it is set: a choice the screen
 * offers for editing (a day, a time, a number of people) shows what was chosen elsewhere until
 * the user changes it here. A change of the seed itself (by `seedKey`, its JSON text by
 * default) drops the local edit, so the screen never shows a choice older than the one made
 * elsewhere since. The setter changes with the seed.
 */
export function useSeededState<T>(seed: T, seedKey: string = JSON.stringify(seed) ?? ''): [T, Dispatch<SetStateAction<T>>] {
  const [edit, setEdit] = useState<{ seedKey: string; value: T } | null>(null);

  const setState = useCallback<Dispatch<SetStateAction<T>>>(
    (action) => {
      setEdit((prev) => {
        const from = prev && prev.seedKey === seedKey ? prev.value : seed;
        const value = typeof action === 'function' ? (action as (v: T) => T)(from) : action;
        return { seedKey, value };
      });
    },
    // the seed is compared by its key
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [seedKey],
  );

  return [edit && edit.seedKey === seedKey ? edit.value : seed, setState];
}
