/** The on-screen keyboard's comings and goings. */
export interface KeyboardService {
  /** Calls the listener each time the keyboard was shown or hidden; returns the unsubscriber. */
  onShowHide(listener: () => void): () => void;
}
