import { afterEach, describe, expect, it } from 'vitest';
import { chooseImageFile, type ImagePickOptions, isPickerCancel } from './imagePicker';

const options = (
  source: ImagePickOptions['source'],
  preferredCamera: ImagePickOptions['preferredCamera'] = 'rear',
) => ({
  source,
  maxWidth: 1280,
  maxHeight: 1280,
  quality: 75,
  preferredCamera,
});

const inputOf = () => document.querySelector<HTMLInputElement>('input[data-photo-picker]');

afterEach(() => {
  for (const input of document.querySelectorAll('input')) input.remove();
});

describe('chooseImageFile', () => {
  it.each([
    ['camera', 'rear', 'environment'],
    ['camera', 'front', 'user'],
    ['gallery', 'rear', null],
  ] as const)('asks the %s (%s camera) for one image', async (source, camera, capture) => {
    const chosen = chooseImageFile(document, options(source, camera));
    const input = inputOf();
    expect(input?.accept).toBe('image/*');
    expect(input?.multiple).toBe(false);
    expect(input?.getAttribute('capture')).toBe(capture);
    input?.dispatchEvent(new Event('cancel'));
    await chosen;
  });

  it('gives the chosen file and removes its input', async () => {
    const chosen = chooseImageFile(document, options('gallery'));
    const input = inputOf();
    const file = new File([new Uint8Array([1])], 'IMG_1.PNG', { type: 'image/png' });
    Object.defineProperty(input, 'files', { value: [file] });
    input?.dispatchEvent(new Event('change'));
    expect(await chosen).toBe(file);
    expect(inputOf()).toBeNull();
  });

  it.each(['cancel', 'change'])('gives none when the chooser closes with "%s" and no file', async (event) => {
    const chosen = chooseImageFile(document, options('gallery'));
    inputOf()?.dispatchEvent(new Event(event));
    expect(await chosen).toBeUndefined();
    expect(inputOf()).toBeNull();
  });
});

describe('isPickerCancel', () => {
  it.each([
    [{ code: 'OS-PLUG-CAMR-0006', message: 'Take photo cancelled' }, true],
    [{ code: 'OS-PLUG-CAMR-0020', message: 'x' }, true],
    [new Error('User cancelled photos app'), true],
    [{ code: 'OS-PLUG-CAMR-0003', message: 'Camera access denied' }, false],
    [new Error('No camera available'), false],
    [undefined, false],
  ])('%o → %s', (error, cancelled) => {
    expect(isPickerCancel(error)).toBe(cancelled);
  });
});
