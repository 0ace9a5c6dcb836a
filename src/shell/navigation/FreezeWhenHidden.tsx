import type { ReactElement } from 'react';

/** On phones the native stack itself keeps covered screens from being redrawn. */
export function FreezeWhenHidden({ children }: { frozen: boolean; children: ReactElement }) {
  return children;
}
