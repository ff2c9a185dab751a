import type { PhotoPicker, PickedPhoto } from '@/platform/photo_picker_contract';

// Browsers choose files through a file input. The chosen File stays a handle on the disk file
// until its bytes are asked for; the preview address is an object URL of that same handle. The
// pictures are handed on at their own size: the preparation worker scales them anyway, and a
// browser has the memory for one full picture at a time.

function photoOf(file: File): PickedPhoto {
  return {
    uri: URL.createObjectURL(file),
    name: file.name,
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

export const photoPicker = {
  pick(limit) {
    return new Promise<PickedPhoto[]>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = limit > 1;
      input.style.display = 'none';
      const finish = (files: File[]) => {
        input.remove();
        resolve(files.slice(0, limit).map(photoOf));
      };
      input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
      input.addEventListener('cancel', () => finish([]));
      // Some browsers open the chooser only for an input that is part of the page.
      document.body.appendChild(input);
      input.click();
    });
  },
} satisfies PhotoPicker;
