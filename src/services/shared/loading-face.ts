import type { LoadingIndicator } from './loading-indicator';

/** The loading indicator as the screens show and hide it. */
export function createLoadingFace(indicator: LoadingIndicator) {
  const progressShown: Pick<LoadingIndicator, 'present' | 'dismiss' | 'progress'> = indicator;
  return {
    PresentLoding: (durationMs?: number) => indicator.present(durationMs),
    DismissLoding: (): void => void indicator.dismiss(),
    /** The indicator itself, for work that writes its progress on it. */
    indicator: progressShown,
  };
}

export type LoadingFace = ReturnType<typeof createLoadingFace>;

/** The indicator's two operations, all most screens ask of it. */
export type LoadingOperations = Pick<LoadingFace, 'PresentLoding' | 'DismissLoding'>;
