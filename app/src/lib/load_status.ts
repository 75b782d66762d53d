/** Where a screen's data load stands. */
export const Status = {
  loading: 'loading',
  empty: 'empty',
  success: 'success',
  error: 'error',
} as const;

export type Status = (typeof Status)[keyof typeof Status];
