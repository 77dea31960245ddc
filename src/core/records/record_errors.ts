/** Every failure of reading a record from JSON is one of these. */
export class RecordReadError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }

  // Spelled out: minified builds rename classes.
  override name = 'RecordReadError';
}

/** A required key absent or null, or a value of the wrong JSON type. */
export class JsonTypeError extends RecordReadError {
  override name = 'JsonTypeError';
}

/** A text that should hold a date-time but does not. */
export class JsonFormatError extends RecordReadError {
  override name = 'JsonFormatError';
}

/** An enumeration text outside the enumeration's table, or a null inside a list of members. */
export class InvalidEnumValueError extends RecordReadError {
  override name = 'InvalidEnumValueError';
}

/** A union discriminator that names no variant. */
export class UnionTypeError extends RecordReadError {
  override name = 'UnionTypeError';

  constructor(
    readonly unionName: string,
    readonly key: string,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return [
      this.name,
      `Could not create \`${this.unionName}\`.`,
      `There is a problem with "${this.key}".`,
      this.message,
    ].join('\n');
  }
}
