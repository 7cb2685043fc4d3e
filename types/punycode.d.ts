// The package ships no types; only the conversion the app uses is declared.
declare module 'punycode/' {
  /** A domain name with its non-ASCII labels in their "xn--" form. */
  export function toASCII(domain: string): string;
}
