import type { AudioService, SoundPlayer } from './types';

/** Records the players made and every play; `failing` makes plays fail quietly like a blocked browser. */
export class FakeAudio implements AudioService {
  readonly players: string[] = [];
  readonly played: string[] = [];
  failing = false;

  createPlayer(src: string): SoundPlayer {
    this.players.push(src);
    return {
      play: () => {
        if (!this.failing) this.played.push(src);
        return Promise.resolve();
      },
    };
  }
}
