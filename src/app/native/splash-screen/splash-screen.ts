/** The picture shown while the app starts. */
export abstract class SplashScreenService {
  /** Takes the splash screen away. */
  abstract hide(): Promise<void>;
}
