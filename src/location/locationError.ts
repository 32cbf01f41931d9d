/**
 * A failure of the location service; its message is the text the customer sees, whole, after
 * the app's Arabic sentence that says the position could not be found, unless `ownSentence`:
 * then it is that sentence itself.
 */
export class LocationError extends Error {
  readonly ownSentence: boolean;

  constructor(message: string, { ownSentence = false }: { ownSentence?: boolean } = {}) {
    super(message);
    this.ownSentence = ownSentence;
    this.name = 'LocationError';
    // Keeps `instanceof` working where the class is compiled down to ES5.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
