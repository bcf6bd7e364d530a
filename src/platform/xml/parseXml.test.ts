/*
 * Pins the behaviour of the XML reader through its public index: the trees it builds, how it
 * treats entities, the look-ups on its nodes, the exact errors for malformed input, and the
 * skimming mode that reports elements instead of building them. Tables of cases feed most tests,
 * and small helpers reduce trees, errors and skim callbacks to plain values that can be compared.
 * The table of malformed inputs serves twice, first for parseXml and then to hold parseXmlSkimming
 * to the same verdicts.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeEntities,
  parseXml,
  parseXmlSkimming,
  XmlElement,
  XmlParseError,
  XmlText,
  type XmlNode,
  type XmlSkim,
} from '.';

/** A compact picture of a tree: elements as [name, {attrs}, ...children], text as strings, CDATA as {cdata}. */
type Shape = string | { cdata: string } | [string, Record<string, string>, ...Shape[]];

/**
 * Recurses once per level, so it suits the small trees of the table and not the deep nesting test.
 * Attributes become a plain object, which toEqual compares without regard to order; their order is
 * checked in the attribute look-up test.
 */
function shape(node: XmlNode): Shape {
  if (node instanceof XmlText) return node.isCdata ? { cdata: node.text } : node.text;
  return [node.name, Object.fromEntries(node.attributes), ...node.children.map(shape)];
}

function parseError(xml: string): XmlParseError {
  try {
    parseXml(xml);
  } catch (error) {
    // Other errors go on to the test runner, so a crash inside the parser is not taken for a
    // proper parse error.
    if (error instanceof XmlParseError) return error;
    throw error;
  }
  // Reached only when the parser accepted the input, so a malformed case that reads without
  // complaint fails here.
  throw new Error('parsed without error');
}

describe('parseXml: well-formed input', () => {
  // Each row is a title, the input and the expected tree. The rows on blank text pin one rule:
  // white space between child elements is dropped unless the same element also holds other text or
  // CDATA. In "<a> <b/> y</a>" the first blank stays because " y" follows, so the choice cannot be
  // made until the whole element is read.
  const cases: Array<[string, string, Shape]> = [
    ['an empty element', '<a/>', ['a', {}]],
    ['text', '<a>hi there</a>', ['a', {}, 'hi there']],
    [
      'nested elements and text in order',
      '<a>x<b>y</b>z<c/></a>',
      ['a', {}, 'x', ['b', {}, 'y'], 'z', ['c', {}]],
    ],
    [
      'attributes in both quote styles, spaces around =',
      `<a one="1" two = '2'  three="a'b" four='a"b'/>`,
      ['a', { one: '1', two: '2', three: "a'b", four: 'a"b' }],
    ],
    ['> inside an attribute value', '<a x="1 > 0"/>', ['a', { x: '1 > 0' }]],
    [
      'qualified names as written, undeclared prefix',
      '<rss><itunes:image href="h"/><itunes:season>2</itunes:season></rss>',
      ['rss', {}, ['itunes:image', { href: 'h' }], ['itunes:season', {}, '2']],
    ],
    [
      'CDATA kept whole, markup included',
      '<a><![CDATA[<p>x & y</p>]]></a>',
      ['a', {}, { cdata: '<p>x & y</p>' }],
    ],
    ['CDATA next to text', '<a>1<![CDATA[2]]>3</a>', ['a', {}, '1', { cdata: '2' }, '3']],
    ['comments dropped', '<!-- c --><a><!-- <b> -->x</a><!-- after -->', ['a', {}, 'x']],
    ['XML declaration and PIs dropped', '<?xml version="1.0"?><?style x?><a><?pi y?></a>', ['a', {}]],
    ['white space before the XML declaration', '\n  <?xml version="1.0"?>\n<a/>\n', ['a', {}]],
    ['a leading BOM', '\uFEFF<?xml version="1.0"?><a/>', ['a', {}]],
    ['a DOCTYPE', '<!DOCTYPE rss PUBLIC "-//x//EN" "http://x/y.dtd"><rss/>', ['rss', {}]],
    [
      'a DOCTYPE with an internal subset',
      '<!DOCTYPE a [\n<!ENTITY e "]>">\n<!-- ] -->\n<!ELEMENT a ANY>\n]>\n<a/>',
      ['a', {}],
    ],
    ['white space in closing tags', '<a>x</a >', ['a', {}, 'x']],
    ['CR LF line ends read as LF', '<a>1\r\n2\r3</a>', ['a', {}, '1\n2\n3']],
    [
      'tabs and line ends in attribute values read as spaces',
      '<a x="1\n2\t3&#10;"/>',
      ['a', { x: '1 2 3\n' }],
    ],
    ['non-ASCII names and text', '<é ü="ö">ñ</é>', ['é', { ü: 'ö' }, 'ñ']],
    [
      'many attributes',
      `<a ${Array.from({ length: 30 }, (_, i) => `k${i}="${i}"`).join(' ')}/>`,
      ['a', Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`k${i}`, String(i)]))],
    ],
    [
      'blank text between child elements dropped',
      '<a>\n  <b> x </b>\n\t<c/>\n</a>',
      ['a', {}, ['b', {}, ' x '], ['c', {}]],
    ],
    ['blank text kept in mixed content', '<a>x <b/> <c/></a>', ['a', {}, 'x ', ['b', {}], ' ', ['c', {}]]],
    ['mixed content found after the blanks', '<a> <b/> y</a>', ['a', {}, ' ', ['b', {}], ' y']],
    ['CDATA makes content mixed', '<a> <![CDATA[]]> <b/></a>', ['a', {}, ' ', { cdata: '' }, ' ', ['b', {}]]],
    ['an element of blank text only keeps it', '<a><b> </b>\n</a>', ['a', {}, ['b', {}, ' ']]],
    [
      'each element judged on its own text',
      '<a> <b>x <i/></b> <c> <d/> </c> </a>',
      ['a', {}, ['b', {}, 'x ', ['i', {}]], ['c', {}, ['d', {}]]],
    ],
  ];

  it.each(cases)('%s', (_, xml, expected) => {
    expect(shape(parseXml(xml).rootElement)).toEqual(expected);
  });
});

describe('entities', () => {
  // What is not a valid reference stays as written instead of failing. "&#X43;" keeps its text
  // because only a lower-case x marks a hex reference, while "&#x42;" becomes "B".
  it.each([
    ['the five XML entities', '&amp;&lt;&gt;&quot;&apos;', `&<>"'`],
    ['decimal and hex character references', '&#65;&#x42;&#X43;&#x1F600;', 'AB&#X43;\u{1F600}'],
    ['unknown entities kept as written', 'a&nbsp;b &copy; &eacute;', 'a&nbsp;b &copy; &eacute;'],
    ['a bare ampersand kept', 'AT&T & co', 'AT&T & co'],
    [
      'an ampersand without a semicolon nearby kept',
      '&amp &ampersandlongername;',
      '&amp &ampersandlongername;',
    ],
    [
      'invalid character references kept',
      '&#; &#x; &#0; &#xD800; &#x110000; &#12a;',
      '&#; &#x; &#0; &#xD800; &#x110000; &#12a;',
    ],
    ['a double-escaped entity decoded once', '&amp;amp;', '&amp;'],
  ])('%s', (_, raw, expected) => {
    expect(decodeEntities(raw)).toBe(expected);
    // The same text must decode alike inside a document. The attribute copy only has to parse,
    // since innerText reads the element's text alone; escaping the double quotes keeps a row that
    // holds one from ending the value early.
    expect(parseXml(`<a t="${raw.replace(/"/g, '&quot;')}">${raw}</a>`).rootElement.innerText).toBe(expected);
  });

  it('decodes entities in attribute values', () => {
    // "&amp;" and "&#38;" both give "&", while "&nbsp;" is unknown to the reader and stays.
    expect(parseXml('<a href="x?a=1&amp;b=2&#38;c=&nbsp;"/>').rootElement.getAttribute('href')).toBe(
      'x?a=1&b=2&c=&nbsp;',
    );
  });

  it('leaves entities in CDATA as written', () => {
    expect(parseXml('<a><![CDATA[&amp; &lt;]]></a>').rootElement.innerText).toBe('&amp; &lt;');
  });
});

describe('look-ups', () => {
  // Titles sit at four depths: in the channel, in an item, inside <b> within an item, and after
  // the channel under the root. A search that goes too deep, or runs past its element, therefore
  // gives a different list.
  const doc = parseXml(`<rss>
  <channel>
    <title>Show</title>
    <itunes:image href="cover.jpg"/>
    <item><title>One</title><itunes:image href="one.jpg"/><b><title>deep</title></b></item>
    <item><title>Two</title></item>
  </channel>
  <title>after</title>
</rss>`);
  const channel = doc.findElement('rss')!.findElement('channel')!;

  it('finds direct children by qualified name only', () => {
    // Four titles lie below the channel, but only "Show" is its direct child.
    expect(channel.findElements('title').map((e) => e.innerText)).toEqual(['Show']);
    expect(channel.findElements('item')).toHaveLength(2);
    // The prefix is part of the name, so "image" does not find "itunes:image".
    expect(channel.findElement('image')).toBeNull();
    expect(channel.findElement('itunes:image')!.getAttribute('href')).toBe('cover.jpg');
    expect(channel.findElement('missing')).toBeNull();
    expect(channel.findElements('missing')).toEqual([]);
  });

  it('finds descendants in document order, not past the element', () => {
    // The order is that of the start tags, so "deep" comes before "Two". The title "after" is
    // missing because it stands behind the channel's end tag.
    expect(channel.findAllElements('title').map((e) => e.innerText)).toEqual(['Show', 'One', 'deep', 'Two']);
    expect(channel.findAllElements('itunes:image').map((e) => e.getAttribute('href'))).toEqual([
      'cover.jpg',
      'one.jpg',
    ]);
    const second = channel.findElements('item')[1];
    expect(second.findAllElements('title').map((e) => e.innerText)).toEqual(['Two']);
    // Null although the document holds two such images: neither is inside this item.
    expect(second.findDescendant('itunes:image')).toBeNull();
    expect(channel.findElements('item')[0].findDescendant('title')!.innerText).toBe('One');
  });

  it('searches the whole document, root included', () => {
    // A search from the document counts the root itself, unlike one from an element, which leaves
    // out the element it starts at.
    expect(doc.findAllElements('rss')).toHaveLength(1);
    expect(doc.findAllElements('title').map((e) => e.innerText)).toEqual([
      'Show',
      'One',
      'deep',
      'Two',
      'after',
    ]);
    expect(doc.findDescendant('item')!.findElement('title')!.innerText).toBe('One');
    // On the document, findElement looks at the root alone, and the channel is one level further
    // down.
    expect(doc.findElement('channel')).toBeNull();
    expect(doc.rootElement.name).toBe('rss');
  });

  it('concatenates all text and CDATA below an element, untrimmed', () => {
    const item = parseXml('<i> a <b>b<![CDATA[ <c> ]]></b><d/>\n e </i>').rootElement;
    // The pieces are " a ", "b", " <c> " from the CDATA and "\n e "; the empty <d/> adds nothing.
    expect(item.innerText).toBe(' a b <c> \n e ');
    expect(parseXml('<i></i>').rootElement.innerText).toBe('');
  });

  it('reads attributes by qualified name, null when absent', () => {
    const el = parseXml('<e url="u" itunes:x="p" empty=""/>').rootElement;
    expect(el.getAttribute('url')).toBe('u');
    expect(el.getAttribute('itunes:x')).toBe('p');
    expect(el.getAttribute('x')).toBeNull();
    // An attribute that is present but empty gives an empty string, so callers can tell it from an
    // absent one, which gives null.
    expect(el.getAttribute('empty')).toBe('');
    expect([...el.attributes.keys()]).toEqual(['url', 'itunes:x', 'empty']);
  });

  it('lists child elements without the text between them', () => {
    expect(channel.childElements.map((e) => e.name)).toEqual(['title', 'itunes:image', 'item', 'item']);
    const item = channel.findElements('item')[0];
    expect(item.childElements.map((e) => e.name)).toEqual(['title', 'itunes:image', 'b']);
    expect(item.childElements.every((n) => n instanceof XmlElement)).toBe(true);
    const mixed = parseXml('<p>a <b>b</b> c</p>').rootElement;
    // The three children are the text "a ", the element <b> and the text " c".
    expect(mixed.children).toHaveLength(3);
    expect(mixed.childElements.map((e) => e.name)).toEqual(['b']);
  });

  it('handles deep nesting without exhausting the stack', () => {
    // At this depth one call per level would overflow the stack, so parsing, innerText and
    // findAllElements must all work without recursion.
    const depth = 100_000;
    const root = parseXml('<a>'.repeat(depth) + 'x' + '</a>'.repeat(depth)).rootElement;
    expect(root.innerText).toBe('x');
    // One less than the depth, as the root is not among its own descendants.
    expect(root.findAllElements('a')).toHaveLength(depth - 1);
  });
});

const malformed: Array<[string, string, string]> = [
  [
    'a mismatched closing tag',
    '<rss>\n<channel>\n<item>\n</item>\n</rss>',
    'Unexpected closing tag </rss> at line 5, expected </channel>',
  ],
  ['an unclosed tag', '<rss>\n  <channel>\n  <title>x</title>\n', 'Unclosed tag <channel> at line 2'],
  ['a closing tag without an open element', '<a/>\n</a>', 'Unexpected closing tag </a> at line 2'],
  ['a second root element', '<a/>\n\n<b/>', 'Second root element <b> at line 3'],
  ['text before the root', 'hello <a/>', 'Text outside the root element at line 1'],
  ['text after the root', '<a/>\n x', 'Text outside the root element at line 2'],
  ['CDATA outside the root', '<a/><![CDATA[x]]>', 'CDATA section outside the root element at line 1'],
  [
    'an attribute without quotes',
    '<a>\n<b x=1/></a>',
    'Missing quotes around the value of attribute x in tag <b> at line 2',
  ],
  ['an attribute without =', '<a x "1"/>', 'Missing = after attribute x in tag <a> at line 1'],
  ['an attribute without a value', '<a\nchecked/>', 'Missing = after attribute checked in tag <a> at line 2'],
  ['a duplicate attribute', '<a x="1" x="2"/>', 'Duplicate attribute x in tag <a> at line 1'],
  [
    'a duplicate attribute among many',
    `<a>\n<b ${Array.from({ length: 40 }, (_, i) => `a${i}="${i}"`).join(' ')} a3="again"/></a>`,
    'Duplicate attribute a3 in tag <b> at line 2',
  ],
  [
    'a duplicate of the last attribute before the set takes over',
    `<b ${Array.from({ length: 9 }, (_, i) => `a${i}="${i}"`).join(' ')} a8="again"/>`,
    'Duplicate attribute a8 in tag <b> at line 1',
  ],
  [
    'attributes without white space between them',
    '<a x="1"y="2"/>',
    'Invalid character in tag <a> at line 1',
  ],
  ['an unterminated attribute value', '<a x="1/>', 'Unterminated value of attribute x in tag <a> at line 1'],
  ['< in an attribute value', '<a x="<"/>', 'Character < in the value of attribute x in tag <a> at line 1'],
  ['an unterminated start tag', '<a>\n<b x="1"', 'Unterminated tag <b> at line 2'],
  ['a bare < in text', '<a>1 < 2</a>', 'Invalid tag name at line 1'],
  ['a tag name starting with a digit', '<a><1/></a>', 'Invalid tag name at line 1'],
  ['an unterminated comment', '<a>\n<!-- x </a>', 'Unterminated comment at line 2'],
  ['an unterminated CDATA section', '<a><![CDATA[x</a>', 'Unterminated CDATA section at line 1'],
  ['unknown markup', '<a><!ELEMENT x></a>', 'Invalid markup at line 1'],
  ['a DOCTYPE after the root', '<a/><!DOCTYPE a>', 'DOCTYPE after the root element at line 1'],
  ['no root element', '<?xml version="1.0"?>\n<!-- -->\n', 'No root element at line 3'],
  ['an empty document', '', 'No root element at line 1'],
  ['a slash not closing the tag', '<a / >', 'Expected > after / in tag <a> at line 1'],
  ['case matters in names', '<Item></item>', 'Unexpected closing tag </item> at line 1, expected </Item>'],
  ['lines counted over CR LF', '<a>\r\n\r\n</b>', 'Unexpected closing tag </b> at line 3, expected </a>'],
];

describe('parseXml: malformed input', () => {
  it.each(malformed)('%s', (_, xml, message) => {
    const error = parseError(xml);
    // Compared as a whole string, because toThrow with a string would accept a message that merely
    // contains it.
    expect(error.message).toBe(message);
    // The expected number is taken from the message, so the line property and the text cannot
    // drift apart.
    expect(error.line).toBe(Number(/line (\d+)/.exec(message)![1]));
    expect(error.name).toBe('XmlParseError');
  });
});

/** A skim of `name` elements under `parent`: what it was handed, as lines. */
function recorder(name: string, parent: string): XmlSkim & { seen: string[] } {
  // The callbacks below fill this same array, which is also handed out on the skim, so a test can
  // read it once parsing is over.
  const seen: string[] = [];
  return {
    name,
    parent,
    seen,
    // The attributes arrive as one flat list, name then value, or as null, which is recorded like
    // an empty list. The text is null for an element that holds elements. Depth counts from the
    // chosen element, so its direct children are at 1.
    element(child, attrs, text, depth) {
      seen.push(
        `${depth} ${child} ${JSON.stringify(attrs ?? [])} ${text === null ? 'holds elements' : JSON.stringify(text)}`,
      );
    },
    end(element) {
      seen.push(`end ${element.name}`);
    },
  };
}

/**
 * Makes results comparable with toBe: a parse error becomes a string of its message and line, and
 * a returned value passes through. An error of another kind is returned as the object it is, so it
 * cannot equal such a string.
 */
function outcome(read: () => unknown): unknown {
  try {
    return read();
  } catch (error) {
    return error instanceof XmlParseError ? `${error.message} (${error.line})` : error;
  }
}

describe('parseXmlSkimming', () => {
  it('hands over every element inside a chosen one at its end tag, with its text', () => {
    // Both names must match, so the item under <other> is not skimmed but built.
    const skim = recorder('item', 'channel');
    const xml = [
      '<rss><channel><title>t</title><item>',
      '  <title>a &amp; b<!-- c --> c<?pi x?></title>',
      '  <notes>x <![CDATA[<b>&amp;</b>]]> y</notes>',
      '  <blank>  </blank><empty></empty>',
      '  <group kind="k"><part a="1" b="&lt;2"/><deep>d</deep></group>',
      '  <enclosure url="u\tv"\n length="3"/>',
      '  <c><![CDATA[z]]></c><d><![CDATA[z]]> </d><e>t</e ><f>&lt;</f>',
      'text of the item itself</item>',
      '<other><item><title>built</title></item></other>',
      '<item/></channel></rss>',
    ].join('\n');
    const document = parseXmlSkimming(xml, skim)!;
    // Elements are listed in the order of their end tags, so "part" and "deep" come before the
    // "group" around them. The title joins its text across the comment and the processing
    // instruction, and the notes keep "&amp;" undecoded because it stands in CDATA. The item's own
    // text is not reported, and the empty <item/> gives no "end item".
    expect(skim.seen).toEqual([
      '1 title [] "a & b c"',
      '1 notes [] "x <b>&amp;</b> y"',
      '1 blank [] "  "',
      '1 empty [] ""',
      '2 part ["a","1","b","<2"] ""',
      '2 deep [] "d"',
      '1 group ["kind","k"] holds elements',
      '1 enclosure ["url","u v","length","3"] ""',
      '1 c [] "z"',
      '1 d [] "z "',
      '1 e [] "t"',
      '1 f [] "<"',
      'end item',
    ]);
    // The skimmed item stays without children; an item elsewhere and an empty one are built as usual.
    const items = document.findAllElements('item');
    // In document order: the skimmed item, the built one under <other> with its title, and the
    // empty one.
    expect(items.map((item) => item.children.length)).toEqual([0, 1, 0]);
    expect(items[1].innerText).toBe('built');
    expect(document.findDescendant('title')!.innerText).toBe('t');
    // The channel's own title and the one under <other>; the skimmed title never enters the tree.
    expect(document.findAllElements('title')).toHaveLength(2);
  });

  it('gives up on content that does not parse, which parseXml then reports', () => {
    // Each fault is put inside a chosen item, where the skim does the reading. "</titl>" and
    // "</ti>" are both prefixes of the right name, and "<ti>" closed by "</title>" is the reverse,
    // so comparing only part of an end tag would let one through.
    const faults = [
      '<title>a</titl>',
      '<ti>a</title>',
      '<title>a</ti>',
      '<title><![CDATA[a]]></titl>',
      '<title>a</title ',
      '<title>a',
      '<a><b></a></b>',
      '<e x="1" x="2"/>',
      '<e x="<"/>',
      '<e x=1/>',
      '< title/>',
      '<!-- x',
      '<![CDATA[ x',
      '<!DOCTYPE x>',
      '<!ELEMENT x>',
      '<?pi',
      '<e / >',
    ];
    for (const fault of faults) {
      const xml = `<rss><channel><item>${fault}</item></channel></rss>`;
      // Giving up is a null result, not an exception; the second argument names the fault when the
      // check fails.
      expect(parseXmlSkimming(xml, recorder('item', 'channel')), fault).toBeNull();
      expect(() => parseXml(xml), fault).toThrow(XmlParseError);
    }
  });

  // Whichever elements are skimmed, malformed input never reads: the skim gives up, or the error is
  // parseXml's own.
  it.each(malformed)('%s: gives up or fails as parseXml does', (_, xml) => {
    const expected = outcome(() => parseXml(xml));
    // The pairs pick elements at different levels of the inputs, so a fault may lie inside, around
    // or outside what is skimmed. No row holds an element x, so the last pair finds nothing to
    // skim.
    for (const [name, parent] of [
      ['b', 'a'],
      ['channel', 'rss'],
      ['item', 'channel'],
      ['x', 'a'],
    ]) {
      const skimmed = outcome(() => parseXmlSkimming(xml, recorder(name, parent)));
      // Null means the skim gave up, which is allowed. Anything else must be the same message and
      // line as parseXml's; a returned document would fail, as it cannot equal that string.
      if (skimmed !== null) expect(skimmed).toBe(expected);
    }
  });
});
