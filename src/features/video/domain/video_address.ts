/** True when the address names an HLS playlist anywhere in it, query strings included. */
export function isHlsAddress(uri: string): boolean {
  return uri.toLowerCase().includes('.m3u8');
}
