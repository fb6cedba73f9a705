/*
 * Draws one settings row whose button opens a link, through the desktop bridge when there is one
 * and otherwise in a new browser window. Success is silent; a failed bridge call ends in a toast.
 */
import { Link } from 'lucide-react';
import { desktopBridge } from '../../bridge';
import { useAnimatedToast } from '../../toast/useAnimatedToast';
import { SettingsButton } from '../controls/SettingsButton';
import { SettingsRow } from '../controls/SettingsRow';
import { callCore, failureToast } from '../../coreCall';
import { SETTINGS_TEXTS } from '../settingsTexts';

interface AboutItemProps {
  title: string;
  description: string;
  /** Opened by the core, which keeps the list of addresses it allows. */
  href: string;
}

export function AboutItem({ title, description, href }: AboutItemProps) {
  const showToast = useAnimatedToast();

  const visit = async () => {
    const bridge = desktopBridge();
    // Looked up on each click, not at render. In the browser branch noopener keeps the opened page
    // from reaching this window through window.opener.
    if (!bridge) {
      window.open(href, '_blank', 'noopener,noreferrer');
      return;
    }
    const answer = await callCore(() => bridge.openExternalLink(href));
    if (answer.kind !== 'ok') showToast(failureToast(answer, SETTINGS_TEXTS.linkFailed));
  };

  return (
    <SettingsRow title={title} description={description}>
      <SettingsButton icon={Link} onClick={() => void visit()}>
        {SETTINGS_TEXTS.visit}
      </SettingsButton>
    </SettingsRow>
  );
}
