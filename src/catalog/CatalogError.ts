/** A refusal by the catalog service, carrying the message a screen shows after "Exception: ". */
export class CatalogError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CatalogError';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
