// The text of an XML file's bytes: by its byte-order mark, else by the encoding its declaration names
// when the platform knows it, else strict UTF-8. Bytes the chosen encoding cannot hold are an error,
// never replacement characters: a mislabelled file is refused rather than read as something else.
import { codecForCharset, type TextCodec } from '../text';

/** The bytes do not fit the encoding the file is read in. */
export class XmlEncodingError extends Error {
  override readonly name = 'XmlEncodingError';
  constructor(
    readonly encoding: string,
    options?: ErrorOptions,
  ) {
    super(`The bytes are not valid ${encoding}`, options);
  }
}

// The declaration sits at the start (white space before it tolerated, as the reader does); its
// attributes are ASCII in every encoding this reads from an 8-bit start.
const declaration =
  /^[ \t\r\n]*<\?xml[ \t\r\n][^?>]*?\bencoding[ \t\r\n]*=[ \t\r\n]*(["'])([A-Za-z0-9._:-]+)\1/;
const declarationWindow = 512;

function codec(label: string): TextCodec {
  return codecForCharset(label, { fatal: true })!;
}

/** The encoding the bytes are to be read in, by the rules above. */
export function xmlEncodingOf(bytes: Uint8Array): TextCodec {
  const [b0, b1, b2, b3] = bytes;
  if (b0 === 0xef && b1 === 0xbb && b2 === 0xbf) return codec('utf-8');
  if (b0 === 0xff && b1 === 0xfe) return codec('utf-16le');
  if (b0 === 0xfe && b1 === 0xff) return codec('utf-16be');
  // UTF-16 without a mark still shows itself by the zero bytes around "<?".
  if (b0 === 0x3c && b1 === 0 && b2 === 0x3f && b3 === 0) return codec('utf-16le');
  if (b0 === 0 && b1 === 0x3c && b2 === 0 && b3 === 0x3f) return codec('utf-16be');
  let head = '';
  for (let i = 0, n = Math.min(bytes.length, declarationWindow); i < n; i++) {
    const c = bytes[i];
    if (c >= 0x80) break;
    head += String.fromCharCode(c);
    if (c === 0x3e /* > */) break;
  }
  const label = declaration.exec(head)?.[2];
  const declared = label === undefined ? null : codecForCharset(label, { fatal: true });
  if (declared === null) return codec('utf-8');
  // A UTF-16 label read from 8-bit bytes cannot be right; say so rather than decode nonsense.
  if (declared.encoding.startsWith('utf-16')) throw new XmlEncodingError(declared.encoding);
  return declared;
}

/** The text of an XML file. Throws XmlEncodingError when the bytes do not fit its encoding. */
export function decodeXml(bytes: Uint8Array): string {
  const encoding = xmlEncodingOf(bytes);
  try {
    return encoding.decode(bytes);
  } catch (error) {
    throw new XmlEncodingError(encoding.encoding, { cause: error });
  }
}
