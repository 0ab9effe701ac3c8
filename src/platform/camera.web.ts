/*
 * Turns each request into one file input and wraps the chosen file with its own name. Quality and
 * maximum width are not applied here.
 */
import type { Camera, MediaSource, PickedFile } from './camera';
import { type FileInputRequest, pickWithFileInput } from './file_input';

function inputFor(kind: 'image/*' | 'video/*', source: MediaSource): FileInputRequest {
  return source === 'camera' ? { accept: kind, capture: 'environment' } : { accept: kind };
}

async function pick(request: FileInputRequest): Promise<PickedFile | null> {
  const file = await pickWithFileInput(request);
  // A closed picker gives null, which `&&` passes on unchanged.
  return file && { blob: file, name: file.name };
}

export const webCamera = {
  photo: ({ source }) => pick(inputFor('image/*', source)),
  video: (source) => pick(inputFor('video/*', source)),
  document: (accept) => pick({ accept }),
} satisfies Camera;
