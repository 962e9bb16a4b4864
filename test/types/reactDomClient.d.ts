// The part of react-dom's client API that the browser build's tests render with (the package
// ships no types of its own, and the app itself reaches react-dom only through
// react-native-web).
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export interface Root {
    render(children: ReactNode): void;
    unmount(): void;
  }

  export function createRoot(container: Element | DocumentFragment): Root;
}
