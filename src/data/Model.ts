/**
 * Base of every data model. A model declares its fields, each with its default, as class fields in
 * a fixed order; `load` then copies from server data exactly those fields, unconverted.
 */
export abstract class Model {
  /** The declared fields, in declaration order. */
  getAttributes(): string[] {
    return Object.keys(this);
  }

  /**
   * Copies every declared field that the data holds as its own key, null included; other keys of
   * the data are ignored, and fields the data lacks keep their defaults.
   */
  load(data?: unknown): this {
    if (typeof data !== 'object' || data === null) return this;
    const source = data as Record<string, unknown>;
    const target = this as unknown as Record<string, unknown>;
    for (const attribute of this.getAttributes()) {
      if (Object.prototype.hasOwnProperty.call(source, attribute)) {
        target[attribute] = source[attribute];
      }
    }
    return this;
  }
}
