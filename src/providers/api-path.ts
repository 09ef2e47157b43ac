/**
 * Builds an API path whose interpolated values are each one percent-encoded segment,
 * so a typed protocol number like "12/../x" can never reach another path.
 * "." and ".." (and empty) values are refused: URL parsers resolve them even when percent-encoded
 * ("%2E%2E"), so no encoding keeps them inside their segment.
 */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  return strings.reduce(
    (path, part, i) => path + part + (i < values.length ? segment(values[i]) : ''),
    '',
  );
}

function segment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..')
    throw new RangeError(`not a path segment: ${JSON.stringify(text)}`);
  return encodeURIComponent(text);
}
