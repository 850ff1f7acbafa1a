import type { KeyboardService } from './types';

/** A keyboard a test shows and hides. */
export class FakeKeyboard implements KeyboardService {
  private readonly listeners = new Set<() => void>();

  get listening(): number {
    return this.listeners.size;
  }

  onShowHide(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The keyboard was shown or hidden. */
  toggle(): void {
    for (const l of [...this.listeners]) l();
  }
}
