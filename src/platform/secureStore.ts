/**
 * The phone's secure credential storage (the platform keychain / keystore), one secret per service
 * name. Each call may reject; the caller decides what a failure means.
 */
import * as Keychain from 'react-native-keychain';

export const secureStore = {
  /** True when the platform's secure storage is there with its write operation. */
  available: (): boolean => typeof Keychain.setGenericPassword === 'function',
  /** Stores `secret` as the password of the entry (`username`) under `service`; false when the platform refused. */
  set: async (service: string, username: string, secret: string): Promise<boolean> =>
    (await Keychain.setGenericPassword(username, secret, { service })) !== false,
  /** The password stored under `service`, or null when there is no entry. */
  get: async (service: string): Promise<string | null> => {
    const found = await Keychain.getGenericPassword({ service });
    return found && typeof found.password === 'string' ? found.password : null;
  },
  /** Deletes the entry under `service`. */
  remove: async (service: string): Promise<void> => {
    await Keychain.resetGenericPassword({ service });
  },
};

/** The contract of the store, for the browser form and for fakes in tests. */
export type SecureStore = typeof secureStore;
