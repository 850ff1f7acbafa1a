/**
 * iOS background execution time: a claim keeps the client running for a while
 * after it goes to the background; a release gives the time back.
 */
export interface BackgroundTimeService {
  /** False where the platform has no such service (Android, desktop browser, missing plugin). */
  isAvailable(): boolean;
  claim(): Promise<void>;
  release(): Promise<void>;
}
