export { parseXml, XmlParseError, decodeEntities } from './parseXml';
export { XmlDocument, XmlElement, XmlText } from './xmlNodes';
export type { XmlNode } from './xmlNodes';
