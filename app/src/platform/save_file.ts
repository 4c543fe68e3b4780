import { File, Paths } from 'expo-file-system';

/**
 * Keeps a text file for the member: on a phone, in the app's documents, where the system's file
 * manager and backups reach it. Returns where it went.
 */
export function saveTextFile(name: string, content: string): string {
  const file = new File(Paths.document, name);
  file.write(content);
  return file.uri;
}
