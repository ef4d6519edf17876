/*
 * Checks how the picker sets up its file input and when a pick counts as cancelled. A fake
 * document hands out fake inputs and keeps them, so a test can look at their attributes
 * afterwards. Each test passes in the user's reaction, which runs when the picker clicks the
 * input.
 */
import { describe, expect, it } from 'vitest';
import { PickCancelledError } from './image_picker';
import { WebImagePicker } from './web_image_picker';

/** Just enough of a file input: its attributes, and what the user does when the chooser opens. */
class FakeInput extends EventTarget {
  type = '';
  accept = '';
  files: File[] | null = null;
  readonly attributes = new Map<string, string>();

  constructor(private readonly user: (input: FakeInput) => void) {
    super();
  }

  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }

  click(): void {
    // Runs inside the click itself, so the picker must have attached its listeners before
    // clicking; otherwise the event is lost and the pick never settles.
    this.user(this);
  }
}

function docWith(user: (input: FakeInput) => void): { doc: Document; inputs: FakeInput[] } {
  const inputs: FakeInput[] = [];
  const doc = {
    createElement: () => {
      const input = new FakeInput(user);
      inputs.push(input);
      return input;
    },
  } as unknown as Document;
  return { doc, inputs };
}

const limits = { maxWidth: 1350, maxHeight: 1350, preferRearCamera: true };

describe('the browser picture chooser', () => {
  it('asks for pictures, and for a rear-camera capture when the source is the camera', async () => {
    const { doc, inputs } = docWith((i) => i.dispatchEvent(new Event('cancel')));
    const picker = new WebImagePicker(doc);
    await expect(picker.pick('camera', limits)).rejects.toBeInstanceOf(PickCancelledError);
    await expect(picker.pick('gallery', limits)).rejects.toBeInstanceOf(PickCancelledError);
    // Each pick makes its own input, so the camera's capture attribute cannot carry over to the
    // gallery pick.
    expect(inputs.map((i) => [i.type, i.accept, i.attributes.get('capture')])).toEqual([
      ['file', 'image/*', 'environment'],
      ['file', 'image/*', undefined],
    ]);
  });

  it('a change without a file counts as cancelled', async () => {
    const { doc } = docWith((i) => {
      // With an empty list the first file is undefined, and the pick rejects before any picture is
      // decoded.
      i.files = [];
      i.dispatchEvent(new Event('change'));
    });
    await expect(new WebImagePicker(doc).pick('gallery', limits)).rejects.toBeInstanceOf(PickCancelledError);
  });
});
