// The few server-rendering entries the build uses, which the installed type packages leave out:
// the web renderer ships no types, and the native framework's have no `getApplication`.
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';

  export function renderToString(node: ReactNode): string;
}

declare module 'react-native-web' {
  import type { ComponentType, ReactElement } from 'react';

  export const AppRegistry: {
    registerComponent(name: string, provider: () => ComponentType<never>): string;
    getApplication(
      name: string,
      parameters: { initialProps: object },
    ): { element: ReactElement; getStyleElement(): ReactElement };
  };
}
