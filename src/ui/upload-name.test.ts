// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { uploadName } from './upload-name';

describe('uploadName', () => {
  // In the fifth row, removing the control character U+0085 leaves "..", which names a directory,
  // so the fallback is sent.
  it.each([
    ['gate.png', 'gate.png'],
    ['../../private/gate.png', 'gate.png'],
    ['C:\\Users\\ana\\gate.png', 'gate.png'],
    ['ga\u0000te\n.png', 'gate.png'],
    ['\u0085..', 'photo.jpg'],
    ['folder/', 'photo.jpg'],
    ['', 'photo.jpg'],
  ])('sends %j as %j', (name, sent) => expect(uploadName(name, 'photo.jpg')).toBe(sent));
});
