/** The picture shown while the app starts; it resolves and never rejects. */
export abstract class SplashScreenService {
  /** Takes the splash screen away; a refusal goes unreported. */
  abstract hide(): Promise<void>;
}
