/*
 * Checks the viewer address against a fixed string and by parsing it back.
 */
import { kvkkViewerAddress } from './kvkkAddress';

test('the document address travels as one query value, its %20 and İ escaped again', () => {
  const address = kvkkViewerAddress(
    'https://viewer.example/gview',
    'https://kvkk.example/yayinlar/KİŞİSEL%20VERİLERİN%20KORUNMASI.pdf',
  );
  // The "%" of an existing "%20" is escaped itself, which gives "%2520".
  expect(address).toBe(
    'https://viewer.example/gview?embedded=true&rm=minimal&url=' +
      'https%3A%2F%2Fkvkk.example%2Fyayinlar%2FK%C4%B0%C5%9E%C4%B0SEL%2520VER%C4%B0LER%C4%B0N%2520KORUNMASI.pdf',
  );
  // Parsing decodes once, so the document address returns with its "%20" intact.
  const url = new URL(address);
  expect(url.searchParams.get('url')).toBe('https://kvkk.example/yayinlar/KİŞİSEL%20VERİLERİN%20KORUNMASI.pdf');
});
