/** The one diagnostic output of the app. Never give it a password or a token. */
export function diagnostic(...parts: unknown[]): void {
  console.log(...parts);
}
