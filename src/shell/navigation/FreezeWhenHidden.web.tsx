import { Fragment, Suspense, type ReactElement, type ReactNode } from 'react';

const NEVER = { then() {} };

/** Suspends its children for as long as `frozen` is set: they keep their state but are not redrawn. */
function Suspender({ frozen, children }: { frozen: boolean; children: ReactNode }) {
  if (frozen) throw NEVER;
  return <Fragment>{children}</Fragment>;
}

/**
 * The browser's stack only hides covered screens; this keeps them from being redrawn as well
 * (a change of the booking would otherwise redraw every screen under the one shown).
 */
export function FreezeWhenHidden({ frozen, children }: { frozen: boolean; children: ReactElement }) {
  return (
    <Suspense fallback={null}>
      <Suspender frozen={frozen}>{children}</Suspender>
    </Suspense>
  );
}
