/*
 * Pins down how a picture's address becomes a local file name: the hash, the name built from it,
 * the extension, and the resolving of an address against a base. The functions are called directly
 * with literal inputs, so the cases share no state and need no set-up.
 */
import { addressExtension, pictureAddress, pictureFileName, sha256Hex } from './file-names';

describe('picture file names', () => {
  it('hashes with SHA-256', () => {
    expect(sha256Hex('')).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    expect(sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    // Longer than one block, and beyond ASCII.
    expect(sha256Hex('a'.repeat(200) + 'é')).toMatch(/^[0-9a-f]{64}$/);
    // The inputs differ only after 200 equal characters, so a hash that stopped at the first
    // 64-byte block would give equal digests here.
    expect(sha256Hex('a'.repeat(200) + 'é')).not.toBe(sha256Hex('a'.repeat(200) + 'e'));
  });

  it('gives addresses that share their last pieces their own files, and never a path', () => {
    const a = pictureFileName('https://cdn.example/x/a/b/c.png');
    const b = pictureFileName('https://other.example/y/a/b/c.png');
    const q = pictureFileName('https://cdn.example/x/a/b/c.png?v=2');
    // The last address differs from the first only in its query, so a size of 3 shows that the
    // query counts towards the name.
    expect(new Set([a, b, q]).size).toBe(3);
    for (const name of [
      a,
      b,
      q,
      pictureFileName('https://h/../../etc/passwd'),
      pictureFileName('https://h/a%2F..%2Fb.jpg'),
    ]) {
      // No slash can match, and the longest match is 64 + 1 + 5 = 70 characters, within the 200
      // that the file system's name check accepts.
      expect(name).toMatch(/^[0-9a-f]{64}(\.[a-z0-9]{1,5})?$/);
    }
    // The second argument is part of the name: one address under two ids gives two files, while
    // the same pair must repeat its name so that a stored copy can be found again.
    expect(pictureFileName('https://h/x/splash.jpg', 'evt-1')).not.toBe(
      pictureFileName('https://h/x/splash.jpg', 'evt-2'),
    );
    expect(pictureFileName('https://h/x/splash.jpg', 'evt-1')).toBe(pictureFileName('https://h/x/splash.jpg', 'evt-1'));
  });

  // The extension comes back in lower case and without query or fragment. A dot in a folder name
  // does not count, and a ten-letter ending gives an empty string.
  it.each([
    ['https://h/a/logo.PNG', '.png'],
    ['https://h/a/logo.svg?size=2#top', '.svg'],
    ['https://h/a/logo', ''],
    ['https://h/a.dir/logo', ''],
    ['https://h/a/logo.toolongext', ''],
  ])('extension of %s is "%s"', (address, ext) => {
    expect(addressExtension(address)).toBe(ext);
  });

  it.each([
    ['/demo/img/logo-evt.svg', 'https://api.example', 'https://api.example/demo/img/logo-evt.svg'],
    ['https://cdn.example/p.png', 'https://api.example', 'https://cdn.example/p.png'],
    ['  http://cdn.example/p.png ', '', 'http://cdn.example/p.png'],
    ['javascript:alert(1)', 'https://api.example', ''],
    ['data:image/png;base64,AAAA', 'https://api.example', ''],
    ['file:///etc/passwd', 'https://api.example', ''],
    ['', 'https://api.example', ''],
    [null, 'https://api.example', ''],
  ])('address %s against %s is %s', (address, base, expected) => {
    // Only http and https results come through, trimmed; other schemes, an empty address and null
    // give an empty string. The cast covers the table's mixed string and null column.
    expect(pictureAddress(address as string | null, base)).toBe(expected);
  });
});
