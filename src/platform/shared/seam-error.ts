/** A seam's failure with a reason callers can branch on, instead of parsing plugin messages. */
export class SeamError<Reason extends string> extends Error {
  constructor(
    readonly reason: Reason,
    message: string = reason,
  ) {
    super(message);
    this.name = new.target.name;
  }
}
