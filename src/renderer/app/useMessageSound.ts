import { useEffect } from 'react';
import { desktopBridge, endSubscription } from '../shell/bridge';

export const MESSAGE_SOUND_PATH = './assets/sounds/message-notification.ogg';

/** Plays the message sound on each of the core's play events; one player, made on the first. */
export function useMessageSound(): void {
  useEffect(() => {
    const bridge = desktopBridge();
    if (!bridge) return;
    let player: HTMLAudioElement | undefined;
    const unsubscribe = bridge.onPlayMessageSound(() => {
      player ??= new Audio(new URL(MESSAGE_SOUND_PATH, document.baseURI).href);
      player.currentTime = 0;
      // A refused or failed playback (no device, autoplay rules) is no concern of the user's.
      player.play().catch(() => undefined);
    });
    return () => endSubscription(unsubscribe);
  }, []);
}
