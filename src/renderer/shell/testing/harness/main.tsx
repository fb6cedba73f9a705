/*
 * Starts the harness page: the address names a scene, `searchParam` reads it, and the matching
 * entry of the table is rendered into the root element. The style sheets come first and in this
 * order, so that at equal specificity the harness rules win over the shell's and the theme's.
 */
import '../../theme.css';
import '../../shell.css';
import './harness.css';
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AvatarScene } from './AvatarScene';
import { BackgroundScene } from './BackgroundScene';
import { ConnectionScene } from './ConnectionScene';
import { FaultScene } from './FaultScene';
import { searchParam } from './harnessControl';
import { ListScene } from './ListScene';
import { LoginScene, ServersScene, SigningInScene } from './SignInScenes';
import { WidgetHarness } from './WidgetHarness';

// The scenes run under StrictMode as the page bundle does, so a doubled mount is part of every test.
const SCENES: Record<string, () => ReactNode> = {
  avatar: () => <AvatarScene />,
  list: () => <ListScene />,
  connection: () => <ConnectionScene />,
  background: () => <BackgroundScene />,
  fault: () => <FaultScene />,
  login: () => <LoginScene />,
  servers: () => <ServersScene />,
  'signing-in': () => <SigningInScene />,
};

const root = document.getElementById('root');
/**
 * No name becomes the empty key, which has no entry, so the page falls back to the widget page,
 * rendered without StrictMode.
 */
const scene = SCENES[searchParam('scene') ?? ''];
if (root) createRoot(root).render(scene ? <StrictMode>{scene()}</StrictMode> : <WidgetHarness />);
