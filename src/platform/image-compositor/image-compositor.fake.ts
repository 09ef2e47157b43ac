import { ImageCompositor } from './image-compositor';

export class FakeImageCompositor implements ImageCompositor {
  readonly calls: { photo: string; frame: string }[] = [];
  /** The data URL the next composition yields, or the error it throws. */
  outcome: string | Error = 'data:image/jpeg;base64,Y29tcG9zZWQ=';

  async compose(photo: string, frame: string): Promise<string> {
    this.calls.push({ photo, frame });
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}
