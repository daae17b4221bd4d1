/** The phone's status bar above the app; it resolves and never rejects. */
export abstract class StatusBarService {
  /** Gives the status bar the platform's default style; a refusal goes unreported. */
  abstract setDefaultStyle(): Promise<void>;
}
