/** The size of the page's text, following the phone's own setting; it resolves and never rejects. */
export abstract class TextZoomService {
  /** Sizes the page's text by the phone's preferred text size, where the web view does not do so itself. */
  abstract followPreferred(): Promise<void>;
}
