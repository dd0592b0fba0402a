// The cache plays through the platform and draws nothing: it lives in the platform layer, where
// the alarm tone can reach it too.
export { AudioCache, sharedAudioCache } from '../platform/AudioCache';
