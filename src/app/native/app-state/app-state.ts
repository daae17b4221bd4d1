/** The app's comings and goings on the phone. */
export abstract class AppStateService {
  /**
   * Calls back each time the app comes back to the foreground (on the web: the page becomes visible again).
   * Resolves to a function that stops the calls; never rejects.
   */
  abstract onResume(callback: () => void): Promise<() => void>;
}
