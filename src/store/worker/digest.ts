// The digest that the stored copy of the database is checked against when it
// is opened: a copy with any byte changed since it was written gives another
// digest, and is never opened.

/** The SHA-256 of the bytes, in hexadecimal. The bytes are copied when called. */
export async function digestOf(bytes: Uint8Array): Promise<string> {
  const d = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  let hex = '';
  for (const b of d) hex += b.toString(16).padStart(2, '0');
  return hex;
}
