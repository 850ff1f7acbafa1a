// Hybrid container: the native audio plugin, which plays whatever the web
// view's autoplay rules say. Each sound is preloaded once under its own id.
import type { NativeAudio } from '@capacitor-community/native-audio';
import type { AudioService, SoundPlayer } from './types';

/** The part of the native audio plugin the client uses. */
export type NativeAudioPlugin = Pick<NativeAudio, 'preload' | 'play'>;

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// The plugin's package runs only inside the container, so it is loaded on first use.
const loadPlugin = (): Promise<NativeAudioPlugin> => import('@capacitor-community/native-audio').then((m) => m.NativeAudio);

export function createDeviceAudio(given?: NativeAudioPlugin, warn: (line: string) => void = () => undefined): AudioService {
  let count = 0;
  let pluginP: Promise<NativeAudioPlugin> | null = given ? Promise.resolve(given) : null;
  const plugin = (): Promise<NativeAudioPlugin> => (pluginP ??= loadPlugin());
  return {
    createPlayer(src: string): SoundPlayer {
      const assetId = `sound-${++count}`;
      let loaded: Promise<boolean> | null = null;
      const load = (): Promise<boolean> =>
        (loaded ??= plugin().then((p) => p.preload({ assetId, assetPath: src, isUrl: true })).then(
          () => true,
          (error: unknown) => {
            warn(`Sound not loaded: ${reason(error)}`);
            loaded = null; // try again at the next play
            return false;
          },
        ));
      return {
        async play(): Promise<void> {
          if (!(await load())) return;
          try {
            await (await plugin()).play({ assetId, time: 0 });
          } catch (error) {
            warn(`Sound not played: ${reason(error)}`);
          }
        },
      };
    },
  };
}
