/**
 * The one builder of OData string literals in request URLs: every id, date and key goes through it, so
 * a quote or a blank inside a value can never end the literal or add a condition.
 */

const RESERVED_BY_ODATA = /[!'()*]/g;

/** Percent-encodes all but the unreserved characters; `encodeURIComponent` leaves !'()* as they are. */
function percentEncode(text: string): string {
  return encodeURIComponent(text).replace(
    RESERVED_BY_ODATA,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** The value between single quotes, each quote inside doubled, then percent-encoded. */
export function odataLiteral(value: string | number): string {
  return percentEncode(`'${String(value).replace(/'/g, "''")}'`);
}

/** One condition "field eq 'value'", encoded for the query. */
export function eq(field: string, value: string | number): string {
  return `${field}%20eq%20${odataLiteral(value)}`;
}

/** The query option "$filter" with its conditions joined by "and". */
export function filter(...conditions: string[]): string {
  return `$filter=${conditions.join('%20and%20')}`;
}

/** A resource keyed by a literal: "name('key')". */
export function keyed(resource: string, key: string | number): string {
  return `${resource}(${odataLiteral(key)})`;
}
