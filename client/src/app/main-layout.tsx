/*
 * Draws the fixed frame around a screen and keeps its navigations in step with the address. The
 * router's pathname is read once in the layout and handed to the header menu and the side
 * navigation, while the bottom bar uses it directly; each marks an item by the same exact
 * comparison. Links and buttons only change the address, and the new pathname then moves the
 * marks. Which navigation shows is decided by width classes alone, so the side navigation and the
 * bottom bar are both in the page at any width. A refresh by pulling runs the store's full load
 * and shows a banner meanwhile.
 */
import { useEffect, useId, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { LoaderCircle, Menu, Settings, X } from 'lucide-react';
import { Link, useLocation, useNavigate } from 'react-router';
import { useSessionActions } from '../core/app-provider';
import { isPhone } from '../core/platform';
import { OfflineBanner } from './offline-banner';
import { ALL_SCREENS, isActivePath, MENU_ITEMS, NAV_ITEMS } from './navigation';
import { usePullToRefresh } from './use-pull-to-refresh';
import { useTaskReminders } from '../tasks/use-task-reminders';

/**
 * Shared by the links and buttons of the frame, so keyboard focus looks alike in all of them.
 */
const focusRing = 'focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-indigo-600';

/** Moves the focus past the header and navigation, to the screen's own content. */
function skipToContent(event: MouseEvent<HTMLAnchorElement>): void {
  // Without this the browser would follow "#main-content" itself and change the address; here only
  // the focus moves.
  event.preventDefault();
  const main = document.getElementById('main-content');
  // The `main` element can take this focus because it has `tabIndex={-1}`, which also keeps it out
  // of the Tab order.
  main?.focus();
}

/** The header's menu on narrow windows: the screens the bottom bar does not hold. */
function ScreenMenu({ pathname }: { pathname: string }) {
  // A change of address does not touch this state, so each link of the panel closes it on click.
  const [open, setOpen] = useState(false);
  const panelId = useId();
  // Wraps both the button and the panel, which the outside-press check below relies on.
  const area = useRef<HTMLDivElement>(null);
  const toggle = useRef<HTMLButtonElement>(null);

  // The document listeners exist only while the panel is open; closing it or leaving the page runs
  // the cleanup.
  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      setOpen(false);
      // The focus may be on a link that vanishes with the panel, so it goes back to the button
      // instead of getting lost.
      toggle.current?.focus();
    };
    // A press on the menu button counts as inside. Otherwise the press would close the panel and
    // the click that follows would toggle it open again.
    const onPointer = (event: PointerEvent) => {
      if (!area.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('pointerdown', onPointer);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('pointerdown', onPointer);
    };
  }, [open]);

  return (
    <div ref={area} className="relative lg:hidden">
      <button
        ref={toggle}
        type="button"
        aria-label="Menu"
        aria-expanded={open}
        aria-controls={panelId}
        onClick={() => setOpen((value) => !value)}
        className={`flex h-10 w-10 items-center justify-center rounded-full text-slate-600 transition hover:bg-indigo-50 hover:text-indigo-600 ${focusRing}`}
      >
        {open ? (
          <X aria-hidden="true" className="h-5 w-5" />
        ) : (
          <Menu aria-hidden="true" className="h-5 w-5" />
        )}
      </button>
      {open && (
        <nav
          id={panelId}
          aria-label="More screens"
          className="absolute top-12 right-0 w-60 rounded-2xl border border-slate-200 bg-white p-2 shadow-xl shadow-slate-900/10"
        >
          <ul>
            {MENU_ITEMS.map(({ label, path, icon: Icon }) => {
              // Paths must match exactly, so on "/dashboard", which the bottom bar holds, nothing
              // in this menu is marked.
              const active = isActivePath(path, pathname);
              return (
                <li key={path}>
                  <Link
                    to={path}
                    aria-current={active ? 'page' : undefined}
                    onClick={() => setOpen(false)}
                    className={`flex items-center gap-3 rounded-xl px-3 py-2.5 text-sm font-medium transition ${focusRing} ${
                      active ? 'bg-indigo-50 text-indigo-700' : 'text-slate-700 hover:bg-slate-50'
                    }`}
                  >
                    <Icon aria-hidden="true" className="h-5 w-5" />
                    {label}
                  </Link>
                </li>
              );
            })}
          </ul>
        </nav>
      )}
    </div>
  );
}

/** The side navigation of wide windows: every signed-in screen. */
function SideNavigation({ pathname }: { pathname: string }) {
  // The top offset is the header's 4rem plus the safe area, and the width of `w-64` matches the
  // `lg:pl-64` around the content. Changing either size here alone would open a gap or cover
  // something.
  return (
    <aside className="fixed top-[calc(4rem+env(safe-area-inset-top))] bottom-0 left-0 z-30 hidden w-64 overflow-y-auto border-r border-slate-200/70 bg-white/80 px-3 py-5 backdrop-blur-lg lg:block">
      <nav aria-label="Screens">
        <ul className="space-y-1">
          {ALL_SCREENS.map(({ label, path, icon: Icon }) => {
            // The one result drives the colours, the icon's stroke and `aria-current`; when it is
            // false the attribute is left out altogether.
            const active = isActivePath(path, pathname);
            return (
              <li key={path}>
                <Link
                  to={path}
                  aria-current={active ? 'page' : undefined}
                  className={`flex items-center gap-3 rounded-xl px-3 py-2.5 text-sm font-semibold transition ${focusRing} ${
                    active
                      ? 'bg-indigo-50 text-indigo-700'
                      : 'text-slate-600 hover:bg-slate-100 hover:text-slate-900'
                  }`}
                >
                  <Icon aria-hidden="true" className="h-5 w-5" strokeWidth={active ? 2.4 : 2} />
                  {label}
                </Link>
              </li>
            );
          })}
        </ul>
      </nav>
    </aside>
  );
}

/**
 * The frame of every signed-in screen: header, content, bottom bar and, on the phone, pull-to-refresh.
 * From 1024 px wide the bottom bar gives way to a side navigation with every screen and a wider content.
 */
export function MainLayout({ children }: { children: ReactNode }) {
  const { loadAllData } = useSessionActions();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  // The hook is called on each render, as React requires, and the platform is passed in as its
  // switch rather than wrapped around it as a condition.
  const { isRefreshing } = usePullToRefresh(isPhone(), loadAllData);
  // The tasks' warning-time reminders follow the store wherever the person is in the app.
  useTaskReminders();

  // Header and bottom bar are fixed and take no room, so the content's padding makes up for them.
  // Without safe-area insets the top is 4rem for the header plus 1rem of air, 5rem in all, and the
  // bottom is 4.5rem for the bar plus 1.5rem, 6rem in all. From the `lg` width the bar is hidden
  // and the bottom padding drops to 3rem. A new header or bar height has to be carried into these
  // sums and into the refresh banner's offset.
  return (
    <div className="min-h-dvh bg-gradient-to-b from-indigo-50/70 via-slate-50 to-slate-50">
      <a
        href="#main-content"
        onClick={skipToContent}
        className="sr-only z-50 rounded-xl bg-indigo-600 px-4 py-2 font-semibold text-white focus:not-sr-only focus:fixed focus:top-3 focus:left-3"
      >
        Skip to content
      </a>
      <header className="fixed inset-x-0 top-0 z-40 border-b border-slate-200/70 bg-white/85 pt-[env(safe-area-inset-top)] backdrop-blur-lg">
        <div className="mx-auto flex h-16 max-w-3xl items-center gap-3 px-4 lg:max-w-none lg:px-6">
          <span
            aria-hidden="true"
            className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-gradient-to-br from-indigo-500 to-violet-600 text-lg font-bold text-white shadow-md shadow-indigo-500/30"
          >
            O
          </span>
          <div className="min-w-0 flex-1">
            <h1 className="truncate text-lg leading-tight font-bold tracking-tight text-slate-900">
              Orvessa
            </h1>
            <p className="truncate text-xs font-medium text-slate-500">Your AI Life Companion</p>
          </div>
          <ScreenMenu pathname={pathname} />
          <button
            type="button"
            aria-label="Settings"
            onClick={() => void navigate('/settings')}
            className={`flex h-10 w-10 items-center justify-center rounded-full text-slate-600 transition hover:bg-indigo-50 hover:text-indigo-600 ${focusRing}`}
          >
            <Settings aria-hidden="true" className="h-5 w-5" />
          </button>
        </div>
      </header>

      <SideNavigation pathname={pathname} />

      {isRefreshing && (
        <div
          role="status"
          className="fixed inset-x-0 top-[calc(4rem+env(safe-area-inset-top))] z-30 flex justify-center px-4 pt-2"
        >
          <span className="flex items-center gap-2 rounded-full bg-indigo-600 px-4 py-1.5 text-sm font-medium text-white shadow-lg shadow-indigo-600/30">
            <LoaderCircle aria-hidden="true" className="h-4 w-4 animate-spin" />
            Refreshing...
          </span>
        </div>
      )}

      <div className="lg:pl-64">
        <main
          id="main-content"
          tabIndex={-1}
          className="mx-auto max-w-3xl px-4 pt-[calc(4rem+env(safe-area-inset-top)+1rem)] pb-[calc(4.5rem+env(safe-area-inset-bottom)+1.5rem)] outline-none lg:max-w-5xl lg:px-8 lg:pt-[calc(4rem+env(safe-area-inset-top)+2rem)] lg:pb-12"
        >
          <OfflineBanner />
          {children}
        </main>
      </div>

      <nav
        aria-label="Main"
        className="fixed inset-x-0 bottom-0 z-40 border-t border-slate-200/70 bg-white/90 pb-[env(safe-area-inset-bottom)] backdrop-blur-lg lg:hidden"
      >
        <ul className="mx-auto grid h-[4.5rem] max-w-lg grid-cols-5 px-2">
          {NAV_ITEMS.map(({ label, path, icon: Icon }) => {
            // The grid has five columns for the five items; a sixth would wrap onto a second row
            // inside the fixed height. On a screen outside the bar, such as "/goals", no item is
            // marked.
            const active = isActivePath(path, pathname);
            return (
              <li key={path} className="flex">
                <button
                  type="button"
                  onClick={() => void navigate(path)}
                  aria-current={active ? 'page' : undefined}
                  className={`group flex flex-1 flex-col items-center justify-center gap-1 rounded-xl text-[0.7rem] font-semibold transition ${focusRing} ${
                    active ? 'text-indigo-600' : 'text-slate-500 hover:text-slate-700'
                  }`}
                >
                  <span
                    className={`flex h-8 w-12 items-center justify-center rounded-full transition ${
                      active ? 'bg-indigo-100' : 'group-hover:bg-slate-100'
                    }`}
                  >
                    <Icon aria-hidden="true" className="h-5 w-5" strokeWidth={active ? 2.4 : 2} />
                  </span>
                  {label}
                </button>
              </li>
            );
          })}
        </ul>
      </nav>
    </div>
  );
}
