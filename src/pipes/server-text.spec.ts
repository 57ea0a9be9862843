/*
 * Feeds raw server values through `plainText` and compares the displayed text, then tests inert
 * parsing and control stripping on their own.
 */
import { plainText, stripBidiControls } from './server-text';

describe('server texts shown as text', () => {
  it.each([
    ['Founder &amp; CEO', 'Founder & CEO'],
    ['&amp;lt;b&amp;gt; stays one step decoded', '&lt;b&gt; stays one step decoded'],
    ['Caf&eacute; &#8220;Noir&#x201D;', 'Café “Noir”'],
    ['R&D and 5 < 6', 'R&D and 5 < 6'],
    ['<p>Hello <b>there</b></p>', 'Hello there'],
    ['admin\u202E\u2066gnp.exe', 'admingnp.exe'],
    ['&#x202E;reversed&#8238;', 'reversed'],
    ['plain', 'plain'],
    [42, '42'],
    [undefined, ''],
    [{ not: 'text' }, ''],
  ])('%j reads %j', (raw, shown) => expect(plainText(raw)).toBe(shown));

  it('runs nothing and loads nothing while it reads markup', () => {
    (globalThis as { __ran?: number }).__ran = 0;
    // The result is "ok" alone because script elements are removed before the text is read; the
    // counter would hold 1 or 2 had the markup run.
    expect(plainText('<img src="x" onerror="globalThis.__ran = 1"><script>globalThis.__ran = 2</script>ok')).toBe('ok');
    expect((globalThis as { __ran?: number }).__ran).toBe(0);
  });

  it('takes out every embedding, override and isolate control and keeps the marks', () => {
    // U+200E and U+200F lie outside both stripped ranges, so those two marks must survive between
    // the letters.
    const controls = '\u202A\u202B\u202C\u202D\u202E\u2066\u2067\u2068\u2069';
    expect(stripBidiControls(`a${controls}b\u200Fc\u200Ed`)).toBe('ab\u200Fc\u200Ed');
  });
});
