/**
 * Loads on first use and keeps what loaded; a failed load (a chunk the network could not bring) is
 * forgotten, so the next use tries again instead of failing for the rest of the run.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

/**
 * Downloads of the app's code that failed. The browser keeps a failed module import for the page's life,
 * so what failed once fails again until the whole page is loaded anew.
 */
export interface FailedLoads {
  /** Notes the error if it is a failed download of the app's code, and tells whether it was one. */
  noted(error: unknown): boolean;
  /** After a noted failure and with a network, loads the whole page anew at its address (true). */
  renewPage(): boolean;
}
