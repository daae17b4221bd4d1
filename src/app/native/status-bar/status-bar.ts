/** The phone's status bar above the app. */
export abstract class StatusBarService {
  /** Gives the status bar the platform's default style. */
  abstract setDefaultStyle(): Promise<void>;
}
