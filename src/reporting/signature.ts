// The signature of the reporting service's events: HMAC-SHA1, written in URL-safe base64 without
// padding. WebCrypto does the hashing, so no library ships in the bundle for it.

const utf8 = new TextEncoder();

/** Base64 in the URL-safe alphabet (RFC 4648, section 5), every "=" removed. */
export function base64UrlUnpadded(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** HMAC-SHA1 keyed with the UTF-8 bytes of the key text (not the bytes its hex digits spell). */
export async function hmacSha1Base64Url(key: string, message: string): Promise<string> {
  // Browsers offer WebCrypto only in secure contexts: https, localhost and 127.0.0.1.
  const subtle = globalThis.crypto?.subtle as SubtleCrypto | undefined;
  if (!subtle) throw new Error('WebCrypto is not available: the page is not a secure context');
  const cryptoKey = await subtle.importKey(
    'raw',
    utf8.encode(key),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  const mac = await subtle.sign('HMAC', cryptoKey, utf8.encode(message));
  return base64UrlUnpadded(new Uint8Array(mac));
}
