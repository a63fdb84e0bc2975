import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach } from 'vitest';

// jsdom has neither matchMedia (the dialog kit asks it for the colour scheme) nor scrolling.
window.scrollTo = () => {};
window.matchMedia ??= (query: string) =>
  ({
    matches: false,
    media: query,
    onchange: null,
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
    dispatchEvent: () => false,
  }) satisfies MediaQueryList;

// The machines that run the tests are shared and sometimes slow: give screens time to answer.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  localStorage.clear();
});

// A notice closed by the last test puts the focus back a moment later; let that happen while the page
// still exists, so it never runs after the test file's page is gone.
afterAll(async () => {
  if (document.querySelector('.swal2-container')) {
    const { default: Swal } = await import('sweetalert2');
    Swal.close();
  }
  await new Promise((resolve) => setTimeout(resolve, 150));
});
