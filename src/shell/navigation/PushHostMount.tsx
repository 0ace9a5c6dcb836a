import { useEffect, useState, type ComponentType } from 'react';

import { DeferredMount } from './DeferredMount';
import type { RootNavigationRef } from './navigationRef';

/** The push layer stays off the start-up path for this long. */
export const PUSH_HOST_DELAY_MS = 2500;

export interface PushLayer {
  AppPushHost: ComponentType<{ navigation: RootNavigationRef }>;
  attachInitialPush(navigation: RootNavigationRef): void;
}

export type PushLayerLoader = () => Promise<PushLayer>;

function LoadedPushHost({ navigation, load }: { navigation: RootNavigationRef; load: PushLayerLoader }) {
  const [layer, setLayer] = useState<PushLayer | null>(null);

  useEffect(() => {
    let alive = true;
    load().then(
      (loaded) => {
        if (alive) setLayer(loaded);
      },
      () => {
        // without the push layer the app works the same
      },
    );
    return () => {
      alive = false;
    };
  }, [load]);

  useEffect(() => {
    if (layer && navigation.isReady()) layer.attachInitialPush(navigation);
  }, [layer, navigation]);

  if (!layer) return null;
  const { AppPushHost } = layer;
  return <AppPushHost navigation={navigation} />;
}

/** Loads and mounts the push host 2500 ms after the navigation was first shown. */
export function PushHostMount({ navigation, load }: { navigation: RootNavigationRef; load?: PushLayerLoader }) {
  if (!load) return null;
  return (
    <DeferredMount delayMs={PUSH_HOST_DELAY_MS}>
      <LoadedPushHost navigation={navigation} load={load} />
    </DeferredMount>
  );
}
