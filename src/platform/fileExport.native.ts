import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileExport } from './types';

// The type check resolves the web build of expo-file-system, whose File is an empty shell; these
// are the native File's members this file uses.
interface NativeFile {
  readonly uri: string;
  create(options: { overwrite: boolean }): void;
  write(content: string): void;
}

/** Writes the text to the app's cache and hands it to the system share sheet. */
export const fileExport: FileExport = {
  async share({ name, text, mimeType, title }) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('sharing unavailable');
    const file = new File(Paths.cache, name) as unknown as NativeFile;
    file.create({ overwrite: true });
    file.write(text);
    await Sharing.shareAsync(file.uri, {
      mimeType,
      dialogTitle: title,
      UTI: mimeType === 'text/csv' ? 'public.comma-separated-values-text' : undefined,
    });
  },
};
