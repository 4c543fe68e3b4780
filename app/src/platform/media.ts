import { Constant } from './constant';

/**
 * The address of a server image: base address + folder + file name. Without a file name there is
 * no picture to fetch, and the address is empty: screens draw their placeholder instead of asking
 * the service for a file named "null".
 */
export function mediaUrl(folder: string, fileName: string | null | undefined): string {
  const name = fileName?.trim() ?? '';
  if (name === '' || name === 'null') return '';
  return Constant.base_url + folder + fileName;
}
