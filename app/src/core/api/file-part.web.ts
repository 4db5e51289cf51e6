import type { FilePartReader } from './file-part.native';

export type { FilePart, FilePartReader } from './file-part.native';

// In the browser the picker hands out blob:/data: URLs; fetching one yields its bytes.
export const readFilePart: FilePartReader = async (file) => {
  const response = await fetch(file.uri);
  if (!response.ok) throw new Error(`status ${response.status}`);
  const blob = await response.blob();
  return new Blob([blob], { type: 'application/octet-stream' });
};
