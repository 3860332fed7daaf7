import { act, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../../test/renderInApp';
import type { WallpaperLocation } from '../wallpaperSetter';
import { useLocationDialog, WallpaperLocationDialog } from './WallpaperLocationDialog';
import { testGallery } from './testKit';

const dialog = () => screen.getByRole('dialog', { name: 'Set wallpaper' });

describe('WallpaperLocationDialog', () => {
  it('offers the three locations in order, each with its icon', () => {
    renderInApp(<WallpaperLocationDialog open onAnswer={() => undefined} />);
    const rows = within(dialog()).getAllByRole('button');
    const iconAndTitle = (row: HTMLElement) =>
      `${row.querySelector('[data-icon]')?.getAttribute('data-icon')} ${row.textContent}`;
    expect(rows.map(iconAndTitle)).toEqual([
      'home Home screen',
      'lock Lock screen',
      'smartphone Both',
    ]);
  });

  it.each([
    ['Home screen', 'homeScreen'],
    ['Lock screen', 'lockScreen'],
    ['Both', 'both'],
  ] as const)('answers %s with %s', (title, location) => {
    const onAnswer = vi.fn();
    renderInApp(<WallpaperLocationDialog open onAnswer={onAnswer} />);
    fireEvent.click(within(dialog()).getByRole('button', { name: title }));
    expect(onAnswer).toHaveBeenCalledExactlyOnceWith(location);
  });
});

/** A page that asks once and shows the answer. */
function Asker() {
  const [ask, element] = useLocationDialog();
  const [answer, setAnswer] = useState<string>('none yet');
  return (
    <>
      <button
        type="button"
        onClick={() => void ask().then((a: WallpaperLocation | null) => setAnswer(String(a)))}
      >
        Ask
      </button>
      <output>{answer}</output>
      {element}
    </>
  );
}

describe('useLocationDialog', () => {
  const ask = () => {
    const rendered = renderInApp(<Asker />, { route: testGallery().route });
    fireEvent.click(screen.getByRole('button', { name: 'Ask' }));
    return rendered;
  };
  const answered = async (text: string) => {
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent(text));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  };

  it('answers the chosen row and closes', async () => {
    ask();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Lock screen' }));
    await answered('lockScreen');
  });

  it.each([
    [
      'a tap outside',
      () => {
        const container = document.querySelector('.MuiDialog-container')!;
        fireEvent.mouseDown(container);
        fireEvent.click(container);
      },
    ],
    ['Escape', () => fireEvent.keyDown(dialog(), { key: 'Escape' })],
  ])('answers null on %s', async (_, dismiss) => {
    ask();
    dismiss();
    await answered('null');
  });

  it('takes the back gesture while open, and leaves it to the page once closed', async () => {
    const { navigator } = ask();
    const pages = navigator.pages.length;
    act(() => navigator.maybePop());
    await answered('null');
    expect(navigator.pages).toHaveLength(pages);
    act(() => navigator.maybePop());
    expect(navigator.pages).toHaveLength(pages - 1);
  });
});
