/**
 * Bundled by Metro for the web, as the app is, and run in Node at build time: the customer
 * screen as it first stands, through Expo's own web AppRegistry (the one the app starts with,
 * which wraps the tree in nothing) and react-native-web's style sheet, drawn to HTML.
 */
import type { ReactElement, ReactNode } from 'react';

import { PreRenderedHome } from '../../src/MirvaApp';
import { preRenderedFieldCss } from '../../src/components/field/preRenderedField';

type Registry = {
  registerComponent(key: string, provider: () => () => ReactNode): void;
  getApplication(key: string): { element: ReactElement; getStyleElement: () => ReactElement };
};
type Server = {
  renderToString(element: ReactElement): string;
  renderToStaticMarkup(element: ReactElement): string;
};

// Resolved for the web: Expo's AppRegistry.web.tsx and react-dom's server renderer, neither of
// which the project's types describe, hence typed here.
/* eslint-disable @typescript-eslint/no-require-imports */
const registry = (require('expo/src/launch/AppRegistry') as { default: Registry }).default;
const server = require('react-dom/server.browser') as Server;
/* eslint-enable @typescript-eslint/no-require-imports */

registry.registerComponent('main', () => PreRenderedHome);
const { element, getStyleElement } = registry.getApplication('main');
const root = server.renderToString(element);

(globalThis as { __preRendered?: object }).__preRendered = {
  root,
  // Taken after the render, which is what fills react-native-web's sheet.
  styles: server.renderToStaticMarkup(getStyleElement()),
  fieldCss: preRenderedFieldCss(),
};
