/* eslint-disable @typescript-eslint/no-require-imports -- a part's modules run when it is first asked for, not when the chunk arrives */

/**
 * The browser build's chunk of every screen after the first one, fetched once the first screen
 * is up. One chunk and not one per group: the web export puts the code that two chunks share
 * (the screen frame, the forms, the server families) into a common chunk that the page loads
 * before its first screen. The code of each part runs only when the part is first asked for, so
 * the chunk's arrival costs the page its parse alone, and the off-road part can wait for an idle
 * moment while the search road's is wanted at once.
 */
export function searchRoadPart(): typeof import('./searchRoadChunk') {
  return require('./searchRoadChunk') as typeof import('./searchRoadChunk');
}

export function offRoadPart(): typeof import('./offRoadChunk') {
  return require('./offRoadChunk') as typeof import('./offRoadChunk');
}
