// The per-ayah layout of a recitation host: `{base}/{folder}/{SSS}{AAA}.mp3`.

const pad = (n: number) => String(n).padStart(3, '0');

/** The file name of an ayah's recording: 002255.mp3 for Al-Baqara 255. */
export function ayahFile(surah: number, ayah: number): string {
  return `${pad(surah)}${pad(ayah)}.mp3`;
}

/** Where the host serves a file. The folder comes from the checked build setting; its parts are escaped all the same. */
export function hostUrl(baseUrl: string, folder: string, file: string): string {
  return `${baseUrl}/${folder.split('/').map(encodeURIComponent).join('/')}/${file}`;
}

/**
 * Whether bytes begin as an MP3 does: an ID3 tag or an MPEG audio frame's sync word. A host's error
 * page sent with a 200 is not kept as a recording.
 */
export function looksLikeMp3(bytes: Uint8Array): boolean {
  if (bytes.length < 4) return false;
  if (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) return true;
  return bytes[0] === 0xff && (bytes[1]! & 0xe0) === 0xe0;
}
