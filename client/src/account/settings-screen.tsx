/*
 * Renders the Settings page and carries out its actions. Profile saves, personality changes,
 * deletion and logout go through the session, which owns the user; the client prop serves the
 * export and is passed to the import button and the calendar card. The typed form and the switches
 * are local state: the form refills when the saved name or age changes, and the switches are read
 * from the device after the first render. Most handlers follow one pattern: act, await a notice,
 * and log and report a failure. Deletion and logout ask first and end by restarting the app.
 */
import { useEffect, useState, type FormEvent, type ReactNode } from 'react';
import {
  Bell,
  Download,
  Info,
  LoaderCircle,
  LogOut,
  Shield,
  Sparkles,
  Trash2,
  User as UserIcon,
} from 'lucide-react';
import { readableFailure, type ApiClient } from '../core/api-client';
import { apiClient } from '../core/api';
import { useSession } from '../core/app-provider';
import { APP_VERSION } from '../core/app-version';
import { config } from '../core/config';
import {
  DEFAULT_REMINDER_SETTINGS,
  readReminderSettings,
  remindersAvailable,
  saveReminderSetting,
  type ReminderKind,
  type ReminderSettings,
} from '../core/reminders';
import { restartApp } from '../core/restart';
import type { AiPersonality } from '../core/records';
import { useWritesAllowed, writeControlProps } from '../core/writes-allowed';
import { confirmDestructive, showError, showSuccess, showWarning } from '../ui/notices';
import { buildExportDocument, exportFileName, exportText } from './export-document';
import { deliverExportFile } from './export-file';
import { ImportDataButton } from './import-data-button';
import { CalendarFeedCard } from './calendar-feed-card';
import { PERSONALITY_ICONS } from './personality-icons';
import { SETTINGS_PERSONALITIES } from './personalities';
import {
  AGE_MAX,
  AGE_MIN,
  applySavedProfile,
  INVALID_AGE_TEXT,
  profileForm,
  profileSaveBody,
  type ProfileForm,
} from './profile';

/**
 * Each property is optional and falls back to the app's own implementation. Replacing client does
 * not redirect profile saves, deletion or logout, because those use the functions from useSession.
 */
export interface SettingsScreenProps {
  client?: ApiClient;
  /** The full restart after logout and deletion; tests hand in a stand-in. */
  restart?: (path: string) => void;
  /** Hands the export file to the person; a download on the web, the share sheet on the phone. */
  deliverFile?: (fileName: string, text: string) => Promise<void>;
  /**
   * The clock for the export, called once per export so that the file name and the document share
   * one moment.
   */
  now?: () => Date;
}

/**
 * The order here is the order on the page. The key picks the entry in the switches state and is
 * what gets saved; the title doubles as the switch's accessible name.
 */
const NOTIFICATIONS: readonly { key: ReminderKind; title: string; line: string }[] = [
  { key: 'dailyCheckIn', title: 'Daily Check-in Reminders', line: 'Get reminded to write in your diary' },
  { key: 'habitReminders', title: 'Habit Reminders', line: 'Get nudged to complete your habits' },
  { key: 'weeklySummary', title: 'Weekly Summary', line: 'Receive your weekly insights' },
];

/** Profile, AI personality, notification switches, data export, account deletion and logout. */
export function SettingsScreen({
  client = apiClient,
  restart = restartApp,
  deliverFile = deliverExportFile,
  now = () => new Date(),
}: SettingsScreenProps) {
  const { user, updateProfile, signOut, deleteAccount } = useSession();
  // Saving the profile, choosing a personality and deleting the account are disabled while writes
  // are not allowed. The reminder switches, the export and logout do not depend on it.
  const writes = useWritesAllowed();
  // The function form runs profileForm on the first render only; later changes of the saved user
  // arrive through the effect below.
  const [form, setForm] = useState<ProfileForm>(() => profileForm(user));
  // Saving and exporting have separate flags, so one running does not disable the button of the
  // other.
  const [saving, setSaving] = useState(false);
  const [exporting, setExporting] = useState(false);
  // Kept on the device; they drive the reminders (the schedulers listen for every change).
  const [switches, setSwitches] = useState<ReminderSettings>(DEFAULT_REMINDER_SETTINGS);

  // Reading the settings is asynchronous, so the switches show the defaults until the saved values
  // arrive. The empty dependency list makes this one read per mount; later changes come from
  // toggleReminder.
  useEffect(() => {
    let shown = true;
    void readReminderSettings().then((saved) => {
      // The screen may be gone by the time the read finishes; the result is then dropped.
      if (shown) setSwitches(saved);
    });
    return () => {
      shown = false;
    };
  }, []);

  // Refilled when the saved name or age changes (a save, a reload), never by a personality change: what
  // was typed and not yet saved stays.
  const { name: savedName, age: savedAge } = user;
  // Depends on the two values and not on the user object, because each update builds a new object.
  // Choosing a personality replaces user but leaves both values equal, so the effect does not run
  // and typed text survives.
  useEffect(() => {
    setForm(profileForm({ name: savedName, age: savedAge }));
  }, [savedName, savedAge]);

  // Reads the form as it stood at the click, checks the age, sends the body and lets the session
  // store the merged user. If the stored name or age changes, the effect above refills the form
  // with it: " Lu " is sent as "Lu" and then shown as "Lu".
  async function saveProfile(event: FormEvent<HTMLFormElement>): Promise<void> {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    const body = profileSaveBody(form);
    // Undefined means the age was refused. An empty age still gives a body, just without the age
    // key, and a blank name gives a body with "".
    if (!body) {
      await showWarning('Invalid Age', INVALID_AGE_TEXT);
      return;
    }
    setSaving(true);
    try {
      // The merge starts from the user handed to the callback, not from the one this render closed
      // over, so it does not put back older values of other fields.
      await updateProfile(body, (current, reply) => applySavedProfile(current, body, reply));
      // The notice is awaited inside the try, so the button stays disabled until the person has
      // answered it.
      await showSuccess('Profile Updated!', 'Your profile details have been saved.');
    } catch (error) {
      console.error('Error updating profile:', error);
      // The reason is shown when the service gave a readable one, such as a 400 with a message;
      // the fixed text stands in for a failure on its side.
      await showError('Update Failed', readableFailure(error, 'Failed to save your profile details.'));
    } finally {
      // Runs after success and failure alike; otherwise a failed save would leave the button
      // disabled.
      setSaving(false);
    }
  }

  // Moves the switch at once and saves in the background, so it does not wait for storage. If
  // saving fails the switch goes back: from true, on is false, the state becomes false, and the
  // catch sets true again.
  function toggleReminder(kind: ReminderKind): void {
    const on = !switches[kind];
    // Builds on the current state and touches one key, so quick changes to different switches do
    // not overwrite each other.
    setSwitches((current) => ({ ...current, [kind]: on }));
    void saveReminderSetting(kind, on).catch((error: unknown) => {
      console.error('Error saving reminder setting:', error);
      // Puts back this one switch and leaves any other changed in the meantime. The failure is
      // logged and shows as the switch returning, without a notice.
      setSwitches((current) => ({ ...current, [kind]: !on }));
    });
  }

  // Sends aiPersonality alone, so a name or age still being typed is neither saved nor lost. The
  // highlighted button follows the session's user and therefore moves once the update has
  // succeeded, not at the click.
  async function choosePersonality(id: AiPersonality): Promise<void> {
    try {
      // Takes the personality from the reply if it is a string there, and otherwise the one that
      // was chosen, so a reply without the field does not clear it.
      await updateProfile({ aiPersonality: id }, (current, reply) => ({
        ...current,
        aiPersonality: typeof reply?.aiPersonality === 'string' ? reply.aiPersonality : id,
      }));
      await showSuccess('Personality Updated!', 'Your AI companion personality has been changed.');
    } catch (error) {
      console.error('Error updating personality:', error);
      await showError('Update Failed', 'Failed to update AI personality.');
    }
  }

  // Fetches everything anew, builds one document and hands it over as a file. Any failure on the
  // way, in a request or in the delivery, ends in the same notice, and no file is handed over
  // unless every request succeeded.
  async function exportData(): Promise<void> {
    setExporting(true);
    try {
      // The names on the left are matched to the calls by position, so a new request has to be
      // added at the same place in both lists. The requests run at the same time, and the first
      // one to fail rejects them all.
      const [diary, habits, decisions, expenses, goals, calendar, extras, account] = await Promise.all([
        client.getDiaryEntries(),
        client.getHabits(),
        client.getDecisions(),
        client.getExpenses(),
        client.getGoals(),
        client.getCalendarEvents(),
        client.getExportExtras(),
        client.getCurrentUser(),
      ]);
      // Taken once, after the data has arrived, and used for both the export date and the file
      // name, so the two cannot fall on different days around midnight.
      const moment = now();
      // The user in the document comes from the session; the fresh account reply adds just the
      // creation time, and undefined is passed when that is missing or not a string.
      const createdAt = typeof account?.createdAt === 'string' ? account.createdAt : undefined;
      const document = buildExportDocument(
        user,
        {
          diary,
          habits,
          decisions,
          expenses,
          goals,
          calendar,
          chats: extras?.chats,
          budgetCaps: extras?.budgetCaps,
        },
        moment,
        createdAt,
      );
      // Awaited before the success notice, so the notice does not claim a download that failed.
      await deliverFile(exportFileName(moment), exportText(document));
      await showSuccess('Data Exported!', 'Your data has been downloaded successfully.');
    } catch (error) {
      console.error('Error exporting data:', error);
      await showError('Export Failed', 'Failed to export data. Please try again.');
    } finally {
      // Lets the person export again, also after a failure.
      setExporting(false);
    }
  }

  // Asks first, deletes, tells the person, then restarts, in that order. The restart comes last
  // because it would take the notice away before it could be read.
  async function deleteAllData(): Promise<void> {
    const confirmed = await confirmDestructive(
      'Delete All Data?',
      'This will permanently delete your account and all data. This action cannot be undone!',
      'Delete',
    );
    if (!confirmed) return;
    try {
      // The try covers the deletion alone, so trouble in a later step is not reported as a failed
      // deletion.
      await deleteAccount();
    } catch (error) {
      console.error('Error deleting account:', error);
      await showError('Delete Failed', 'Failed to delete account. Please try again.');
      // Ends here without the success notice or the restart, so the person stays signed in on this
      // page.
      return;
    }
    await showSuccess('Account Deleted', 'Your account has been deleted.');
    restart('/');
  }

  // Same order as the deletion: confirm, act, notice, restart. There is no failure branch because
  // signOut still ends the session on the device when the service answers with an error, as the
  // tests check with a 500.
  async function logOut(): Promise<void> {
    const confirmed = await confirmDestructive('Logout?', 'Are you sure you want to logout?', 'Log Out');
    if (!confirmed) return;
    // Has to finish before the restart, so that the app does not start again with the token still
    // stored.
    await signOut();
    await showSuccess('Logged Out', 'You have been logged out successfully.');
    restart('/');
  }

  // Shared by the name and age fields so that they look alike.
  const inputClass =
    'w-full rounded-xl border border-slate-200 bg-white px-4 py-2.5 text-slate-900 shadow-sm outline-none transition placeholder:text-slate-500 focus:border-indigo-600 focus:ring-4 focus:ring-indigo-200';

  // The profile form sets noValidate, so an age out of range still reaches saveProfile and gets
  // its own warning instead of the browser's bubble. Handlers that return a promise are called
  // with void, as React ignores the result and they report their failures themselves. The note
  // about the phone app appears where reminders are not available; the switches work there too.
  return (
    <div className="space-y-5">
      <div>
        <h1 className="text-2xl font-bold tracking-tight text-slate-900">Settings</h1>
        <p className="mt-1 text-slate-500">Manage your account and preferences</p>
      </div>

      <Card icon={<UserIcon className="h-5 w-5" />} title="Profile">
        <form noValidate onSubmit={(event) => void saveProfile(event)} className="space-y-4">
          <label className="block">
            <span className="mb-1.5 block text-sm font-medium text-slate-700">Name</span>
            <input
              type="text"
              name="name"
              autoComplete="name"
              value={form.name}
              onChange={(event) => setForm((f) => ({ ...f, name: event.target.value }))}
              className={inputClass}
            />
          </label>
          <label className="block">
            <span className="mb-1.5 block text-sm font-medium text-slate-700">Age</span>
            <input
              type="number"
              name="age"
              inputMode="numeric"
              min={AGE_MIN}
              max={AGE_MAX}
              step={1}
              value={form.age}
              onChange={(event) => setForm((f) => ({ ...f, age: event.target.value }))}
              className={inputClass}
            />
          </label>
          <button
            type="submit"
            disabled={saving || !writes.allowed}
            aria-describedby={writes.describedBy}
            className="flex w-full items-center justify-center gap-2 rounded-xl bg-gradient-to-r from-indigo-600 to-violet-600 px-4 py-2.5 font-semibold text-white shadow-md shadow-indigo-500/20 transition hover:from-indigo-500 hover:to-violet-500 disabled:cursor-not-allowed disabled:opacity-70"
          >
            {saving ? (
              <>
                <LoaderCircle aria-hidden="true" className="h-4 w-4 animate-spin" />
                Saving...
              </>
            ) : (
              'Save Profile'
            )}
          </button>
        </form>
      </Card>

      <Card icon={<Sparkles className="h-5 w-5" />} title="AI Personality">
        <p className="mb-4 text-sm text-slate-500">Choose how your AI companion interacts with you</p>
        <div className="space-y-2.5">
          {SETTINGS_PERSONALITIES.map((option) => {
            // The capital letter matters: JSX treats a lower-case tag as an HTML element, not as a
            // component held in a variable.
            const Icon = PERSONALITY_ICONS[option.id];
            // Compared with the session's user and not with local state, so the highlight shows
            // what is stored.
            const selected = user.aiPersonality === option.id;
            // The selected state is given twice, by colour for the eye and by aria-pressed for
            // assistive technology.
            return (
              <button
                key={option.id}
                type="button"
                aria-pressed={selected}
                onClick={() => void choosePersonality(option.id)}
                disabled={!writes.allowed}
                aria-describedby={writes.describedBy}
                className={`flex w-full items-center gap-3 rounded-xl border-2 p-3 text-left transition ${
                  selected
                    ? 'border-indigo-500 bg-indigo-50/70'
                    : 'border-slate-100 bg-white hover:border-indigo-200'
                }`}
              >
                <span
                  className={`flex h-10 w-10 shrink-0 items-center justify-center rounded-lg ${
                    selected
                      ? 'bg-gradient-to-br from-indigo-500 to-violet-600 text-white'
                      : 'bg-slate-100 text-slate-500'
                  }`}
                >
                  <Icon aria-hidden="true" className="h-5 w-5" />
                </span>
                <span>
                  <span className="block font-semibold text-slate-900">{option.name}</span>
                  <span className="block text-sm text-slate-600">{option.description}</span>
                </span>
              </button>
            );
          })}
        </div>
      </Card>

      <Card icon={<Bell className="h-5 w-5" />} title="Notifications">
        <ul className="divide-y divide-slate-100">
          {NOTIFICATIONS.map(({ key, title, line }) => (
            <li key={key} className="flex items-center justify-between gap-4 py-3 first:pt-0 last:pb-0">
              <span>
                <span className="block font-medium text-slate-900">{title}</span>
                <span className="block text-sm text-slate-500">{line}</span>
              </span>
              <button
                type="button"
                role="switch"
                aria-checked={switches[key]}
                aria-label={title}
                onClick={() => toggleReminder(key)}
                className={`relative h-7 w-12 shrink-0 rounded-full transition-colors ${
                  switches[key] ? 'bg-gradient-to-r from-indigo-500 to-violet-500' : 'bg-slate-500'
                }`}
              >
                <span
                  className={`absolute top-1 left-1 h-5 w-5 rounded-full bg-white shadow transition-transform ${
                    switches[key] ? 'translate-x-5' : ''
                  }`}
                />
              </button>
            </li>
          ))}
        </ul>
        {!remindersAvailable() && (
          <p className="mt-4 rounded-xl bg-slate-50 px-3 py-2 text-sm text-slate-600">
            Reminders come with the Orvessa phone app. Your choices are kept on this device.
          </p>
        )}
      </Card>

      <Card icon={<Shield className="h-5 w-5" />} title="Privacy & Data">
        <div className="space-y-2.5">
          <button
            type="button"
            disabled={exporting}
            onClick={() => void exportData()}
            className="flex w-full items-center gap-3 rounded-xl border border-slate-100 bg-white p-3 text-left transition hover:border-indigo-200 hover:bg-indigo-50/40 disabled:opacity-70"
          >
            <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-lg bg-indigo-50 text-indigo-600">
              {exporting ? (
                <LoaderCircle aria-hidden="true" className="h-5 w-5 animate-spin" />
              ) : (
                <Download aria-hidden="true" className="h-5 w-5" />
              )}
            </span>
            <span>
              <span className="block font-semibold text-slate-900">Export Your Data</span>
              <span className="block text-sm text-slate-500">Download all your data as JSON</span>
            </span>
          </button>
          <ImportDataButton client={client} />
          <button
            type="button"
            onClick={() => void deleteAllData()}
            disabled={!writes.allowed}
            {...writeControlProps(writes)}
            className="flex w-full items-center gap-3 rounded-xl border border-red-100 bg-white p-3 text-left transition hover:border-red-200 hover:bg-red-50/60"
          >
            <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-lg bg-red-50 text-red-600">
              <Trash2 aria-hidden="true" className="h-5 w-5" />
            </span>
            <span>
              <span className="block font-semibold text-red-600">Delete All Data</span>
              <span className="block text-sm text-slate-500">Permanently remove all your data</span>
            </span>
          </button>
        </div>
      </Card>

      <CalendarFeedCard client={client} />

      <Card icon={<Info className="h-5 w-5" />} title="About Orvessa">
        <dl className="space-y-1.5 text-sm text-slate-600">
          <div>
            <dt className="inline font-semibold text-slate-800">Version:</dt>
            <dd className="inline"> {APP_VERSION}</dd>
          </div>
          <div>
            <dt className="inline font-semibold text-slate-800">Compliance:</dt>
            <dd className="inline"> POPIA Compliant (South Africa)</dd>
          </div>
          <div>
            <dt className="inline font-semibold text-slate-800">Support:</dt>{' '}
            <dd className="inline">
              <a href={`mailto:${config.supportEmail}`} className="text-indigo-600 hover:text-violet-600">
                {config.supportEmail}
              </a>
            </dd>
          </div>
        </dl>
        <hr className="my-4 border-slate-100" />
        <p className="text-sm text-slate-500">
          Orvessa is your AI companion for personal growth. Not a substitute for professional advice.
        </p>
      </Card>

      <button
        type="button"
        onClick={() => void logOut()}
        className="flex w-full items-center justify-center gap-2 rounded-2xl border border-slate-200 bg-white px-4 py-3 font-semibold text-slate-700 shadow-sm transition hover:border-red-200 hover:bg-red-50 hover:text-red-600"
      >
        <LogOut aria-hidden="true" className="h-5 w-5" />
        Log Out
      </button>
    </div>
  );
}

/**
 * The frame around a settings section. The icon is decoration and hidden from screen readers, so
 * the heading's accessible name is the title alone, which is how the tests find the About block.
 */
function Card({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  // The heading sits directly inside the section; the About test goes from the heading to its
  // parent to reach the whole card, so a wrapper between them would break it.
  return (
    <section className="rounded-2xl border border-slate-200/70 bg-white p-5 shadow-sm">
      <h2 className="mb-4 flex items-center gap-2.5 text-lg font-semibold text-slate-900">
        <span
          aria-hidden="true"
          className="flex h-8 w-8 items-center justify-center rounded-lg bg-indigo-50 text-indigo-600"
        >
          {icon}
        </span>
        {title}
      </h2>
      {children}
    </section>
  );
}
