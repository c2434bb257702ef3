/** True for non-empty standard Base64 text (what the server sends for pictures). */
export function isBase64(text: unknown): text is string {
  return (
    typeof text === 'string' &&
    text.length > 0 &&
    text.length % 4 === 0 &&
    /^[A-Za-z0-9+/]+={0,2}$/.test(text)
  );
}
