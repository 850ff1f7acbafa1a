/** The device's hardware Back key (Android). */
export interface BackButtonService {
  /**
   * Takes the Back key over for the rest of the run: each press calls the
   * handler, and the key never leaves the client by itself. A second call
   * replaces the handler.
   */
  capture(handler: () => void): Promise<void>;
}
