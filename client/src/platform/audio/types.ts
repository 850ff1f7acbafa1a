/** Plays one short sound again and again (the incoming-message sound). */
export interface SoundPlayer {
  /** Starts the sound from its beginning. Never rejects: a sound that cannot play is only logged. */
  play(): Promise<void>;
}

/** Audio playback: a player per sound source. */
export interface AudioService {
  createPlayer(src: string): SoundPlayer;
}
