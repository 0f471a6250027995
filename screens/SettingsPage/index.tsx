/*
 * Feeds the listening settings from the store to the view and hands each choice to the service
 * that owns it. The services get the store itself, and the changed value returns through the
 * selectors.
 */
import { audio } from '../../platform/audio';
import { chooseAutoDownload } from '../../services/downloads/autoDownload';
import { chooseDeleteWhenHeard } from '../../services/downloads/whenHeard';
import { goBack } from '../../services/navigation/navigate';
import { chooseSkipStep } from '../../services/playback/skipSteps';
import { choosePlaybackSpeed } from '../../services/playback/speed';
import { useAppSelector, useAppStore } from '../../store';
import { SettingsPageView } from './SettingsPageView';

/** The settings page, opened from the profile tab. */
export function SettingsPage() {
  const store = useAppStore();
  // Each selector picks a single field instead of building an object, so an unchanged setting
  // compares equal after unrelated store updates.
  const speed = useAppSelector((s) => s.listening.speed);
  const skipBack = useAppSelector((s) => s.listening.skipBack);
  const skipForward = useAppSelector((s) => s.listening.skipForward);
  const deleteWhenHeard = useAppSelector((s) => s.listening.deleteWhenHeard);
  const autoDownload = useAppSelector((s) => s.listening.autoDownload);
  const autoDownloadCap = useAppSelector((s) => s.listening.autoDownloadCap);
  // Speed is the one choice that also needs the audio player, since it affects what is playing
  // now. Both skip steps share one service function and differ by the direction name.
  return (
    <SettingsPageView
      speed={speed}
      skipBack={skipBack}
      skipForward={skipForward}
      deleteWhenHeard={deleteWhenHeard}
      onDeleteWhenHeard={(on) => chooseDeleteWhenHeard(store, on)}
      autoDownload={autoDownload}
      autoDownloadCap={autoDownloadCap}
      onAutoDownload={(choice) => chooseAutoDownload(store, choice)}
      onSpeed={(rate) => choosePlaybackSpeed(store, audio, rate)}
      onSkipBack={(seconds) => chooseSkipStep(store, 'back', seconds)}
      onSkipForward={(seconds) => chooseSkipStep(store, 'forward', seconds)}
      onBack={goBack}
    />
  );
}
