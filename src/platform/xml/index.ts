export { parseXml, parseXmlSkimming, XmlParseError, XmlSkimRefused, decodeEntities } from './parseXml';
export type { XmlSkim } from './parseXml';
export { decodeXml, xmlEncodingOf, XmlEncodingError } from './decodeXml';
export { XmlDocument, XmlElement, XmlText } from './xmlNodes';
export type { XmlNode } from './xmlNodes';
