// The light element tree that parseXml builds. Names are qualified names as written ("itunes:image"):
// there is no namespace processing, so a prefix only matches the same prefix.

/** A run of character data: plain text (entities decoded) or the content of a CDATA section. */
export class XmlText {
  constructor(
    readonly text: string,
    readonly isCdata: boolean,
  ) {}
}

export type XmlNode = XmlElement | XmlText;

const noAttributes: readonly string[] = Object.freeze([]);

/**
 * Look-ups shared by elements and the document. Every element of a document sits in one array in
 * document order (the order of their start tags); the descendants of an element are the run of that
 * array right after it, so descendant look-ups are a plain loop with no recursion.
 */
/** @internal the children of every node that has none yet; frozen, so a stray push fails loudly */
export const noChildren: XmlNode[] = Object.freeze([]) as unknown as XmlNode[];

abstract class XmlContainer {
  /**
   * @internal the children: noChildren, one node alone (most elements hold one text run, and a feed has
   * hundreds of thousands of them: an array each would double their cost), or an array
   */
  _kids: XmlNode[] | XmlNode = noChildren;

  /** Child elements and text runs, in document order. */
  get children(): XmlNode[] {
    const kids = this._kids;
    if (Array.isArray(kids)) return kids;
    const one = [kids];
    this._kids = one;
    return one;
  }

  set children(nodes: XmlNode[]) {
    this._kids = nodes;
  }
  /** @internal all elements of the document, in document order */
  _all: XmlElement[];
  /** @internal index of the first element after this one's descendants */
  _end = 0;

  protected constructor(all: XmlElement[]) {
    this._all = all;
  }

  protected abstract descendantsStart(): number;

  /** Child elements, in document order. */
  get childElements(): XmlElement[] {
    const out: XmlElement[] = [];
    for (const node of this.children) if (node instanceof XmlElement) out.push(node);
    return out;
  }

  /** Direct child elements with this qualified name, in document order. */
  findElements(name: string): XmlElement[] {
    const out: XmlElement[] = [];
    for (const node of this.children) if (node instanceof XmlElement && node.name === name) out.push(node);
    return out;
  }

  /** The first direct child element with this qualified name, or null. */
  findElement(name: string): XmlElement | null {
    for (const node of this.children) if (node instanceof XmlElement && node.name === name) return node;
    return null;
  }

  /** Descendant elements with this qualified name, in document order. */
  findAllElements(name: string): XmlElement[] {
    const all = this._all;
    const out: XmlElement[] = [];
    for (let i = this.descendantsStart(), end = this._end; i < end; i++)
      if (all[i].name === name) out.push(all[i]);
    return out;
  }

  /** The first descendant element with this qualified name in document order, or null. */
  findDescendant(name: string): XmlElement | null {
    const all = this._all;
    for (let i = this.descendantsStart(), end = this._end; i < end; i++)
      if (all[i].name === name) return all[i];
    return null;
  }

  /** All text and CDATA content below this node, concatenated in document order, untrimmed. */
  get innerText(): string {
    const kids = this._kids;
    if (kids instanceof XmlText) return kids.text;
    const children = this.children;
    if (children.length === 1 && children[0] instanceof XmlText) return children[0].text;
    let out = '';
    // Explicit stack: deeply nested input must not exhaust the call stack.
    const stack: XmlNode[] = [];
    for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
    while (stack.length > 0) {
      const node = stack.pop()!;
      if (node instanceof XmlText) out += node.text;
      else for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]);
    }
    return out;
  }
}

export class XmlElement extends XmlContainer {
  /** @internal index of this element in document order */
  _order = 0;
  /** @internal attribute names and values, alternating */
  readonly _attrs: readonly string[];

  constructor(
    readonly name: string,
    attrs: readonly string[] = noAttributes,
    all: XmlElement[] = [],
  ) {
    super(all);
    this._attrs = attrs;
  }

  protected descendantsStart(): number {
    return this._order + 1;
  }

  /** Whether this element starts before `other`, of the same document. */
  isBefore(other: XmlElement): boolean {
    return this._order < other._order;
  }

  /** Whether any element lies inside this one. */
  get hasChildElements(): boolean {
    return this._end > this._order + 1;
  }

  /** The value of the attribute with this qualified name (entities decoded), or null when absent. */
  getAttribute(name: string): string | null {
    const attrs = this._attrs;
    for (let i = 0; i < attrs.length; i += 2) if (attrs[i] === name) return attrs[i + 1];
    return null;
  }

  /** The attributes by qualified name, in the order written. */
  get attributes(): ReadonlyMap<string, string> {
    const map = new Map<string, string>();
    for (let i = 0; i < this._attrs.length; i += 2) map.set(this._attrs[i], this._attrs[i + 1]);
    return map;
  }
}

/** A parsed document: its one child element is the root; comments, PIs and the DOCTYPE are dropped. */
export class XmlDocument extends XmlContainer {
  constructor(root: XmlElement, all: XmlElement[]) {
    super(all);
    this.children = [root];
    this._end = all.length;
  }

  get rootElement(): XmlElement {
    return this.children[0] as XmlElement;
  }

  protected descendantsStart(): number {
    return 0;
  }
}
