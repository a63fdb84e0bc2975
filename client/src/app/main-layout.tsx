import type { ReactNode } from 'react';
import { LoaderCircle, Settings } from 'lucide-react';
import { useLocation, useNavigate } from 'react-router';
import { useApp } from '../core/app-provider';
import { isPhone } from '../core/platform';
import { isActivePath, NAV_ITEMS } from './navigation';
import { usePullToRefresh } from './use-pull-to-refresh';

/** The frame of every signed-in screen: header, content, bottom bar and, on the phone, pull-to-refresh. */
export function MainLayout({ children }: { children: ReactNode }) {
  const { loadAllData } = useApp();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const { isRefreshing } = usePullToRefresh(isPhone(), loadAllData);

  return (
    <div className="min-h-dvh bg-gradient-to-b from-indigo-50/70 via-slate-50 to-slate-50">
      <header className="fixed inset-x-0 top-0 z-40 border-b border-slate-200/70 bg-white/85 pt-[env(safe-area-inset-top)] backdrop-blur-lg">
        <div className="mx-auto flex h-16 max-w-3xl items-center gap-3 px-4">
          <span
            aria-hidden="true"
            className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-gradient-to-br from-indigo-500 to-violet-600 text-lg font-bold text-white shadow-md shadow-indigo-500/30"
          >
            O
          </span>
          <div className="min-w-0 flex-1">
            <h1 className="truncate text-lg font-bold leading-tight tracking-tight text-slate-900">
              Orvessa
            </h1>
            <p className="truncate text-xs font-medium text-slate-500">Your AI Life Companion</p>
          </div>
          <button
            type="button"
            aria-label="Settings"
            onClick={() => void navigate('/settings')}
            className="flex h-10 w-10 items-center justify-center rounded-full text-slate-500 transition hover:bg-indigo-50 hover:text-indigo-600 focus-visible:outline-2 focus-visible:outline-indigo-500"
          >
            <Settings aria-hidden="true" className="h-5 w-5" />
          </button>
        </div>
      </header>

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

      <main className="mx-auto max-w-3xl px-4 pt-[calc(4rem+env(safe-area-inset-top)+1rem)] pb-[calc(4.5rem+env(safe-area-inset-bottom)+1.5rem)]">
        {children}
      </main>

      <nav
        aria-label="Main"
        className="fixed inset-x-0 bottom-0 z-40 border-t border-slate-200/70 bg-white/90 pb-[env(safe-area-inset-bottom)] backdrop-blur-lg"
      >
        <ul className="mx-auto grid h-[4.5rem] max-w-lg grid-cols-5 px-2">
          {NAV_ITEMS.map(({ label, path, icon: Icon }) => {
            const active = isActivePath(path, pathname);
            return (
              <li key={path} className="flex">
                <button
                  type="button"
                  onClick={() => void navigate(path)}
                  aria-current={active ? 'page' : undefined}
                  className={`group flex flex-1 flex-col items-center justify-center gap-1 text-[0.7rem] font-semibold transition ${
                    active ? 'text-indigo-600' : 'text-slate-400 hover:text-slate-600'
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
