import { describe, expect, it } from 'vitest';
import { htmlWords, isHtml } from './htmlWords';

const NGINX = `<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n<center><h1>502 Bad Gateway</h1></center>\r\n<hr><center>nginx</center>\r\n</body>\r\n</html>\r\n`;

describe('htmlWords', () => {
  it.each([
    ["a gateway's error page", NGINX, '502 Bad Gateway 502 Bad Gateway nginx'],
    [
      'no script, style or comment, and attributes with ">" inside quotes',
      '<!DOCTYPE html><style>p{color:red}</style><p title="a > b" class=\'x\'>Service <b>down</b></p><script type="x">alert("<p>hi</p>")</script><!-- gone -->',
      'Service down',
    ],
    [
      'entities decoded once',
      '<p>Fish &amp; chips &lt;b&gt; &#3652;&#x0E17;&nbsp;&eacute;</p>',
      'Fish & chips <b> ไท &eacute;',
    ],
    ['a page cut off inside a script', '<p>Busy</p><script>never(', 'Busy'],
    ['Thai words as they are', '<h1>ระบบขัดข้อง</h1>\n\n<p>  ลองใหม่  </p>', 'ระบบขัดข้อง ลองใหม่'],
    ['a lone "<" that opens no tag stays', '<p>1 < 2</p>', '1 < 2'],
  ])('%s', (_, html, words) => {
    expect(htmlWords(html)).toBe(words);
  });
});

describe('isHtml', () => {
  it.each<[string | undefined, boolean]>([
    ['text/html', true],
    ['Text/HTML; charset=utf-8', true],
    ['text/plain', false],
    ['application/xhtml+xml', false],
    ['application/json', false],
    [undefined, false],
  ])('%s: %s', (type, html) => {
    expect(isHtml(type)).toBe(html);
  });
});
