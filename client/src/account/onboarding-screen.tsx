/*
 * Shows a two-step welcome and saves the chosen personality together with the mark that onboarding
 * is complete. The step and the choice live in local state and reach the session only when the
 * final button calls getStarted. That function saves first, then shows the success notice, then
 * opens the dashboard; a failed save skips the last two and shows an error with the screen left as
 * it was. The cards come from a shared list of personalities, with their icons looked up by the
 * same id.
 */
import { useState } from 'react';
import { ArrowRight, Check, Sparkles } from 'lucide-react';
import { useNavigate } from 'react-router';
import { readableFailure } from '../core/api-client';
import { useSessionActions } from '../core/app-provider';
import type { AiPersonality } from '../core/records';
import { showError, showSuccess } from '../ui/notices';
import { PERSONALITY_ICONS } from './personality-icons';
import { ONBOARDING_PERSONALITIES } from './personalities';

/** Welcomes a new user and records their choice of AI personality. */
export function OnboardingScreen() {
  const { updateProfile } = useSessionActions();
  const navigate = useNavigate();
  // Moves from 1 to 2 by "Start My Journey" and is not set back, so the first panel does not
  // return while this screen stays mounted.
  const [step, setStep] = useState<1 | 2>(1);
  // Undefined means no card has been pressed. There is no preselected default, even if the user's
  // profile already holds a personality, so the person has to make a choice.
  const [chosen, setChosen] = useState<AiPersonality | undefined>(undefined);

  async function getStarted(): Promise<void> {
    // The button is disabled without a choice as well; this check also narrows the type, so
    // updateProfile receives a definite personality.
    if (!chosen) return;
    try {
      // Both fields travel in one call, so the choice and the completion mark are not saved by
      // separate requests where one could fail alone. The await matters: a rejection must land in
      // the catch below before any success is announced.
      await updateProfile({ aiPersonality: chosen, hasCompletedOnboarding: true });
      // Awaited so that the dashboard opens only after the notice has been answered; without it
      // the page would change underneath the notice.
      await showSuccess('Welcome!', 'Your profile has been set up successfully.');
      // Reached only when the save succeeded. The result is marked void because nothing here waits
      // for the navigation to finish.
      void navigate('/dashboard');
    } catch (error) {
      // The log keeps the full error for diagnosis, while the person sees a readable sentence,
      // with the fallback text given below for failures that have no better one.
      console.error('Error completing onboarding:', error);
      // The step and the choice stay, so "Get Started" can simply be pressed again.
      await showError(
        'Setup Failed',
        readableFailure(error, "Your choice couldn't be saved. Please try again."),
      );
    }
  }

  // The progress bars and the panel both follow from step. A bar is filled when its number is at
  // most step: step 1 gives filled and empty, step 2 gives both filled. The same number feeds the
  // aria values, so a screen reader hears "Step 1 of 2" in agreement with the picture. On step 2,
  // the hint and the disabled state of "Get Started" both depend on chosen and change together.
  return (
    <main
      id="main-content"
      className="flex min-h-dvh flex-col bg-gradient-to-br from-indigo-100 via-white to-violet-100 px-4 pt-[calc(env(safe-area-inset-top)+1.5rem)] pb-10"
    >
      <div className="mx-auto w-full max-w-md">
        <div
          className="mb-10 flex gap-2"
          role="progressbar"
          aria-label="Setup progress"
          aria-valuemin={1}
          aria-valuemax={2}
          aria-valuenow={step}
          aria-valuetext={`Step ${step} of 2`}
        >
          {[1, 2].map((bar) => (
            <span
              key={bar}
              data-testid="progress-bar"
              data-active={bar <= step}
              className={`h-1.5 flex-1 rounded-full transition-colors ${
                bar <= step ? 'bg-gradient-to-r from-indigo-500 to-violet-500' : 'bg-slate-200'
              }`}
            />
          ))}
        </div>

        {step === 1 ? (
          <div className="flex flex-col items-center pt-10 text-center">
            <span className="mb-8 flex h-24 w-24 items-center justify-center rounded-3xl bg-gradient-to-br from-indigo-500 to-violet-600 text-white shadow-xl shadow-indigo-500/30">
              <Sparkles aria-hidden="true" className="h-12 w-12" />
            </span>
            <h1 className="text-3xl font-bold tracking-tight text-slate-900">Welcome to Orvessa</h1>
            <p className="mt-3 max-w-sm text-lg text-slate-600">
              Your private AI companion to reflect, grow, and make better decisions
            </p>
            <button
              type="button"
              onClick={() => setStep(2)}
              className="mt-10 flex w-full items-center justify-center gap-2 rounded-xl bg-gradient-to-r from-indigo-600 to-violet-600 px-6 py-3.5 font-semibold text-white shadow-lg shadow-indigo-500/25 transition hover:from-indigo-500 hover:to-violet-500"
            >
              Start My Journey
              <ArrowRight aria-hidden="true" className="h-5 w-5" />
            </button>
          </div>
        ) : (
          <div>
            <h1 className="text-center text-2xl font-bold tracking-tight text-slate-900">
              Choose your AI companion style
            </h1>
            <p className="mt-2 text-center text-slate-600">
              Select how you&apos;d like your AI coach to interact with you
            </p>

            <div className="mt-8 space-y-3">
              {ONBOARDING_PERSONALITIES.map((option) => {
                // The lookup uses the option's id, so a personality added to the list needs an
                // entry in the icon table too. The capital letter is required: JSX treats a
                // lowercase tag as a plain HTML element, not as a component.
                const Icon = PERSONALITY_ICONS[option.id];
                // Compared by id against the single chosen value, so at most one card is selected
                // and pressing another moves the selection. Pressing the selected card again keeps
                // it, since the click sets the id and does not toggle it.
                const selected = chosen === option.id;
                // Selection is expressed by aria-pressed as well as by border, colours and the
                // check mark, so it does not depend on sight alone; the tests read that attribute.
                return (
                  <button
                    key={option.id}
                    type="button"
                    aria-pressed={selected}
                    onClick={() => setChosen(option.id)}
                    className={`flex w-full items-start gap-4 rounded-2xl border-2 bg-white p-4 text-left shadow-sm transition ${
                      selected
                        ? 'border-indigo-500 ring-4 ring-indigo-100'
                        : 'border-transparent hover:border-indigo-200'
                    }`}
                  >
                    <span
                      className={`flex h-12 w-12 shrink-0 items-center justify-center rounded-xl ${
                        selected
                          ? 'bg-gradient-to-br from-indigo-500 to-violet-600 text-white'
                          : 'bg-indigo-50 text-indigo-600'
                      }`}
                    >
                      <Icon aria-hidden="true" className="h-6 w-6" />
                    </span>
                    <span className="min-w-0 flex-1">
                      <span className="flex items-center justify-between gap-2">
                        <span className="font-semibold text-slate-900">{option.name}</span>
                        {selected && <Check aria-hidden="true" className="h-5 w-5 text-indigo-600" />}
                      </span>
                      <span className="mt-0.5 block text-sm text-slate-600">{option.description}</span>
                      <span className="mt-2 block text-sm text-slate-600 italic">{option.greeting}</span>
                    </span>
                  </button>
                );
              })}
            </div>

            <button
              type="button"
              disabled={!chosen}
              onClick={() => void getStarted()}
              className="mt-8 w-full rounded-xl bg-gradient-to-r from-indigo-600 to-violet-600 px-6 py-3.5 font-semibold text-white shadow-lg shadow-indigo-500/25 transition hover:from-indigo-500 hover:to-violet-500 disabled:cursor-not-allowed disabled:from-slate-200 disabled:to-slate-200 disabled:text-slate-600 disabled:shadow-none"
            >
              Get Started
            </button>
            {!chosen && (
              <p className="mt-3 text-center text-sm text-slate-600">
                Please select a personality style to continue
              </p>
            )}
          </div>
        )}
      </div>
    </main>
  );
}
