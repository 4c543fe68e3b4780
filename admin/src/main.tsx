import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App, resourceNames } from './App';
import { createI18nProvider } from './i18n/provider';

// The first language's texts are loaded before the first paint, so no screen shows in another.
void createI18nProvider(resourceNames).then((i18nProvider) =>
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <App i18nProvider={i18nProvider} />
    </StrictMode>,
  ),
);
