import { AppState } from './app-state';

export class FakeAppState implements AppState {
  private readonly listeners = new Set<(active: boolean) => void>();
  active = true;

  get listening(): number {
    return this.listeners.size;
  }

  onChange(listener: (active: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sends the app to the background (false) or brings it back (true). */
  emit(active: boolean): void {
    this.active = active;
    this.listeners.forEach((listener) => listener(active));
  }

  async isActive(): Promise<boolean> {
    return this.active;
  }
}
