/**
 * Builds an API path whose interpolated values are each one percent-encoded segment,
 * so a typed protocol number like "12/../x" can never reach another path.
 */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  return strings.reduce(
    (path, part, i) =>
      path + part + (i < values.length ? encodeURIComponent(String(values[i])) : ''),
    '',
  );
}
