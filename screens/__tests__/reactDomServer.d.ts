// The server renderer's one function the web-markup test uses; the package ships no types here.
declare module 'react-dom/server' {
  import type { ReactElement } from 'react';

  export function renderToStaticMarkup(element: ReactElement): string;
}
