// Failures of the feed reader itself; network failures and malformed XML keep their own classes.

/** A feed that is well-formed XML but not an RSS channel, or an item the reader cannot use. */
export class FeedFormatError extends Error {
  override readonly name = 'FeedFormatError';
}

/** A feed file whose bytes do not fit the encoding it is read in. */
export class FeedEncodingError extends Error {
  override readonly name = 'FeedEncodingError';
}
