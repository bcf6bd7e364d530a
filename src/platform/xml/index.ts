export { parseXml, XmlParseError, decodeEntities } from './parseXml';
export { decodeXml, xmlEncodingOf, XmlEncodingError } from './decodeXml';
export { XmlDocument, XmlElement, XmlText } from './xmlNodes';
export type { XmlNode } from './xmlNodes';
