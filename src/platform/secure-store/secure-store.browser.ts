import { Injectable } from '@angular/core';
import { BrowserKeyValueStore } from '../key-value/key-value.browser';
import { SecureStore } from './secure-store';

@Injectable()
export class BrowserSecureStore extends BrowserKeyValueStore implements SecureStore {}
