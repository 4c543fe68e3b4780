import { Constant } from './constant';

/** The address of a server image: base address + folder + file name, an absent name giving "null". */
export function mediaUrl(folder: string, fileName: string | null | undefined): string {
  return Constant.base_url + folder + (fileName ?? 'null');
}
