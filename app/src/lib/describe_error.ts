/**
 * A failure as a log line, without the credentials of the call. A JSON parser's message quotes
 * the text it choked on (maybe part of an answer holding a token), so only its kind is kept; an
 * HTTP layer may quote a header value it refused, so tokens and passwords are cut out.
 */
export function describeError(error: unknown, secrets: readonly string[] = []): string {
  if (error instanceof SyntaxError) return 'the answer is not JSON';
  if (!(error instanceof Error)) return 'unknown failure';
  let text = `${error.name}: ${error.message}`;
  for (const secret of secrets) if (secret !== '') text = text.split(secret).join('…');
  // Up to the quote that ends the refused value, or to the end when it is not quoted.
  return text.replace(/Bearer[^"']*/g, 'Bearer …');
}
