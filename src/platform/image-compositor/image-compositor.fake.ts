import { ImageCompositor } from './image-compositor';

export class FakeImageCompositor implements ImageCompositor {
  readonly calls: { photo: string; frame: string }[] = [];
  readonly squares: { photo: string; side: number }[] = [];
  /** The data URL the next composition yields, or the error it throws. */
  outcome: string | Error = 'data:image/jpeg;base64,Y29tcG9zZWQ=';
  /** The data URL the next square crop yields, or the error it throws. */
  square: string | Error = 'data:image/png;base64,cXVhZHJhZGE=';

  async compose(photo: string, frame: string): Promise<string> {
    this.calls.push({ photo, frame });
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }

  async fillSquare(photo: string, side: number): Promise<string> {
    this.squares.push({ photo, side });
    if (this.square instanceof Error) throw this.square;
    return this.square;
  }
}
