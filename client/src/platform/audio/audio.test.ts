import { describe, expect, it, vi } from 'vitest';
import { createDeviceAudio } from './device';
import { createWebAudio } from './web';

describe('sound playback', () => {
  it('in a browser restarts the element and swallows a refusal to play before a tap', async () => {
    const element = { currentTime: 3, play: vi.fn<() => Promise<void>>(() => Promise.reject(new Error('NotAllowedError'))) };
    const warn = vi.fn();
    const player = createWebAudio(() => element, warn).createPlayer('http://127.0.0.1/audio/rtc/msgin.mp3');
    await expect(player.play()).resolves.toBeUndefined();
    element.play.mockResolvedValueOnce(undefined);
    // Moved off zero again so that the check below proves the second play rewinds, not just the
    // first.
    element.currentTime = 2;
    await player.play();
    expect(element.currentTime).toBe(0);
    expect(element.play).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('on a phone preloads the sound once by URL, plays it each time, and retries a failed preload', async () => {
    const plugin = { preload: vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined), play: vi.fn(async () => undefined) };
    const player = createDeviceAudio(plugin).createPlayer('http://127.0.0.1/audio/rtc/msgin.mp3');
    await player.play();
    await player.play();
    await player.play();
    // The first play fails to preload and stops there, the second preloads and plays, and the
    // third reuses the loaded sound: two preloads and two plays from three calls.
    expect(plugin.preload).toHaveBeenCalledTimes(2);
    expect(plugin.preload).toHaveBeenLastCalledWith({ assetId: 'sound-1', assetPath: 'http://127.0.0.1/audio/rtc/msgin.mp3', isUrl: true });
    expect(plugin.play).toHaveBeenCalledTimes(2);
  });
});
