import { Fragment, Suspense, useEffect, useState, type ReactElement, type ReactNode } from 'react';

import { afterPaint } from './afterPaint';

const NEVER = { then() {} };

/** Suspends its children for as long as `frozen` is set: they keep their state but are not redrawn. */
function Suspender({ frozen, children }: { frozen: boolean; children: ReactNode }) {
  if (frozen) throw NEVER;
  return <Fragment>{children}</Fragment>;
}

/**
 * The browser's stack only hides covered screens; this keeps them from being redrawn as well
 * (a change of the booking would otherwise redraw every screen under the one shown). A screen
 * is drawn once before it may freeze, so one prepared ahead of time is ready when it shows.
 */
export function FreezeWhenHidden({ focused, children }: { focused: boolean; children: ReactElement }) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterPaint(() => setDrawn(true)), []);
  return (
    <Suspense fallback={null}>
      <Suspender frozen={drawn && !focused}>{children}</Suspender>
    </Suspense>
  );
}
