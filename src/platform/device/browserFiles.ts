import type { FilePort, OpenFileOutcome, TextFile } from './index';

/** Saves through a download link and opens through a file input, the two ways a page has. */
export const browserFiles: FilePort = {
  async saveTextFile({ name, mimeType, text }: TextFile) {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has its own copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 0);
    return 'saved';
  },

  openTextFile(accept: readonly string[], maxBytes: number) {
    return new Promise<OpenFileOutcome>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept.join(',');
      input.style.display = 'none';
      const finish = (outcome: OpenFileOutcome): void => {
        input.remove();
        resolve(outcome);
      };
      input.addEventListener('cancel', () => finish({ status: 'cancelled' }));
      input.addEventListener('change', () => {
        const picked = input.files?.[0];
        if (picked === undefined) {
          finish({ status: 'cancelled' });
        } else if (picked.size > maxBytes) {
          finish({ status: 'failed', reason: 'the file is too large' });
        } else {
          picked.text().then(
            (text) => finish({ status: 'opened', file: { name: picked.name, mimeType: picked.type, text } }),
            () => finish({ status: 'failed', reason: 'the file could not be read' }),
          );
        }
      });
      document.body.appendChild(input);
      input.click();
    });
  },
};
