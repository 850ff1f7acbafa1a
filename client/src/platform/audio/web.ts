// Desktop browser: an audio element. Browsers refuse to play sound before the
// user's first tap; that refusal is swallowed so nothing else is lost.
import type { AudioService, SoundPlayer } from './types';

/** What the player needs of an audio element. */
export interface AudioElementLike {
  currentTime: number;
  play(): Promise<void> | void;
}

export function createWebAudio(makeElement: (src: string) => AudioElementLike = (src) => new Audio(src), warn: (line: string) => void = () => undefined): AudioService {
  return {
    createPlayer(src: string): SoundPlayer {
      const element = makeElement(src);
      return {
        async play(): Promise<void> {
          try {
            element.currentTime = 0;
            await element.play();
          } catch (error) {
            warn(`Sound not played: ${error instanceof Error ? error.message : String(error)}`);
          }
        },
      };
    },
  };
}
