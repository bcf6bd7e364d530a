/*
 * Feeds small pieces of markup to the text reader and the two sanitisers and mostly compares exact
 * output strings. The sliced form is held against the whole one: its slices must join up to what
 * sanitizeHtml returns. Where hostile markup is buried among paragraphs, the joined slices are
 * drawn into a detached element and queried instead. The parsing needs a DOM in the test
 * environment.
 */
import { describe, expect, it } from 'vitest';
import { htmlToText, sanitizeHtml, sanitizeHtmlInSlices } from './html';

describe('htmlToText', () => {
  // textContent puts nothing between block elements, so two paragraphs run together as "twothree".
  it.each([
    ['<p>One <b>two</b></p><p>three &amp; four</p>', 'One twothree & four'],
    ['plain words', 'plain words'],
    ['<p></p>', ''],
    // A script goes to the head: it is no text of the body.
    ['<script>var x = 1</script>seen', 'seen'],
  ])('%s reads %j', (html, text) => {
    expect(htmlToText(html)).toBe(text);
  });
});

describe('sanitizeHtml', () => {
  it('keeps a whole inline style only where keepStyle says so', () => {
    const html =
      '<a style="color: black" href="45">0:45</a><p style="color: red">x</p><b style="color: black; position: fixed">y</b>';
    // The predicate sees the whole style attribute, trimmed, and never single declarations. The b
    // element's "color: black; position: fixed" therefore loses everything, including the harmless
    // half.
    const keepStyle = (element: Element, style: string) =>
      element.tagName === 'A' && style === 'color: black';
    expect(sanitizeHtml(html, { keepStyle })).toBe(
      '<a style="color: black" href="45">0:45</a><p>x</p><b>y</b>',
    );
    // With no predicate the optional call yields undefined, which falls back to false, so even the
    // link's style goes.
    expect(sanitizeHtml(html)).toBe('<a href="45">0:45</a><p>x</p><b>y</b>');
  });

  // A feed borrowing the page's own classes and ids (or styling itself) to draw over the app.
  it.each([
    ['<h2 class="MuiTypography-root MuiTypography-h6">Sign in again</h2>', '<h2>Sign in again</h2>'],
    ['<a id="root" href="https://evil.example/login">x</a>', '<a href="https://evil.example/login">x</a>'],
    ['<div style="position: fixed; inset: 0">cover</div>', '<div>cover</div>'],
    ['<p class="" id="" style="">empty</p>', '<p>empty</p>'],
    [
      '<span title="kept" lang="ar" dir="rtl" class="x">t</span>',
      '<span title="kept" lang="ar" dir="rtl">t</span>',
    ],
    ['<img src="p.jpg" alt="p" class="cover" width="10">', '<img src="p.jpg" alt="p" width="10">'],
  ])('keeps no class, id or style: %s', (html, safe) => {
    // A predicate that refuses and a missing one reach the same answer by different paths; both
    // must drop the attribute.
    expect(sanitizeHtml(html, { keepStyle: () => false })).toBe(safe);
    expect(sanitizeHtml(html)).toBe(safe);
  });

  it('keeps ordinary markup and safe links', () => {
    const html =
      '<h2>Notes</h2><ul><li><a href="https://example.com/a">a</a></li></ul><img src="https://example.com/p.jpg" alt="p">';
    expect(sanitizeHtml(html)).toBe(html);
  });

  // Dropping a tag does not always drop its text. The form, input and button tags go, but the
  // button's "go" stays and joins the following "ok" as "gook", whereas script and style content
  // goes with its tag.
  it.each([
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<svg onload="alert(1)"><circle r="1"></circle></svg>ok', 'ok'],
    ['<math><mi>x</mi></math>ok', 'ok'],
    ['<iframe src="https://evil.example"></iframe><object data="x"></object>ok', 'ok'],
    ['<form action="https://evil.example"><input name="q"><button>go</button></form>ok', 'gook'],
    ['<style>*{display:none}</style><link rel="stylesheet" href="x.css">ok', 'ok'],
    ['<base href="https://evil.example/"><meta http-equiv="refresh" content="0">ok', 'ok'],
    ['<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
  ])('removes what can run or load: %s', (html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe);
  });
});

describe('sanitizeHtmlInSlices', () => {
  // Each paragraph is 18 characters long with a one-digit number and 19 with two, which the slice
  // sizes below rely on.
  const paragraphs = (count: number) =>
    Array.from({ length: count }, (_, i) => `<p>Paragraph ${i}</p>`).join('');

  it('gives markup no longer than a slice in one piece, as sanitizeHtml does', () => {
    // These 28 characters are under the limit of 100, so the markup is sanitised directly, without
    // being parsed and cut first.
    const html = '<p onclick="x()">One</p> two';
    expect([...sanitizeHtmlInSlices(html, {}, 100)]).toEqual([sanitizeHtml(html)]);
  });

  it('cuts long markup between its top-level nodes into slices that add up to the whole', () => {
    const html = `${paragraphs(50)} and a last text`;
    const slices = [...sanitizeHtmlInSlices(html, {}, 100)];
    expect(slices.length).toBeGreaterThan(5);
    // A slice is closed by the node that takes it to 100 or more, so it can run over by at most
    // one paragraph: 99 + 19 = 118. The last slice holds whatever is left and is not checked.
    for (const slice of slices.slice(0, -1)) expect(slice.length).toBeLessThan(100 + 20);
    expect(slices.join('')).toBe(sanitizeHtml(html));
  });

  it.each([
    ['a script', '<script>window.pwned = 1</script>', 'script'],
    ['an event attribute', '<img src="x.png" onerror="window.pwned = 1">', '[onerror]'],
    [
      'a class, an id and a style',
      '<p class="MuiBox-root" id="root" style="position: fixed">x</p>',
      '[class], [id], [style]',
    ],
    ['a frame', '<iframe src="https://evil.example"></iframe>', 'iframe'],
  ])('takes %s out of whichever slice holds it', (_name, hostile, selector) => {
    // Twenty paragraphs fill five slices of four (4 × 18 = 72, past the limit of 60), so the
    // hostile part starts a slice of its own, away from the beginning and the end.
    const html = `${paragraphs(20)}${hostile}${paragraphs(20)}`;
    const drawn = document.createElement('div');
    drawn.innerHTML = [...sanitizeHtmlInSlices(html, {}, 60)].join('');
    expect(drawn.querySelectorAll(selector)).toHaveLength(0);
    // The row with a class, an id and a style is itself a paragraph. It stays, stripped of its
    // attributes, and makes 41.
    expect(drawn.querySelectorAll('p')).toHaveLength(40 + (selector.includes('[class]') ? 1 : 0));
  });

  it('keeps text that reads like markup as text, and one large element as one slice', () => {
    // The parser decodes the entities into one text node, so the text must be escaped again before
    // it is sanitised, or it would turn into real script tags. At 380 characters it closes its own
    // slice, which leaves the div to start the next one.
    const html = `${'&lt;script&gt;alert(1)&lt;/script&gt; '.repeat(10)}<div>${paragraphs(30)}</div>`;
    const slices = [...sanitizeHtmlInSlices(html, {}, 100)];
    const drawn = document.createElement('div');
    drawn.innerHTML = slices.join('');
    expect(drawn.querySelector('script')).toBeNull();
    expect(drawn.textContent).toContain('<script>alert(1)</script>');
    // Cuts fall only between top-level nodes, so the div stays whole although its content is
    // several times the limit of 100.
    expect(slices.filter((slice) => slice.startsWith('<div>'))).toHaveLength(1);
  });
});
