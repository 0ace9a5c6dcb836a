import { ROUTE_TITLES } from './routes';

/**
 * The browser tab's title for the shown screen: its Russian route title (the route names are
 * code, not words); a route without one falls back to the screen's own title, then the brand.
 */
export function documentTitleOf(options: Record<string, unknown> | undefined, route: { name: string } | undefined): string {
  const fromRoute = route ? (ROUTE_TITLES as Record<string, string | undefined>)[route.name] : undefined;
  if (fromRoute) return fromRoute;
  const own = options?.title;
  return typeof own === 'string' && own ? own : 'Вельмора';
}

/** Document-title settings of the navigation container. */
export const DOCUMENT_TITLE = { formatter: documentTitleOf };
