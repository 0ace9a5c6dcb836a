import { resetStackTo } from '../../shell/navigation/roleRouting';

type Leaving = Parameters<typeof resetStackTo>[0] & { canGoBack(): boolean; goBack(): void };

/** Back one screen; a screen opened first (by a link) has none below it, so it opens `fallback`. */
export function goBackOr(navigation: Leaving, fallback: Parameters<typeof resetStackTo>[1]): void {
  if (navigation.canGoBack()) navigation.goBack();
  else resetStackTo(navigation, fallback);
}
