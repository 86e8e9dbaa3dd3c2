/**
 * @jest-environment jsdom
 */
import { chooseFile, pickImage, pngName } from './imagePicker.web';

const fileInput = () => document.querySelector<HTMLInputElement>('input[type="file"]');

function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

describe('the browser file chooser', () => {
  test.each([
    ['library', null],
    ['camera', 'environment'],
  ] as const)('for the %s it accepts pictures, with capture %p', async (source, capture) => {
    const chosen = chooseFile(source);
    const input = fileInput()!;
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);
    const file = new File(['x'], 'me.jpg', { type: 'image/jpeg' });
    choose(input, [file]);
    expect(await chosen).toBe(file);
    expect(fileInput()).toBeNull();
  });

  test('closing it without a file gives null and leaves no input behind', async () => {
    const createImageBitmap = jest.fn();
    Object.assign(globalThis, { createImageBitmap });
    const picked = pickImage('library', { width: 512, height: 512, circle: true, aspect: [1, 1] });
    fileInput()!.dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    expect(createImageBitmap).not.toHaveBeenCalled();
    expect(fileInput()).toBeNull();
  });
});

test.each([
  ['IMG_0001.JPG', 'IMG_0001.png'],
  ['my.photo.jpeg', 'my.photo.png'],
  ['avatar.png', 'avatar.png'],
  ['AVATAR.PNG', 'AVATAR.PNG'],
  ['noextension', 'noextension.png'],
  ['', 'image.png'],
])('the upload name of a re-encoded %p is %p', (chosen, name) => {
  expect(pngName(chosen)).toBe(name);
});
