import { KeyValueStore } from '../key-value/key-value';

/** Keychain / Keystore on a device; a browser has only its web storage. */
export abstract class SecureStore extends KeyValueStore {}
