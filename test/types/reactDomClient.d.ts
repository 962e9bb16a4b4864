// The part of react-dom's client API that the browser build's tests render with (the package
// ships no types of its own; the app itself takes only `flushSync`, src/types/react-dom.d.ts).
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export interface Root {
    render(children: ReactNode): void;
    unmount(): void;
  }

  export function createRoot(container: Element | DocumentFragment): Root;
}
