import type { LocalFile } from './local-file';

export type FilePart = Blob | { uri: string; name: string; type: string };
export type FilePartReader = (file: LocalFile, fileName: string) => Promise<FilePart>;

// React Native's FormData streams a file from its uri itself when given this shape.
export const readFilePart: FilePartReader = (file, fileName) =>
  Promise.resolve({ uri: file.uri, name: fileName, type: 'application/octet-stream' });
