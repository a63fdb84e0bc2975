import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

// The baseline of the first-paint benchmark: React 19 drawing a heading and a line, nothing else.
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <main>
        <h1>Welcome Back</h1>
        <p>Sign in to continue your journey</p>
      </main>
    </StrictMode>,
  );
}
