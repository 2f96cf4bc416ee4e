// first: it sends the session check before the rest is evaluated
import './session/earlyCheck';

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { config as zodConfig } from 'zod';

import { App } from './shell/App';
import './styles.css';

// zod would probe for eval (new Function) to compile its parsers; the console's policy allows none
zodConfig({ jitless: true });

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

// the built console keeps its shell for reloads without a connection (not in development)
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  void navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL }).catch(() => undefined);
}
