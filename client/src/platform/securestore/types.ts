/** The secure credential store: keychain/keystore on a device, encrypted storage in a browser. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every value this client stored. */
  clear(): Promise<void>;
}
