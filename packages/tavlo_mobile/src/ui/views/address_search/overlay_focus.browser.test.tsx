/*
 * Checks in a browser that a field drawn over an open Ionic sheet can hold the focus while
 * `releaseOverlayFocus` is in effect. Both tests build the same scene through `sheetAndPageField`;
 * the second releases nothing, which proves that the sheet really does take the focus by itself.
 */
import { IonContent, IonModal } from '@ionic/react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { renderInShell, sleep } from '../../../testing/shell_harness';
import { releaseOverlayFocus } from './overlay_focus';

let unmount: (() => void) | undefined;
afterEach(() => {
  unmount?.();
  unmount = undefined;
  // The field hangs on the body, outside the React tree, so unmounting the sheet leaves it behind.
  document.getElementById('page-over-sheet')?.remove();
});

/** An open sheet, and a field of a page drawn over it outside the sheet (as the search page). */
async function sheetAndPageField(): Promise<HTMLInputElement> {
  unmount = (
    await renderInShell(
      <IonModal isOpen initialBreakpoint={1} breakpoints={[0, 1]}>
        <IonContent>
          <button>Выбрать</button>
        </IonContent>
      </IonModal>,
    )
  ).unmount;
  // Gives the sheet time to open before the field is drawn over it.
  await sleep(400);
  const field = document.createElement('input');
  field.id = 'page-over-sheet';
  field.style.cssText = 'position:fixed;top:0;left:0;z-index:100000';
  document.body.append(field);
  return field;
}

describe('a page drawn over an open sheet', () => {
  it('keeps the focus of its field and its keys while the sheets let the focus go', async () => {
    const field = await sheetAndPageField();
    const restore = releaseOverlayFocus();
    await userEvent.click(field);
    await userEvent.keyboard('маркса');
    expect(document.activeElement).toBe(field);
    expect(field.value).toBe('маркса');

    // Given back: the sheet holds the focus again, as Ionic wants with no page over it.
    restore();
    // Focusing an element that already has the focus fires no event, so without this blur the
    // sheet would have nothing to react to.
    field.blur();
    field.focus();
    expect(document.activeElement).not.toBe(field);
    expect(document.querySelector('ion-modal')!.classList.contains('ion-disable-focus-trap')).toBe(
      false,
    );
  });

  it('loses them to the sheet otherwise', async () => {
    const field = await sheetAndPageField();
    field.focus();
    expect(document.activeElement).not.toBe(field);
  });
});
