import { AudioLoadInterrupted, type Player } from '@/platform/audio_player/audio_player';
import { debugLog } from '@/platform/debug_log/debug_log';

/**
 * Makes a verse's recitation the player's source. A URL that does not parse or a source that will not
 * load is only logged; a load that the card itself ended (a new tap, its release) is no failure.
 */
export async function setAudioUrl(player: Player, url: string): Promise<void> {
  try {
    await player.setUrl(new URL(url, document.baseURI).href);
  } catch (error) {
    if (error instanceof AudioLoadInterrupted) return;
    debugLog(`Error loading audio source: ${String(error)}`);
  }
}
