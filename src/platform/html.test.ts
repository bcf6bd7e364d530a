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
  it('keeps a whole inline style only where keepStyle says so', () => {
    const html =
      '<a style="color: black" href="45">0:45</a><p style="color: red">x</p><b style="color: black; position: fixed">y</b>';
    const keepStyle = (element: Element, style: string) =>
      element.tagName === 'A' && style === 'color: black';
    expect(sanitizeHtml(html, { keepStyle })).toBe(
      '<a style="color: black" href="45">0:45</a><p>x</p><b>y</b>',
    );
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
    expect(sanitizeHtml(html, { keepStyle: () => false })).toBe(safe);
    expect(sanitizeHtml(html)).toBe(safe);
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
