/**
 * A deep copy of a decoded JSON value: what the content service's link
 * resolver needs before it writes links into the answer. The platform's
 * structured clone does it without a copying library in the home chunk (the
 * build points the resolver's "fast-copy" here), and keeps a member named
 * "__proto__" an own member instead of turning it into the copy's prototype.
 */
export default function copy<T>(value: T): T {
  return structuredClone(value);
}
