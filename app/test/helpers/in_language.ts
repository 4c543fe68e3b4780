import { createElement, type ComponentType, type ReactNode } from 'react';
import { I18nProvider } from '@lingui/react';

import { i18n } from '../../src/platform/i18n';

type Wrapper = ComponentType<{ children: ReactNode }>;
type Rendering = typeof import('@testing-library/react-native');

function inLanguage(Inner?: Wrapper): Wrapper {
  return function InLanguage({ children }) {
    return createElement(
      I18nProvider,
      { i18n },
      Inner ? createElement(Inner, null, children) : children,
    );
  };
}

/**
 * The testing library, with every render inside the app's language provider. Its other exports
 * are read through, as some (`screen`) change after each render.
 */
export function renderingInLanguage(actual: Rendering): Rendering {
  const render = ((ui, options = {}) =>
    actual.render(ui, { ...options, wrapper: inLanguage(options.wrapper) })) as Rendering['render'];
  const renderHook = ((hook, options = {}) =>
    actual.renderHook(hook, {
      ...options,
      wrapper: inLanguage(options.wrapper as Wrapper | undefined),
    })) as Rendering['renderHook'];
  return new Proxy(actual, {
    get(target, key, receiver) {
      if (key === 'render') return render;
      if (key === 'renderHook') return renderHook;
      return Reflect.get(target, key, receiver);
    },
  });
}
