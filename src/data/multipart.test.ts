/*
 * Pins the exact bytes and content type of a form body, passing in its own boundary source so that
 * no random draw enters the expected text.
 */
import { multipartBody } from './multipart';

const text = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

describe('multipartBody', () => {
  it('frames each field as a browser does, the file as its bytes', () => {
    const { body, contentType } = multipartBody(
      [
        { name: 'caption', value: 'uno\ndos' },
        {
          name: 'file',
          fileName: 'a"b.bin',
          contentType: 'application/pdf',
          bytes: Uint8Array.of(0, 255),
        },
      ],
      () => 'XYZ',
    );
    expect(contentType).toBe('multipart/form-data; boundary=XYZ');
    expect(text(body)).toBe(
      '--XYZ\r\nContent-Disposition: form-data; name="caption"\r\n\r\nuno\r\ndos\r\n' +
        '--XYZ\r\nContent-Disposition: form-data; name="file"; filename="a%22b.bin"\r\n' +
        'Content-Type: application/pdf\r\n\r\n\u0000\u00ff\r\n--XYZ--\r\n',
    );
  });

  it('draws another boundary when the content holds the first', () => {
    // The content holds "ab", so the second draw, "cd", is used; a third draw would give
    // undefined.
    const drawn = ['ab', 'cd'];
    const bytes = new TextEncoder().encode('xx\r\n--ab\r\nyy');
    const { contentType } = multipartBody(
      [{ name: 'file', fileName: 'f', contentType: 'text/plain', bytes }],
      () => drawn.shift()!,
    );
    expect(contentType).toBe('multipart/form-data; boundary=cd');
  });
});
