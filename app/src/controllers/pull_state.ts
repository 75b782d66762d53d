/** How the last pull-to-refresh (or load-more) gesture of a list ended. */
export type PullState = 'idle' | 'finished' | 'failed';
