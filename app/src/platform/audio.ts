import { assetUrl } from './assets';

/** Plays short sounds of the asset bundle ("audio/downloads.mp3"); the caller never waits for the end. */
export interface AudioPlayer {
  play(assetPath: string): void;
}

/**
 * One audio element for the player's whole life, so a new sound cuts the last one short instead
 * of piling up. A sound that cannot play (no audio device, the browser's autoplay rule) is dropped.
 */
export function browserAudioPlayer(): AudioPlayer {
  let element: HTMLAudioElement | undefined;
  return {
    play(assetPath) {
      if (typeof Audio !== 'function') return;
      try {
        element ??= new Audio();
        element.pause();
        element.src = assetUrl(`assets/${assetPath.replace(/^\/+/, '')}`);
        void element.play().catch(() => undefined);
      } catch {
        // A sound is a courtesy; nothing depends on it.
      }
    },
  };
}

let factory: () => AudioPlayer = browserAudioPlayer;

/** A new player (one per owner, as a controller keeps one for its life). */
export function createAudioPlayer(): AudioPlayer {
  return factory();
}

/** Swaps the players made from now on (a device plugin, a fake in tests); null restores the browser's. */
export function setAudioPlayerFactory(next: (() => AudioPlayer) | null): void {
  factory = next ?? browserAudioPlayer;
}
