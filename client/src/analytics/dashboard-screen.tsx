import { useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import type { ApiClient } from '../core/api-client';
import { apiClient } from '../core/api';
import {
  useCalendarEvents,
  useDiaryEntries,
  useGoals,
  useHabits,
  useRecordOperations,
  useSession,
} from '../core/app-provider';
import type { Goal, RecordId } from '../core/records';
import { InsightsCard, LifeScoreCard, QuickLinks, WeeklySummaryCard, WelcomeCard } from './dashboard-cards';
import { comingWeekItems, dayInZone, doneTodayIds, todayItems, type TodayItem } from './dashboard-days';
import { goalProgressChanges, progressValue } from './dashboard-goal';
import { GoalSheet } from './dashboard-goal-sheet';
import { ComingWeekList, TodayList } from './dashboard-lists';
import { useDailyInsights, useServiceDayZone, useWeeklyInsight } from './dashboard-hooks';
import { coachMessage, welcomeHeading } from './dashboard-welcome';
import { useLifeAnalytics } from './life-analytics';

export interface DashboardScreenProps {
  /** The service client for the screen's own requests; the app's single instance by default. */
  client?: ApiClient;
  /** The clock; tests fix it. */
  now?: () => Date;
}

const systemClock = () => new Date();

/**
 * The home screen: welcome, life score, the service's daily insights, quick links, what is due today
 * (with check-ins and completions), the coming week, the weekly AI text, and the goal progress sheet.
 */
export function DashboardScreen({ client = apiClient, now = systemClock }: DashboardScreenProps) {
  const { user } = useSession();
  const diaryEntries = useDiaryEntries();
  const habits = useHabits();
  const goals = useGoals();
  const calendarEvents = useCalendarEvents();
  const { completeHabit, updateGoal, updateCalendarEvent } = useRecordOperations();
  const navigate = useNavigate();
  const go = (path: string) => void navigate(path);
  const { lifeScore } = useLifeAnalytics();
  const insights = useDailyInsights(client);
  const weekly = useWeeklyInsight(client);
  const zone = useServiceDayZone(client);

  const [checkingIn, setCheckingIn] = useState<RecordId | null>(null);
  const [completingEvent, setCompletingEvent] = useState<RecordId | null>(null);
  const [selectedGoal, setSelectedGoal] = useState<Goal | null>(null);
  const [progress, setProgress] = useState(0);
  const [savingGoal, setSavingGoal] = useState(false);

  const moment = now();
  // The lists change with the records and with the day, not with every drawing (the carousel redraws
  // the screen every ten seconds): one moment stands for the whole of a local and service day.
  const dayKey = `${moment.toDateString()}|${dayInZone(moment, zone)}`;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const day = useMemo(() => moment, [dayKey]);

  // Rebuilt from the check-ins whenever the habit list (or the service's zone) changes.
  const doneIds = useMemo(() => doneTodayIds(habits, now(), zone), [habits, zone, now]);
  const today = useMemo(
    () => todayItems(habits, goals, calendarEvents, { now: day, zone, doneIds }),
    [habits, goals, calendarEvents, zone, doneIds, day],
  );
  const week = useMemo(() => comingWeekItems(goals, calendarEvents, day), [goals, calendarEvents, day]);

  async function checkIn(id: RecordId): Promise<void> {
    setCheckingIn(id);
    try {
      await completeHabit(id);
    } catch (error) {
      console.error('Error checking in:', error);
    } finally {
      setCheckingIn(null);
    }
  }

  async function completeEvent(id: RecordId): Promise<void> {
    setCompletingEvent(id);
    try {
      await updateCalendarEvent(id, { completed: true });
    } catch (error) {
      console.error('Error completing event:', error);
    } finally {
      setCompletingEvent(null);
    }
  }

  function openGoal(item: Extract<TodayItem, { kind: 'goal' }>): void {
    setSelectedGoal(item.goal);
    setProgress(progressValue(item.goal.progress));
  }

  async function saveGoal(goal: Goal): Promise<void> {
    if (goal.id === undefined) return;
    setSavingGoal(true);
    try {
      await updateGoal(goal.id, goalProgressChanges(progress, now()));
      setSelectedGoal(null);
    } catch (error) {
      console.error('Error updating goal:', error);
    } finally {
      setSavingGoal(false);
    }
  }

  return (
    <div className="space-y-5">
      <WelcomeCard
        heading={welcomeHeading(user.name, moment)}
        message={coachMessage(diaryEntries, habits)}
        go={go}
      />
      <LifeScoreCard score={lifeScore} go={go} />
      <InsightsCard {...insights} go={go} />
      <QuickLinks go={go} />
      <div className="grid gap-5 lg:grid-cols-2">
        <TodayList
          items={today}
          checkingIn={checkingIn}
          completingEvent={completingEvent}
          onCheckIn={(id) => void checkIn(id)}
          onCompleteEvent={(id) => void completeEvent(id)}
          onUpdateGoal={openGoal}
        />
        <ComingWeekList items={week} go={go} />
      </div>
      <WeeklySummaryCard text={weekly.text} loading={weekly.loading} go={go} />
      {selectedGoal && (
        <GoalSheet
          goal={selectedGoal}
          progress={progress}
          saving={savingGoal}
          onProgress={setProgress}
          onCancel={() => setSelectedGoal(null)}
          onSave={() => void saveGoal(selectedGoal)}
        />
      )}
    </div>
  );
}
