// Settings of the instance. Every value has a default and can come from the
// environment, so a demo runs with no set-up and a shared machine can change
// the demo passwords without touching code.

export interface InstanceSettings {
  /** Password of the seeded user "demo". */
  demoPassword: string;
  /** Password of the seeded user "driver". */
  driverPassword: string;
  /** Largest picture an upload may carry, in bytes. */
  maxUploadBytes: number;
}

export const DEFAULT_SETTINGS: Readonly<InstanceSettings> = Object.freeze({
  demoPassword: 'demo',
  driverPassword: 'driver',
  maxUploadBytes: 10 * 1024 * 1024,
});

type Env = Record<string, string | undefined>;

function positiveInt(name: string, raw: string): number {
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value < 1) throw new Error(`${name} must be a whole number of bytes, not "${raw}"`);
  return value;
}

/** Defaults, then the environment, then explicit overrides (tests, embedding). */
export function loadSettings(overrides: Partial<InstanceSettings> = {}, env: Env = process.env): InstanceSettings {
  const fromEnv: Partial<InstanceSettings> = {};
  if (env.DEMO_PASSWORD) fromEnv.demoPassword = env.DEMO_PASSWORD;
  if (env.DRIVER_PASSWORD) fromEnv.driverPassword = env.DRIVER_PASSWORD;
  if (env.MAX_UPLOAD_BYTES) fromEnv.maxUploadBytes = positiveInt('MAX_UPLOAD_BYTES', env.MAX_UPLOAD_BYTES);
  const defined = Object.fromEntries(Object.entries(overrides).filter(([, v]) => v !== undefined)) as Partial<InstanceSettings>;
  return { ...DEFAULT_SETTINGS, ...fromEnv, ...defined };
}
