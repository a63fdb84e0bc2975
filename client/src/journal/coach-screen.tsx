/*
 * Lays out the AI coach screen and keeps only the unsent draft itself. The query decides which
 * conversation is meant, and useCoachConversation turns that id, the stored entries and the clock
 * into the messages, the entry found, the waiting state and a send function. A submitted draft
 * goes to send, and what comes back appears through the messages the hook returns. Bubble and
 * TypingMark draw the conversation from those values and hold no state of their own.
 */
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { Brain, SendHorizontal } from 'lucide-react';
import { Link, useSearchParams } from 'react-router';
import type { ApiClient } from '../core/api-client';
import { apiClient } from '../core/api';
import { useDiaryEntries } from '../core/app-provider';
import { useWritesAllowed } from '../core/writes-allowed';
import { recordKey } from '../core/record-readers';
import { coachSubtitle, messageTime, QUICK_PROMPTS, type ShownMessage } from './coach-conversation';
import { useCoachConversation } from './use-coach-conversation';

export interface CoachScreenProps {
  client?: ApiClient;
  now?: () => Date;
}

/**
 * Kept outside the component so that the default is the same function on each render. Written
 * inline as the default, it would be a new one every time, and an effect depending on it would run
 * again.
 */
const systemClock = () => new Date();

/** The AI coach: the general conversation, or (with `?diaryId=`) the one about a diary entry. */
export function CoachScreen({ client = apiClient, now = systemClock }: CoachScreenProps) {
  const diaryEntries = useDiaryEntries();
  // Here this affects only the send button, which it can disable and tie to a describing element.
  // Typing and the quick prompts still work while writes are not allowed.
  const writes = useWritesAllowed();
  const [searchParams] = useSearchParams();
  // An empty `diaryId=` names no entry: that is the general conversation.
  const diaryId = searchParams.get('diaryId') || null;
  // The entry can be undefined although the id is set, namely when the store has no such entry.
  // The two are therefore tested separately in the markup below.
  const { messages, entry, awaitingReply, send } = useCoachConversation(client, diaryId, diaryEntries, now);
  // Nothing resets the draft when the query changes, so a half-written message stays in the field
  // when the user moves to another conversation on the mounted screen.
  const [input, setInput] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);
  const logRef = useRef<HTMLDivElement>(null);
  // A generated id ties the hidden label to its input without the risk of clashing with another
  // element on the page.
  const inputId = useId();

  // Follow the newest message (and the typing mark) within the conversation's own scroll area.
  useEffect(() => {
    // The effect runs after the new bubble or typing mark is in the page, so scrollHeight already
    // includes it. The browser limits the value to the furthest position: with 1200 pixels of
    // content in a 400 pixel area it stops at 800.
    const log = logRef.current;
    if (log) log.scrollTop = log.scrollHeight;
  }, [messages, awaitingReply]);

  function submit(event: FormEvent<HTMLFormElement>): void {
    // Without this the browser would submit the form itself and load the page again, losing the
    // conversation on screen.
    event.preventDefault();
    // The text goes out untrimmed, and the field is emptied only if send accepts it. A refused
    // message, for instance one made of spaces, stays where the user can still change it.
    if (send(input)) setInput('');
  }

  // Overwrites whatever was typed and sends nothing. The buttons that call it sit inside the form,
  // so they need type="button"; a button's default type there would submit the draft.
  function fillPrompt(prompt: string): void {
    setInput(prompt);
    inputRef.current?.focus();
  }

  // The back link needs a found entry, while the introduction card needs the absence of an id;
  // with an id that matches no entry both are missing. The send button is disabled for a blank
  // draft, during a wait and while writes are not allowed. The typing mark comes after the
  // messages inside the scrolling area, so the effect above brings it into view as well.
  return (
    <div className="space-y-4">
      <div>
        <h1 className="text-2xl font-bold tracking-tight text-slate-900">AI Life Coach</h1>
        <p className="mt-1 text-slate-600">{coachSubtitle(entry)}</p>
        {entry && (
          <Link
            to="/coach"
            className="mt-2 inline-block rounded-lg px-2 py-1 -ml-2 text-sm font-semibold text-indigo-700 transition hover:bg-indigo-50 hover:text-indigo-800 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-indigo-500"
          >
            ← Back to general chat
          </Link>
        )}
      </div>

      {diaryId === null && (
        <section
          aria-labelledby="coach-knows-you"
          className="flex gap-3 rounded-2xl border border-indigo-100 bg-gradient-to-br from-indigo-50 to-violet-50 p-4 shadow-sm"
        >
          <span
            aria-hidden="true"
            className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-gradient-to-br from-indigo-500 to-violet-600 text-white"
          >
            <Brain className="h-5 w-5" />
          </span>
          <div>
            <h2 id="coach-knows-you" className="font-semibold text-slate-900">
              Your AI Coach Knows You
            </h2>
            <p className="mt-1 text-sm text-slate-700">
              I analyze your diary entries, habits, decisions, and spending patterns to give you personalized
              advice that actually works for YOUR life. Ask me anything about improving your habits, managing
              stress, saving money, or achieving your goals.
            </p>
          </div>
        </section>
      )}

      <section
        aria-label="Conversation with the AI coach"
        className="overflow-hidden rounded-2xl border border-slate-200/70 bg-white shadow-sm"
      >
        <div
          ref={logRef}
          role="log"
          aria-label="Messages"
          // A region that scrolls must be reachable by keyboard, so it can be scrolled without a mouse.
          // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex
          tabIndex={0}
          className="h-[clamp(16rem,calc(100dvh-25rem),36rem)] space-y-3 overflow-y-auto overscroll-contain p-4 focus-visible:outline-2 focus-visible:-outline-offset-2 focus-visible:outline-indigo-500"
        >
          {messages.map((message, index) => (
            <Bubble key={recordKey(message, index)} message={message} />
          ))}
          {awaitingReply && <TypingMark />}
        </div>

        <form onSubmit={submit} className="border-t border-slate-100 bg-slate-50/60 p-3">
          <div className="flex gap-2">
            <label htmlFor={inputId} className="sr-only">
              Message to the AI coach
            </label>
            <input
              id={inputId}
              ref={inputRef}
              type="text"
              autoComplete="off"
              value={input}
              onChange={(event) => setInput(event.target.value)}
              placeholder="Ask me anything about your life, habits, or goals..."
              className="min-w-0 flex-1 rounded-xl border border-slate-300 bg-white px-4 py-2.5 text-slate-900 shadow-sm outline-none transition placeholder:text-slate-500 focus:border-indigo-500 focus:ring-4 focus:ring-indigo-100"
            />
            <button
              type="submit"
              aria-label="Send message"
              disabled={input.trim() === '' || awaitingReply || !writes.allowed}
              aria-describedby={writes.describedBy}
              className="flex h-11 w-11 shrink-0 items-center justify-center rounded-xl bg-gradient-to-r from-indigo-600 to-violet-600 text-white shadow-md shadow-indigo-500/20 transition hover:from-indigo-500 hover:to-violet-500 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-indigo-500 disabled:cursor-not-allowed disabled:from-slate-200 disabled:to-slate-200 disabled:text-slate-600 disabled:shadow-none"
            >
              <SendHorizontal aria-hidden="true" className="h-5 w-5" />
            </button>
          </div>
          <div className="mt-2.5 flex flex-wrap gap-2">
            {QUICK_PROMPTS.map(({ label, prompt }) => (
              <button
                key={label}
                type="button"
                onClick={() => fillPrompt(prompt)}
                className="rounded-full border border-indigo-200 bg-white px-3 py-1.5 text-sm font-medium text-indigo-700 transition hover:border-indigo-300 hover:bg-indigo-50 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-indigo-500"
              >
                {label}
              </button>
            ))}
          </div>
        </form>
      </section>
    </div>
  );
}

/**
 * Any role other than user is drawn on the left and marked as coach, but the name AI Coach appears
 * only for the role ai. The content keeps its line breaks through whitespace-pre-wrap, and React
 * inserts it as plain text, so markup in a message is shown and not interpreted.
 */
function Bubble({ message }: { message: ShownMessage }) {
  const mine = message.role === 'user';
  // Empty when the message has no readable time, and then the line under the words is left out
  // altogether.
  const time = messageTime(message);
  return (
    <div className={`flex ${mine ? 'justify-end' : 'justify-start'}`}>
      <div
        data-role={mine ? 'user' : 'coach'}
        className={`max-w-[85%] rounded-2xl px-4 py-2.5 shadow-sm sm:max-w-[75%] ${
          mine
            ? 'rounded-br-md bg-gradient-to-br from-indigo-600 to-violet-600 text-white'
            : 'rounded-bl-md border border-slate-200 bg-slate-50 text-slate-900'
        }`}
      >
        {message.role === 'ai' && <p className="mb-1 text-xs font-semibold text-indigo-700">AI Coach</p>}
        <p className="whitespace-pre-wrap break-words">{message.content}</p>
        {time && (
          <p className={`mt-1 text-xs ${mine ? 'text-right text-indigo-100' : 'text-slate-600'}`}>{time}</p>
        )}
      </div>
    </div>
  );
}

/**
 * Looks like a coach bubble but has no data-role, so it is not taken for a message by code that
 * looks for that attribute. Screen readers get the hidden sentence through the status role, while
 * the dots are hidden from them. The three dots start 150 ms apart, which makes the bounce run
 * from left to right.
 */
function TypingMark() {
  return (
    <div className="flex justify-start">
      <div
        role="status"
        className="rounded-2xl rounded-bl-md border border-slate-200 bg-slate-50 px-4 py-2.5 text-slate-900 shadow-sm"
      >
        <p className="mb-1 text-xs font-semibold text-indigo-700">AI Coach</p>
        <span className="sr-only">AI Coach is typing…</span>
        <span aria-hidden="true" className="flex h-5 items-center gap-1">
          {[0, 150, 300].map((delay) => (
            <span
              key={delay}
              className="h-2 w-2 animate-bounce rounded-full bg-indigo-400"
              style={{ animationDelay: `${delay}ms` }}
            />
          ))}
        </span>
      </div>
    </div>
  );
}
