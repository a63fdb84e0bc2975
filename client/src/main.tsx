import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppUnavailable, FirstScreen, opensOnSignIn, type PageGlobals } from './app/first-screen';
import { loadShell } from './app/load-shell';
import { readTokenPresent } from './app/root-decision';
import './first-screen.css';

// Sign-in is drawn by the page's own script, the rest of the app arrives after it; every other way in
// waits for the shell (the store, the router and the main frame), whose screens load as they are opened.
const root = document.getElementById('root');
if (root) {
  const page = createRoot(root);
  if (opensOnSignIn(window.location.pathname, readTokenPresent(), window as PageGlobals)) {
    page.render(
      <StrictMode>
        <FirstScreen />
      </StrictMode>,
    );
  } else {
    loadShell().then(
      ({ AppShell }) =>
        page.render(
          <StrictMode>
            <AppShell />
          </StrictMode>,
        ),
      (error: unknown) => {
        console.error('Error loading the app:', error);
        page.render(<AppUnavailable onRetry={() => window.location.reload()} />);
      },
    );
  }
}
