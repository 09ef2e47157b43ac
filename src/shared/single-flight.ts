/**
 * One run at a time: a tap while the last run is still under way is dropped, so a double tap on
 * a button that sends sends once.
 */
export class SingleFlight {
  private running = false;

  async run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await work();
    } finally {
      this.running = false;
    }
  }
}
