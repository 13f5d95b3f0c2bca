/*
 * Plays the user of the browser's picture chooser by dispatching events on the hidden file input
 * that chooseImage adds to the page. Each test asks for a picture, finds the input in the
 * document, acts on it and then awaits the promise. The tests share one document, so they rely on
 * the input being gone once a choice is settled.
 */
import { describe, expect, it } from 'vitest';
import { browserPictures } from './pictures';

function chooser() {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file chooser open');
  return input;
}

function choose(input: HTMLInputElement, files: File[]) {
  // An own property hides the input's built-in files, which take no plain array. It must be set
  // before the event, because the change listener reads files[0] at once.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('browserPictures.chooseImage', () => {
  it('opens a chooser for pictures only, without the camera hint, and gives the chosen file', async () => {
    const p = browserPictures();
    const picked = p.chooseImage();
    const input = chooser();
    expect(input.accept).toBe('image/jpeg,image/png,image/webp');
    expect(input.hasAttribute('capture')).toBe(false);
    expect(input.multiple).toBe(false);
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'a.jpg', { type: 'image/jpeg' });
    choose(input, [file]);
    expect(await picked).toEqual({ file, name: 'a.jpg' });
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it.each([
    ['cancelled', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['closed with no file', (input: HTMLInputElement) => choose(input, [])],
  ])('gives null when %s', async (_name, act) => {
    const picked = browserPictures().chooseImage();
    act(chooser());
    expect(await picked).toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('a second chooser ends the first as cancelled', async () => {
    const p = browserPictures();
    const first = p.chooseImage();
    const second = p.chooseImage();
    // The second request settles the first with null and removes its input before adding its own,
    // so the one input left belongs to the second.
    expect(await first).toBeNull();
    const inputs = document.querySelectorAll<HTMLInputElement>('input[type="file"]');
    expect(inputs).toHaveLength(1);
    const file = new File(['x'], 'b.png', { type: 'image/png' });
    choose(inputs[0], [file]);
    expect(await second).toEqual({ file, name: 'b.png' });
  });
});
