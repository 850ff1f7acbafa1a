// Settings of the instance. Every value has a default and can come from the
// environment, so a demo runs with no set-up and a shared machine can change
// the demo passwords without touching code.

export interface InstanceSettings {
  /** Password of the seeded user "demo". */
  demoPassword: string;
  /** Password of the seeded user "driver". */
  driverPassword: string;
  /** Password of the seeded user "alex", the demo's second messaging user. */
  alexPassword: string;
  /** Hosts whose pages a chat may summarise, comma-separated; the demo names the instance itself. */
  linkSummaryHosts: string;
}

export const DEFAULT_SETTINGS: Readonly<InstanceSettings> = Object.freeze({
  demoPassword: 'demo',
  driverPassword: 'driver',
  alexPassword: 'alex',
  linkSummaryHosts: '127.0.0.1,localhost',
});

type Env = Record<string, string | undefined>;

/** Defaults, then the environment, then explicit overrides (tests, embedding). */
export function loadSettings(overrides: Partial<InstanceSettings> = {}, env: Env = process.env): InstanceSettings {
  const fromEnv: Partial<InstanceSettings> = {};
  if (env.DEMO_PASSWORD) fromEnv.demoPassword = env.DEMO_PASSWORD;
  if (env.DRIVER_PASSWORD) fromEnv.driverPassword = env.DRIVER_PASSWORD;
  if (env.ALEX_PASSWORD) fromEnv.alexPassword = env.ALEX_PASSWORD;
  if (env.LINK_SUMMARY_HOSTS !== undefined) fromEnv.linkSummaryHosts = env.LINK_SUMMARY_HOSTS;
  const defined = Object.fromEntries(Object.entries(overrides).filter(([, v]) => v !== undefined)) as Partial<InstanceSettings>;
  return { ...DEFAULT_SETTINGS, ...fromEnv, ...defined };
}
