import type { FileExport } from './types';

/** The browser saves the text as a download under the given name. */
export const fileExport: FileExport = {
  async share({ name, text, mimeType }) {
    const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The click has handed the blob to the download; a later tick frees it.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  },
};
