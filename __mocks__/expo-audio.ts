// expo-audio's native module does not run under Jest. This stand-in keeps its shape for the app's
// Android engine: a playlist that holds its sources and plays nothing. A test of the engine itself
// puts a playlist of its own in its place.

class SilentPlaylist {
  sources: string[] = [];
  currentIndex = 0;
  playing = false;
  playbackRate = 1;
  addListener() {
    return { remove: () => undefined };
  }
  add({ uri }: { uri: string }) {
    this.sources.push(uri);
  }
  insert({ uri }: { uri: string }, index: number) {
    this.sources.splice(index, 0, uri);
  }
  remove(index: number) {
    this.sources.splice(index, 1);
  }
  clear() {
    this.sources = [];
    this.currentIndex = 0;
  }
  skipTo(index: number) {
    this.currentIndex = index;
  }
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  setActiveForLockScreen() {}
  updateLockScreenMetadata() {}
  clearLockScreenControls() {}
}

export const createAudioPlaylist = () => new SilentPlaylist();
export const setAudioModeAsync = async () => undefined;
