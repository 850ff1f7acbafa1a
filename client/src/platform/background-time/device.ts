// Hybrid container: a thin bridge to the native "BackgroundTime" plugin of the
// iOS project (claim = begin a background task, release = end it). Where the
// container has no such plugin the service reports itself absent.
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { BackgroundTimeService } from './types';

export const PLUGIN_NAME = 'BackgroundTime';

export interface BackgroundTimePlugin {
  claim(): Promise<void>;
  release(): Promise<void>;
}

export function createDeviceBackgroundTime(
  plugin: BackgroundTimePlugin = registerPlugin<BackgroundTimePlugin>(PLUGIN_NAME),
  available: () => boolean = () => Capacitor.isPluginAvailable(PLUGIN_NAME),
): BackgroundTimeService {
  return {
    isAvailable: available,
    claim: () => plugin.claim(),
    release: () => plugin.release(),
  };
}
