import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { AppRouter } from './app/app-router';
import { UpdateReadyPrompt } from './app/update-ready-prompt';
import { apiClient } from './core/api';
import { AppProvider } from './core/app-provider';
import { registerBridge } from './core/bridge';
import './index.css';

// 1. The single service client, which reads the saved token (created when ./core/api is first loaded).
// 2. The phone bridge's services: HTTP, deep-link events and the system browser, or their web fallbacks.
//    A link that arrives before a screen listens is kept for the first listener, so drawing need not wait.
void registerBridge();

// 3. The store outermost, the router inside it; the router draws the update dialog above every screen.
//    Beside them the built web app's service worker (never on the phone) and its "new version" prompt.
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <AppProvider client={apiClient}>
        <AppRouter />
        {import.meta.env.PROD && <UpdateReadyPrompt register={registerSW} />}
      </AppProvider>
    </StrictMode>,
  );
}
