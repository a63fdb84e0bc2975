import { useCallback, useEffect, useRef, useState } from 'react';
import type { ApiClient } from '../core/api-client';
import type { DailyInsight } from '../core/records';
import {
  useCalendarEvents,
  useDiaryEntries,
  useExpenses,
  useGoals,
  useHabits,
  useSession,
} from '../core/app-provider';
import { FALLBACK_DAY_ZONE, knownZoneOr } from './dashboard-days';
import {
  CAROUSEL_INTERVAL_MS,
  nextPosition,
  previousPosition,
  readDailyInsights,
} from './dashboard-insights';
import { useMountedRef } from '../ui/use-mounted-ref';

/** The service's day zone, asked once per client; a failed request is asked again on the next opening. */
const dayZones = new WeakMap<ApiClient, Promise<string>>();

function serviceDayZone(client: ApiClient): Promise<string> {
  let zone = dayZones.get(client);
  if (!zone) {
    zone = client.getAppSettings().then(
      (reply) => knownZoneOr(reply?.dayTimeZone),
      (error: unknown) => {
        dayZones.delete(client);
        console.error('Error reading the service settings:', error);
        return FALLBACK_DAY_ZONE;
      },
    );
    dayZones.set(client, zone);
  }
  return zone;
}

/** The zone in which the service counts check-ins: UTC until (or unless) the service says otherwise. */
export function useServiceDayZone(client: ApiClient): string {
  const [zone, setZone] = useState(FALLBACK_DAY_ZONE);
  useEffect(() => {
    let open = true;
    void serviceDayZone(client).then((known) => {
      if (open) setZone(known);
    });
    return () => {
      open = false;
    };
  }, [client]);
  return zone;
}

export interface DailyInsightsState {
  insights: DailyInsight[];
  position: number;
  next: () => void;
  previous: () => void;
  /** Holds the carousel still while the person reads or uses it (pointer over it, focus inside). */
  setHeld: (held: boolean) => void;
}

/**
 * The service's daily insights, asked for when the screen opens and again whenever the diary, tasks,
 * expenses, goals or events change. Only the reply to the newest request is taken, and none after the
 * screen closed; each new list starts at its first insight, and a list of two or more moves on by itself.
 */
export function useDailyInsights(client: ApiClient): DailyInsightsState {
  const diaryEntries = useDiaryEntries();
  const habits = useHabits();
  const expenses = useExpenses();
  const goals = useGoals();
  const calendarEvents = useCalendarEvents();
  const [insights, setInsights] = useState<DailyInsight[]>([]);
  const [position, setPosition] = useState(0);
  const [held, setHeld] = useState(false);
  const latest = useRef(0);

  useEffect(() => {
    const request = ++latest.current;
    client.getDailyInsights().then(
      (reply) => {
        if (request !== latest.current) return;
        setInsights(readDailyInsights(reply));
        setPosition(0);
      },
      (error: unknown) => console.error('Error fetching insights:', error),
    );
  }, [client, diaryEntries, habits, expenses, goals, calendarEvents]);

  // Closing the screen makes every reply still on its way stale.
  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );

  const count = insights.length;
  useEffect(() => {
    if (count < 2 || held) return;
    const timer = setInterval(() => setPosition((p) => nextPosition(p, count)), CAROUSEL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [insights, count, held]);

  const next = useCallback(() => setPosition((p) => nextPosition(p, count)), [count]);
  const previous = useCallback(() => setPosition((p) => previousPosition(p, count)), [count]);
  return { insights, position: Math.min(position, Math.max(count - 1, 0)), next, previous, setHeld };
}

export interface WeeklyInsightState {
  text: string | undefined;
  loading: boolean;
}

/**
 * The weekly AI text, asked for once per opening of the screen: as soon as the store holds the user's
 * records (a reload at this screen waits for the start-up load), and only when the diary, the tasks and
 * the expenses are not all empty at that moment.
 */
export function useWeeklyInsight(client: ApiClient): WeeklyInsightState {
  const diaryEntries = useDiaryEntries();
  const habits = useHabits();
  const expenses = useExpenses();
  const { isUserLoaded } = useSession();
  const [state, setState] = useState<WeeklyInsightState>({ text: undefined, loading: false });
  const decided = useRef(false);
  const open = useMountedRef();

  useEffect(() => {
    if (decided.current || !isUserLoaded) return;
    decided.current = true;
    if (diaryEntries.length === 0 && habits.length === 0 && expenses.length === 0) return;
    setState({ text: undefined, loading: true });
    client.getWeeklySummary().then(
      (reply) => {
        const summary = reply?.summary;
        if (open.current)
          setState({ text: typeof summary === 'string' && summary ? summary : undefined, loading: false });
      },
      (error: unknown) => {
        console.error('Error fetching weekly AI insight:', error);
        if (open.current) setState((current) => ({ ...current, loading: false }));
      },
    );
  }, [client, isUserLoaded, diaryEntries, habits, expenses, open]);

  return state;
}
