// The package ships no types; only the conversions the app uses are declared.
declare module 'punycode/' {
  /** One label's code points in Punycode, without the "xn--" prefix. */
  export function encode(label: string): string;
  /** A Punycode label (without "xn--") back to its code points; throws on a broken one. */
  export function decode(label: string): string;
}
