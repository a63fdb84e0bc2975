import { afterEach, describe, expect, it } from 'vitest';
import { shellPreloadScript } from '../build-plugins';

const run = (path: string, token: string | null) => {
  window.history.replaceState(null, '', path);
  if (token !== null) localStorage.setItem('tidewise_token', token);
  new Function(
    shellPreloadScript(['/assets/shell.js', '/assets/router.js'], ['/assets/shell.css'], 'tidewise_token'),
  )();
  return [...document.head.querySelectorAll('link')].map((link) => [
    link.rel,
    link.getAttribute('as'),
    link.getAttribute('crossorigin'),
    new URL(link.href).pathname,
  ]);
};

afterEach(() => {
  document.head.querySelectorAll('link').forEach((link) => link.remove());
});

describe('the page script that fetches the shell with the page', () => {
  const shell = [
    ['modulepreload', null, '', '/assets/shell.js'],
    ['modulepreload', null, '', '/assets/router.js'],
    ['preload', 'style', null, '/assets/shell.css'],
  ];
  it.each<[string, string | null, unknown[]]>([
    ['/auth', null, []],
    ['/auth', 'saved', []],
    ['/', null, []],
    ['/', '', []],
    ['/', 'saved', shell],
    ['/dashboard', 'saved', shell],
    ['/dashboard', null, shell],
    ['/onboarding', 'saved', shell],
  ])('at %s with the saved token %j', (path, token, links) => {
    expect(run(path, token)).toEqual(links);
  });
});
