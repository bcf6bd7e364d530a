import { describe, expect, it } from 'vitest';
import { htmlToText, sanitizeHtml } from './html';

describe('htmlToText', () => {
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
  it('keeps only the allowed whole inline styles', () => {
    const html =
      '<a style="color: black" href="45">0:45</a><p style="color: red">x</p><b style="color: black; position: fixed">y</b>';
    expect(sanitizeHtml(html, { allowedStyles: ['color: black'] })).toBe(
      '<a style="color: black" href="45">0:45</a><p>x</p><b>y</b>',
    );
    expect(sanitizeHtml(html)).toBe('<a href="45">0:45</a><p>x</p><b>y</b>');
  });

  it('keeps ordinary markup and safe links', () => {
    const html =
      '<h2>Notes</h2><ul><li><a href="https://example.com/a">a</a></li></ul><img src="https://example.com/p.jpg" alt="p">';
    expect(sanitizeHtml(html)).toBe(html);
  });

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
