/** Android's back button. */
export abstract class BackButtonService {
  /**
   * Calls back at each press, in place of the web view's own going back; resolves to a function that stops the calls.
   * Never rejects.
   */
  abstract onBackButton(callback: () => void): Promise<() => void>;
  /** Leaves the app, as the home screen's back does in every Android app. Never rejects. */
  abstract exitApp(): Promise<void>;
}
