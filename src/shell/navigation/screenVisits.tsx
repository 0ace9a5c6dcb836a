import { useEffect, useState, type ReactElement } from 'react';

import { ScreenVisitsContext, type ScreenVisits } from '../../ui/tap';

type Listening = { addListener(type: 'blur', callback: () => void): () => void };

function ScreenVisitsScope({ navigation, children }: { navigation: Listening; children: ReactElement }) {
  // one object for the screen's life, counted up in place: leaving draws nothing again
  const [visits] = useState<ScreenVisits>(() => ({ left: 0 }));
  useEffect(
    () =>
      navigation.addListener('blur', () => {
        visits.left += 1;
      }),
    [navigation, visits],
  );
  return <ScreenVisitsContext.Provider value={visits}>{children}</ScreenVisitsContext.Provider>;
}

/**
 * A navigator's `screenLayout`: each screen counts the times it was left, so that the tap guards
 * of its controls hold off repeats within one visit and never a tap after coming back.
 */
export function screenVisitsLayout({ navigation, children }: { navigation: unknown; children: ReactElement }) {
  return <ScreenVisitsScope navigation={navigation as Listening}>{children}</ScreenVisitsScope>;
}
