// Building request addresses.

/**
 * Puts an address into valid URL form: characters a URL may not hold (a Chinese name, a space)
 * become UTF-8 percent escapes; escapes already present are kept as they are.
 */
export function toValidUrl(url: string): string {
  return url.replace(/%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]+/g, (part) =>
    encodeURIComponent(part),
  );
}

/**
 * Appends a query to a path. Values are escaped, so a value holding "&", "=" or "#" stays one
 * value instead of changing the query.
 */
export function withQuery(path: string, params: Record<string, string | number>): string {
  const query = Object.entries(params)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join('&');
  return query ? `${path}?${query}` : path;
}

/** Appends one path segment, escaped so it cannot leave its segment. */
export function withSegment(path: string, segment: string | number): string {
  return `${path}${encodeURIComponent(String(segment))}`;
}
