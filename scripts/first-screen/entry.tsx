// Bundled for Node by scripts/render-first-screen.mjs: the web build's root component, rendered to
// markup with react-native-web's own style sheet, without a browser.
import { renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';

import { AppNavigator } from '../../app/AppNavigator';

const NAME = 'first-screen';

AppRegistry.registerComponent(NAME, () => AppNavigator);

interface Application {
  element: React.ReactElement;
  getStyleElement: () => React.ReactElement;
}

function renderFirstScreen(): { html: string; css: string } {
  // react-native-web adds getApplication on web; React Native's own types do not name it.
  const registry = AppRegistry as unknown as { getApplication(name: string, options: object): Application };
  const { element, getStyleElement } = registry.getApplication(NAME, {});
  const html = renderToString(element);
  // After the markup: the sheet holds the rules the render inserted.
  const sheet = renderToString(getStyleElement());
  const css = sheet.replace(/^<style[^>]*>/, '').replace(/<\/style>$/, '');
  return { html, css };
}

(globalThis as { renderFirstScreen?: typeof renderFirstScreen }).renderFirstScreen = renderFirstScreen;
