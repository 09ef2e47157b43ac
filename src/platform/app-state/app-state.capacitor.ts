/*
 * Relays the app plugin's state events and asks the plugin for the current state.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { AppState } from './app-state';

@Injectable()
export class CapacitorAppState implements AppState {
  onChange(listener: (active: boolean) => void): () => void {
    const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive));
    // Registration is asynchronous, so removal waits for its handle.
    return () => void handle.then((registered) => registered.remove());
  }

  async isActive(): Promise<boolean> {
    return (await App.getState()).isActive;
  }
}
