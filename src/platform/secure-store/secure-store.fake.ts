/*
 * Adds nothing to FakeKeyValueStore beyond satisfying the SecureStore type.
 */
import { FakeKeyValueStore } from '../key-value/key-value.fake';
import { SecureStore } from './secure-store';

export class FakeSecureStore extends FakeKeyValueStore implements SecureStore {}
