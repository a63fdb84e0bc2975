/*
 * Runs the generated preload script in the test page at a chosen path and token, then reads back
 * the links it put in the head. The shell's files are expected first, followed by those of the
 * path's screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { shellPreloadScript } from '../build-plugins';

/**
 * A null token writes no key at all, so the script meets a missing item.
 */
const run = (path: string, token: string | null) => {
  window.history.replaceState(null, '', path);
  if (token !== null) localStorage.setItem('tidewise_token', token);
  const script = shellPreloadScript(
    { scripts: ['/assets/shell.js', '/assets/router.js'], styles: ['/assets/shell.css'] },
    {
      '/': { scripts: ['/assets/dashboard.js'], styles: [] },
      '/dashboard': { scripts: ['/assets/dashboard.js'], styles: [] },
      '/budget': { scripts: ['/assets/budget.js', '/assets/chart.js'], styles: ['/assets/budget.css'] },
    },
    'tidewise_token',
  );
  // A function made this way runs in the global scope, so the script sees the path and storage
  // prepared above.
  new Function(script)();
  return [...document.head.querySelectorAll('link')].map((link) => [
    link.rel,
    link.getAttribute('as'),
    link.getAttribute('crossorigin'),
    new URL(link.href).pathname,
  ]);
};

// Links left in the head would be counted by the next case. The shared setup clears the saved
// token.
afterEach(() => {
  document.head.querySelectorAll('link').forEach((link) => link.remove());
});

describe('the page script that fetches the shell with the page', () => {
  const shell = [
    ['modulepreload', null, '', '/assets/shell.js'],
    ['modulepreload', null, '', '/assets/router.js'],
    ['preload', 'style', null, '/assets/shell.css'],
  ];
  const dashboard = ['modulepreload', null, '', '/assets/dashboard.js'];
  // The token decides at "/", but /dashboard gets its links without one and /auth gets none even
  // with one.
  it.each<[string, string | null, unknown[]]>([
    ['/auth', null, []],
    ['/auth', 'saved', []],
    ['/', null, []],
    ['/', '', []],
    ['/', 'saved', [...shell, dashboard]],
    ['/dashboard', 'saved', [...shell, dashboard]],
    ['/dashboard', null, [...shell, dashboard]],
    [
      '/budget',
      'saved',
      [
        ...shell,
        ['modulepreload', null, '', '/assets/budget.js'],
        ['modulepreload', null, '', '/assets/chart.js'],
        ['preload', 'style', null, '/assets/budget.css'],
      ],
    ],
    // A path of no screen (or one named like a property of every object) gets the shell alone.
    ['/nowhere', 'saved', shell],
    ['/constructor', 'saved', shell],
  ])('at %s with the saved token %j', (path, token, links) => {
    expect(run(path, token)).toEqual(links);
  });
});
