import { audio } from '../../platform/audio';
import { chooseDeleteWhenHeard } from '../../services/downloads/whenHeard';
import { goBack } from '../../services/navigation/navigate';
import { chooseSkipStep } from '../../services/playback/skipSteps';
import { choosePlaybackSpeed } from '../../services/playback/speed';
import { useAppSelector, useAppStore } from '../../store';
import { SettingsPageView } from './SettingsPageView';

/** The settings page, opened from the profile tab. */
export function SettingsPage() {
  const store = useAppStore();
  const speed = useAppSelector((s) => s.listening.speed);
  const skipBack = useAppSelector((s) => s.listening.skipBack);
  const skipForward = useAppSelector((s) => s.listening.skipForward);
  const deleteWhenHeard = useAppSelector((s) => s.listening.deleteWhenHeard);
  return (
    <SettingsPageView
      speed={speed}
      skipBack={skipBack}
      skipForward={skipForward}
      deleteWhenHeard={deleteWhenHeard}
      onDeleteWhenHeard={(on) => chooseDeleteWhenHeard(store, on)}
      onSpeed={(rate) => choosePlaybackSpeed(store, audio, rate)}
      onSkipBack={(seconds) => chooseSkipStep(store, 'back', seconds)}
      onSkipForward={(seconds) => chooseSkipStep(store, 'forward', seconds)}
      onBack={goBack}
    />
  );
}
