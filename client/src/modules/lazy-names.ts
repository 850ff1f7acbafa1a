export const MODULE_SCREEN_NAMES: readonly string[] = [];
