/** The tutorial's video and narration addresses, named after the operator record's name. */
export function tutorialMedia(
  recordName: unknown,
  configuredName: string,
  language: string,
  voice: string,
  getUrl: (key: string) => string,
): { video: string; narration: string } {
  // A record without a usable name falls back to the build's operator.
  const name = typeof recordName === 'string' && recordName !== '' ? recordName : configuredName;
  return {
    video: `${getUrl(`${name}/tutorial/${name}`)}.mp4`,
    narration: `${getUrl(`${name}/tutorial/audio`)}/${language}/${voice}.mp3`,
  };
}
