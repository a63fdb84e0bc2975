/*
 * Opens a `ModalSheet` from a small page, then checks with simulated keys and clicks where the
 * focus lands and how the body scrolls. `Page` holds the open state and turns a start name into
 * the sheet's options; `openSheet` renders it, clicks it open and hands back the user and the
 * dialog. The opening goes through a button because the sheet remembers whatever held the focus at
 * that moment as the place to return to.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ModalSheet } from './modal-sheet';
import type { ModalFocusOptions } from './use-modal-focus';

type Start = 'sheet' | 'first-control' | 'last-field' | 'auto-focus';

/** A page with an opener, a sheet of three controls (one disabled) and a way to drop one of them. */
function Page({ start = 'sheet', onEscape }: { start?: Start; onEscape?: () => void }) {
  const [open, setOpen] = useState(false);
  const [withNote, setWithNote] = useState(true);
  const last = useRef<HTMLInputElement>(null);
  // Both 'sheet' and 'auto-focus' pass undefined. They differ only in the input's own `autoFocus`,
  // which acts before the sheet's effect runs; the effect leaves a focus that is already inside
  // alone.
  const initialFocus: ModalFocusOptions['initialFocus'] =
    start === 'first-control' ? 'first-control' : start === 'last-field' ? last : undefined;
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      {open && (
        <ModalSheet
          labelledBy="sheet-title"
          className="p-4"
          initialFocus={initialFocus}
          onEscape={onEscape ?? (() => setOpen(false))}
        >
          <h2 id="sheet-title">Sheet</h2>
          {withNote && (
            <button type="button" onClick={() => setWithNote(false)}>
              Drop me
            </button>
          )}
          <button type="button" disabled>
            Asleep
          </button>
          {/* The case of a field that takes the focus itself when the sheet opens. */}
          {/* eslint-disable-next-line jsx-a11y/no-autofocus */}
          <input aria-label="Name" autoFocus={start === 'auto-focus'} />
          <input aria-label="Last" ref={last} />
        </ModalSheet>
      )}
    </>
  );
}

async function openSheet(props: Parameters<typeof Page>[0] = {}) {
  const user = userEvent.setup();
  render(<Page {...props} />);
  await user.click(screen.getByRole('button', { name: 'Open' }));
  // Finding the dialog by name also proves that `labelledBy` reaches the heading.
  return { user, dialog: screen.getByRole('dialog', { name: 'Sheet' }) };
}

describe('ModalSheet', () => {
  it.each<[Start, () => HTMLElement]>([
    ['sheet', () => screen.getByRole('dialog')],
    ['first-control', () => screen.getByRole('button', { name: 'Drop me' })],
    ['last-field', () => screen.getByLabelText('Last')],
    ['auto-focus', () => screen.getByLabelText('Name')],
  ])('moves the focus in (%s) and stops the page scrolling while open', async (start, focused) => {
    // A value other than the empty default, so the check after closing tells restoring the old
    // value from merely clearing it.
    document.body.style.overflow = 'auto';
    const { user } = await openSheet({ start });
    expect(focused()).toHaveFocus();
    expect(document.body.style.overflow).toBe('hidden');
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Open' })).toHaveFocus();
    expect(document.body.style.overflow).toBe('auto');
    // The body outlives the rendered page, so its style is reset by hand for the next case.
    document.body.style.overflow = '';
  });

  it('keeps Tab and Shift+Tab inside, passing over disabled controls', async () => {
    const { user } = await openSheet({ start: 'first-control' });
    await user.tab();
    expect(screen.getByLabelText('Name')).toHaveFocus();
    await user.tab();
    expect(screen.getByLabelText('Last')).toHaveFocus();
    // "Last" ends the list of enabled controls, so the handler wraps to the first one; the Tab
    // steps before it move in plain document order.
    await user.tab();
    expect(screen.getByRole('button', { name: 'Drop me' })).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByLabelText('Last')).toHaveFocus();
  });

  it('sends Shift+Tab from the sheet itself to its last control', async () => {
    const { user, dialog } = await openSheet();
    expect(dialog).toHaveFocus();
    // The panel has tabIndex -1 and is not in the list of controls, so the handler must treat it
    // like the first one, or the focus would move back out to the page.
    await user.tab({ shift: true });
    expect(screen.getByLabelText('Last')).toHaveFocus();
  });

  it('brings the focus back inside when the focused control goes away', async () => {
    const { user } = await openSheet({ start: 'last-field' });
    // The click focuses the button that it then removes, which drops the focus on the body; the
    // effect run after that render sends it to `initialFocus`, here "Last".
    await user.click(screen.getByRole('button', { name: 'Drop me' }));
    expect(screen.queryByRole('button', { name: 'Drop me' })).toBeNull();
    expect(screen.getByLabelText('Last')).toHaveFocus();
  });

  it('leaves Escape to the screen, which may ignore it', async () => {
    const onEscape = vi.fn();
    const { user, dialog } = await openSheet({ onEscape });
    // The mock leaves `open` true, so the sheet stays although the key was handled.
    await user.keyboard('{Escape}');
    expect(onEscape).toHaveBeenCalledTimes(1);
    expect(dialog).toBeInTheDocument();
  });
});
